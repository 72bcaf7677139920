import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  VOLUME_STEP_PERCENT,
  VolumeDirection,
  type VolumeDirection as Direction,
} from '../src/platform/method_channel';
import { roundToInt } from '../src/util/format';

const run = promisify(execFile);

/** A sound server that does not answer within this is taken as absent. */
const COMMAND_TIMEOUT_MS = 3000;
const MAX_PERCENT = 100;
/** The level of the internal volume before anyone changed it. */
export const INTERNAL_START_PERCENT = 70;

/** The desktop's media volume in percent; muted reads as 0. */
export interface VolumeControl {
  readonly kind: 'pipewire' | 'pulseaudio' | 'internal';
  get(): Promise<number>;
  adjust(direction: Direction): Promise<number>;
  toggleMute(): Promise<number>;
}

function clampPercent(v: number): number {
  return Math.min(MAX_PERCENT, Math.max(0, v));
}

async function output(bin: string, args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await run(bin, args, { timeout: COMMAND_TIMEOUT_MS, encoding: 'utf8' });
    return stdout;
  } catch (e) {
    // The tool's own text (its path, a stack) is no message for the app.
    const code = (e as { code?: unknown }).code;
    throw new Error(`${path.basename(bin)} ${args[0]} failed (${String(code ?? 'no answer')})`);
  }
}

/** Kept by the host itself where no sound server can be driven. */
export class InternalVolume implements VolumeControl {
  readonly kind = 'internal';
  private level = INTERNAL_START_PERCENT;
  private muted = false;

  get(): Promise<number> {
    return Promise.resolve(this.muted ? 0 : this.level);
  }

  adjust(direction: Direction): Promise<number> {
    this.muted = false;
    this.level = clampPercent(
      this.level + (direction === VolumeDirection.up ? VOLUME_STEP_PERCENT : -VOLUME_STEP_PERCENT),
    );
    return this.get();
  }

  toggleMute(): Promise<number> {
    this.muted = !this.muted;
    return this.get();
  }
}

const WPCTL_SINK = '@DEFAULT_AUDIO_SINK@';

/** "Volume: 0.40" or "Volume: 0.40 [MUTED]" of `wpctl get-volume`. */
export function parseWpctlVolume(text: string): number {
  const m = /Volume:\s*([\d.]+)(\s*\[MUTED\])?/.exec(text);
  if (!m) throw new Error(`Unexpected wpctl output: ${text.trim()}`);
  return m[2] ? 0 : clampPercent(roundToInt(Number(m[1]) * MAX_PERCENT));
}

/** PipeWire through its `wpctl`. */
export class WpctlVolume implements VolumeControl {
  readonly kind = 'pipewire';
  constructor(private readonly bin: string) {}

  async get(): Promise<number> {
    return parseWpctlVolume(await output(this.bin, ['get-volume', WPCTL_SINK]));
  }

  async adjust(direction: Direction): Promise<number> {
    const step = `${VOLUME_STEP_PERCENT}%${direction === VolumeDirection.up ? '+' : '-'}`;
    await output(this.bin, ['set-mute', WPCTL_SINK, '0']);
    await output(this.bin, ['set-volume', '-l', '1.0', WPCTL_SINK, step]);
    return this.get();
  }

  async toggleMute(): Promise<number> {
    await output(this.bin, ['set-mute', WPCTL_SINK, 'toggle']);
    return this.get();
  }
}

const PACTL_SINK = '@DEFAULT_SINK@';

/** The first channel's percentage of `pactl get-sink-volume`. */
export function parsePactlVolume(text: string): number {
  const m = /(\d+)%/.exec(text);
  if (!m) throw new Error(`Unexpected pactl output: ${text.trim()}`);
  return clampPercent(Number(m[1]));
}

export function parsePactlMute(text: string): boolean {
  return /Mute:\s*yes/i.test(text);
}

/** PulseAudio (or PipeWire's Pulse server) through `pactl`. */
export class PactlVolume implements VolumeControl {
  readonly kind = 'pulseaudio';
  constructor(private readonly bin: string) {}

  async get(): Promise<number> {
    if (parsePactlMute(await output(this.bin, ['get-sink-mute', PACTL_SINK]))) return 0;
    return this.level();
  }

  async adjust(direction: Direction): Promise<number> {
    const step = direction === VolumeDirection.up ? VOLUME_STEP_PERCENT : -VOLUME_STEP_PERCENT;
    // pactl steps past 100 %; the step is taken from the level and kept within it.
    const next = clampPercent((await this.level()) + step);
    await output(this.bin, ['set-sink-mute', PACTL_SINK, '0']);
    await output(this.bin, ['set-sink-volume', PACTL_SINK, `${next}%`]);
    return this.get();
  }

  async toggleMute(): Promise<number> {
    await output(this.bin, ['set-sink-mute', PACTL_SINK, 'toggle']);
    return this.get();
  }

  private async level(): Promise<number> {
    return parsePactlVolume(await output(this.bin, ['get-sink-volume', PACTL_SINK]));
  }
}

/** The executable `name` on the search path, or null. */
export async function findExecutable(
  name: string,
  searchPath = process.env.PATH ?? '',
): Promise<string | null> {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * PipeWire when `wpctl` is there and answers, else PulseAudio when `pactl` does, else the
 * host's internal level.
 */
export async function detectVolumeControl(
  searchPath = process.env.PATH ?? '',
): Promise<VolumeControl> {
  const candidates: [string, (bin: string) => VolumeControl][] = [
    ['wpctl', (bin) => new WpctlVolume(bin)],
    ['pactl', (bin) => new PactlVolume(bin)],
  ];
  for (const [name, make] of candidates) {
    const bin = await findExecutable(name, searchPath);
    if (!bin) continue;
    const control = make(bin);
    try {
      await control.get();
      return control;
    } catch {
      // Installed but no sound server behind it.
    }
  }
  return new InternalVolume();
}
