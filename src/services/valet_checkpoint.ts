import type { AppFiles } from '../platform/app_files';

/** The valet session as last checkpointed: its state and totals, or that none is running. */
export interface ValetCheckpoint {
  readonly active: boolean;
  /** ISO-8601 local start time, as the preferences store keeps it; null when not active. */
  readonly startTime: string | null;
  readonly maxSpeed: number;
  readonly maxRpm: number;
  readonly distance: number;
  readonly fuel: number;
}

export const VALET_CHECKPOINT_FILE = 'valet_session.json';

/** Where the session is checkpointed; every write replaces the whole file or nothing. */
export interface ValetCheckpointStore {
  read(): Promise<ValetCheckpoint | null>;
  write(checkpoint: ValetCheckpoint): Promise<void>;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The checkpoint in a file text, or null when the text is not one (a damaged file). */
export function parseValetCheckpoint(text: string): ValetCheckpoint | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.active !== 'boolean') return null;
  if (v.startTime !== null && typeof v.startTime !== 'string') return null;
  if (v.active && v.startTime === null) return null;
  for (const key of ['maxSpeed', 'maxRpm', 'distance', 'fuel']) {
    if (!isNumber(v[key])) return null;
  }
  return {
    active: v.active,
    startTime: v.startTime as string | null,
    maxSpeed: v.maxSpeed as number,
    maxRpm: v.maxRpm as number,
    distance: v.distance as number,
    fuel: v.fuel as number,
  };
}

/**
 * The checkpoint as a file among the app's documents. The browser writes such a file to disk
 * when it is closed, where its preferences store can keep writes in memory for half a minute.
 */
export class AppFileValetCheckpoint implements ValetCheckpointStore {
  constructor(private readonly files: AppFiles) {}

  private async path(): Promise<string> {
    return `${await this.files.documentsDirectory()}/${VALET_CHECKPOINT_FILE}`;
  }

  async read(): Promise<ValetCheckpoint | null> {
    const path = await this.path();
    if (!(await this.files.exists(path))) return null;
    return parseValetCheckpoint(await (await this.files.readFile(path)).text());
  }

  async write(checkpoint: ValetCheckpoint): Promise<void> {
    await this.files.writeFile(await this.path(), JSON.stringify(checkpoint));
  }
}
