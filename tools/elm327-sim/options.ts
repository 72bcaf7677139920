import type { ParseArgsConfig } from 'node:util';
import { parseFlags } from '../../host/cli_flags';
import {
  defaultTroubleCodes,
  setTroubleCodesFromText,
  SimulatedCar,
  type TroubleCodes,
} from './car';
import { loadRecording, type RecordedExchange } from './replay';
import { DEFAULT_SIM_PORT, NO_FAULTS, SIM_ADDRESS, type SimulatorOptions } from './server';

export const USAGE = `Usage: npm run sim -- [options]
  --port N            port on ${SIM_ADDRESS} (default ${DEFAULT_SIM_PORT}; 0 = any free port)
  --chunk N           send replies in pieces of N bytes (as BLE adapters and some Wi-Fi ones do)
  --chunk-gap MS      pause between pieces (default ${NO_FAULTS.chunkGapMs} ms)
  --delay MS          answer every command MS late (a command meanwhile gives STOPPED)
  --latency MS        answer every command MS late, one after another (no STOPPED)
  --refuse-multi-pid  answer a Mode 01 request of several PIDs with 7F 01 12
  --refuse-mode HH    answer every request of Mode HH (hex) with 7F HH 11; repeatable
  --drop-after N      close the connection halfway through the Nth reply
  --garbage RATE      mix noise bytes into this share of replies (0..1)
  --no-prompt         never send the ">" prompt
  --stray-prompt N    send one lone ">" after the Nth reply (noise on a prompt-less link)
  --seed N            seed of the noise (default ${NO_FAULTS.seed})
  --codes K.M=LIST    the codes of kind K (stored, pending, permanent) in module M (engine,
                      gearbox), e.g. stored.engine=P0401,P2463,P0299; repeatable
  --replay FILE       answer as a recorded drive (obd_traffic/<ms>.jsonl) did
  --help              this text`;

const FLAGS = {
  port: { type: 'string' },
  chunk: { type: 'string' },
  'chunk-gap': { type: 'string' },
  delay: { type: 'string' },
  latency: { type: 'string' },
  'refuse-multi-pid': { type: 'boolean' },
  'refuse-mode': { type: 'string', multiple: true },
  'drop-after': { type: 'string' },
  garbage: { type: 'string' },
  'no-prompt': { type: 'boolean' },
  'stray-prompt': { type: 'string' },
  seed: { type: 'string' },
  codes: { type: 'string', multiple: true },
  replay: { type: 'string' },
  help: { type: 'boolean' },
} as const satisfies ParseArgsConfig['options'];

/** A numeric flag's value in [min, max]; undefined when the flag was not given. */
function number(
  flag: string,
  text: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`--${flag} needs a number from ${min} to ${max}\n${USAGE}`);
  }
  return value;
}

function modeByte(text: string): number {
  if (!/^[0-9A-Fa-f]{1,2}$/.test(text)) {
    throw new Error(`--refuse-mode needs a mode in hexadecimal, e.g. 03\n${USAGE}`);
  }
  return parseInt(text, 16);
}

/**
 * The simulator's options from its command line; throws with the usage text on a bad flag.
 * A recording named by `--replay` is read with `readRecording`.
 */
export function parseSimulatorArgs(
  argv: readonly string[],
  readRecording: (path: string) => RecordedExchange[] = loadRecording,
): SimulatorOptions {
  const values = parseFlags(argv, FLAGS, USAGE);
  const options: SimulatorOptions = {
    port: number('port', values.port, 0, 65535) ?? DEFAULT_SIM_PORT,
    chunkSize: number('chunk', values.chunk, 0, 65536),
    chunkGapMs: number('chunk-gap', values['chunk-gap'], 0, 10_000),
    replyDelayMs: number('delay', values.delay, 0, 60_000),
    latencyMs: number('latency', values.latency, 0, 60_000),
    refuseMultiPid: values['refuse-multi-pid'] || undefined,
    refusedModes: values['refuse-mode']?.map(modeByte),
    dropAfter: number('drop-after', values['drop-after'], 0, Number.MAX_SAFE_INTEGER),
    garbageRate: number('garbage', values.garbage, 0, 1),
    noPrompt: values['no-prompt'] || undefined,
    strayPromptAfter: number('stray-prompt', values['stray-prompt'], 0, Number.MAX_SAFE_INTEGER),
    seed: number('seed', values.seed, 0, 2 ** 32 - 1),
  };
  for (const key of Object.keys(options) as (keyof SimulatorOptions)[]) {
    if (options[key] === undefined) delete options[key];
  }
  if (values.codes) {
    const troubleCodes: TroubleCodes = defaultTroubleCodes();
    for (const text of values.codes) setTroubleCodesFromText(troubleCodes, text);
    options.car = new SimulatedCar({ troubleCodes });
  }
  if (values.replay !== undefined) {
    try {
      options.replay = readRecording(values.replay);
    } catch (e) {
      throw new Error(`--replay ${values.replay}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return options;
}
