/*
 * Turns command-line arguments into the options that startSimulator takes. Every value arrives as
 * text or a boolean from parseFlags, is checked by a small helper for its form, and lands in one
 * of three places: a fault or port setting, the description of a SimulatedCar, or a loaded
 * recording. Options hold just what was asked for, so the server's own defaults fill the rest. A
 * car is built here only if some flag describes one.
 */
import type { ParseArgsConfig } from 'node:util';
import { parseFlags } from '../../host/cli_flags';
import {
  defaultTroubleCodes,
  setTroubleCodesFromText,
  SimulatedCar,
  type TroubleCodes,
} from './car';
import { parseMonitorNames, type CarRecordsOptions } from './car_records';
import { loadRecording, type RecordedExchange } from './replay';
import { DEFAULT_SIM_PORT, NO_FAULTS, SIM_ADDRESS, type SimulatorOptions } from './server';

/**
 * Defaults are interpolated from the server's constants, so the text follows them when they
 * change. The helpers below append this text to their errors, and `--help` itself ends in an error
 * that begins with it.
 */
export const USAGE = `Usage: npm run sim -- [options]
  --port N            port on ${SIM_ADDRESS} (default ${DEFAULT_SIM_PORT}; 0 = any free port)
  --chunk N           send replies in pieces of N bytes (as BLE adapters and some Wi-Fi ones do)
  --chunk-gap MS      pause between pieces (default ${NO_FAULTS.chunkGapMs} ms)
  --delay MS          answer every command MS late (a command meanwhile gives STOPPED)
  --latency MS        answer every command MS late, one after another (no STOPPED)
  --refuse-multi-pid  answer a Mode 01 request of several PIDs with 7F 01 12
  --corrupt-every N   spoil every Nth Mode 01 answer: a byte too many, one missing, a PID not
                      asked, a lost frame, in turn
  --refuse-mode HH    answer every request of Mode HH (hex) with 7F HH 11; repeatable
  --drop-after N      close the connection halfway through the Nth reply
  --garbage RATE      mix noise bytes into this share of replies (0..1)
  --no-prompt         never send the ">" prompt
  --silent            take the connection and never answer
  --car-off           the car answers nothing: NO DATA to every OBD request
  --missing-pid HH    a Mode 01 PID (hex) the car does not have; repeatable
  --padding HH        fill the last frame of a long answer with this byte (default 00; none:
                      end it at the answer's last byte, as some adapters do)
  --stray-prompt N    send one lone ">" after the Nth reply (noise on a prompt-less link)
  --seed N            seed of the noise (default ${NO_FAULTS.seed})
  --codes K.M=LIST    the codes of kind K (stored, pending, permanent) in module M (engine,
                      gearbox), e.g. stored.engine=P0401,P2463,P0299; repeatable
  --vin TEXT          the VIN the engine computer answers (17 characters; none: NO DATA), e.g.
                      WP0ZZZ99ZTS392124 (1996), 1G1JC5444R7252367 (1994), 17 zeros (unset)
  --ecu-name TEXT     the engine computer's name (up to 20 characters; none: NO DATA)
  --incomplete LIST   readiness monitors not yet complete, comma-separated, of misfire, fuel,
                      components, nmhc, boost, exhaust-sensor, pm-filter, egr (default
                      pm-filter; empty: all complete)
  --no-data HEX       answer NO DATA to requests starting with these bytes (09: Mode 09,
                      0101: the monitor status, 02: freeze frames); repeatable
  --coolant C         hold the coolant at C °C (an overheating engine: 107 raises its alert)
  --voltage V         hold the module voltage at V volts (15.4 raises the overcharge alert)
  --lose-frame HEX    the answers over several CAN frames to requests starting with these
                      bytes lose their last frame (0904: the calibration IDs); repeatable
  --gearbox-obd WHEN  the gearbox answers the monitor status and keeps a freeze frame of its
                      own, ahead of the engine (first) or after it (last)
  --replay FILE       answer as a recorded drive (obd_traffic/<ms>.jsonl) did
  --help              this text`;

/**
 * Numeric flags are declared as strings because parseArgs knows only strings and booleans;
 * parseSimulatorArgs converts them. `multiple` makes a flag repeatable and its value an array. `as
 * const` keeps the literal types, which let the parsed values be typed flag by flag.
 */
const FLAGS = {
  port: { type: 'string' },
  chunk: { type: 'string' },
  'chunk-gap': { type: 'string' },
  delay: { type: 'string' },
  latency: { type: 'string' },
  'refuse-multi-pid': { type: 'boolean' },
  'corrupt-every': { type: 'string' },
  'refuse-mode': { type: 'string', multiple: true },
  'drop-after': { type: 'string' },
  garbage: { type: 'string' },
  'no-prompt': { type: 'boolean' },
  silent: { type: 'boolean' },
  'car-off': { type: 'boolean' },
  'missing-pid': { type: 'string', multiple: true },
  padding: { type: 'string' },
  'stray-prompt': { type: 'string' },
  seed: { type: 'string' },
  codes: { type: 'string', multiple: true },
  vin: { type: 'string' },
  'ecu-name': { type: 'string' },
  incomplete: { type: 'string' },
  'no-data': { type: 'string', multiple: true },
  coolant: { type: 'string' },
  voltage: { type: 'string' },
  'gearbox-obd': { type: 'string' },
  'lose-frame': { type: 'string', multiple: true },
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
  // Absence stays distinct from 0, so the caller's `??` puts in the default port only when the
  // flag is missing, and `--port 0` survives as 0.
  if (text === undefined) return undefined;
  const value = Number(text);
  // Number converts the text as a whole, so "12abc" is NaN and is refused here, where parseFloat
  // would have read 12. Both bounds are allowed values.
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`--${flag} needs a number from ${min} to ${max}\n${USAGE}`);
  }
  return value;
}

function hexByteFlag(flag: string, text: string): number {
  // The anchored pattern must come before parseInt, which stops at the first bad character and
  // would read "3g" as 3. One or two digits keep the result within 0 to 255: "0a" gives 10.
  if (!/^[0-9A-Fa-f]{1,2}$/.test(text)) {
    throw new Error(`--${flag} needs a byte in hexadecimal, e.g. 03\n${USAGE}`);
  }
  return parseInt(text, 16);
}

/**
 * Capitals and digits without I, O and Q, which a VIN may not contain. Only the form is tested,
 * not the check digit, so 17 zeros pass.
 */
const VIN_TEXT = /^[A-HJ-NPR-Z0-9]{17}$/;
/**
 * Printable ASCII from the blank to the tilde, 1 to 20 characters; an empty name is refused.
 */
const ECU_NAME_TEXT = /^[\x20-\x7e]{1,20}$/;
/**
 * Shared by `--vin`, `--ecu-name` and `--padding`, and matched exactly: "None" would be taken as
 * an ECU name.
 */
const NONE = 'none';

/** A text option's value, or null for "none" (the car does not answer it). */
function orNone(text: string, flag: string, pattern: RegExp): string | null {
  // Tested before the pattern, because "none" fails the VIN pattern but would pass as an ordinary
  // ECU name.
  if (text === NONE) return null;
  if (!pattern.test(text)) throw new Error(`--${flag} does not take "${text}"\n${USAGE}`);
  return text;
}

function requestPrefix(text: string, flag = 'no-data'): string {
  // Digits must come in pairs, so "090" is refused. So is an empty text, since an empty prefix
  // would begin every request.
  if (!/^([0-9A-Fa-f]{2})+$/.test(text)) {
    throw new Error(`--${flag} needs whole bytes in hexadecimal, e.g. 09 or 0902\n${USAGE}`);
  }
  // Upper case gives "5c" and "5C" the same prefix.
  return text.toUpperCase();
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
  // A flag that was not given yields undefined in its field. Booleans use `|| undefined` so that
  // false, too, counts as not given.
  const options: SimulatorOptions = {
    port: number('port', values.port, 0, 65535) ?? DEFAULT_SIM_PORT,
    chunkSize: number('chunk', values.chunk, 0, 65536),
    chunkGapMs: number('chunk-gap', values['chunk-gap'], 0, 10_000),
    replyDelayMs: number('delay', values.delay, 0, 60_000),
    latencyMs: number('latency', values.latency, 0, 60_000),
    refuseMultiPid: values['refuse-multi-pid'] || undefined,
    corruptEvery: number('corrupt-every', values['corrupt-every'], 0, Number.MAX_SAFE_INTEGER),
    refusedModes: values['refuse-mode']?.map((t) => hexByteFlag('refuse-mode', t)),
    dropAfter: number('drop-after', values['drop-after'], 0, Number.MAX_SAFE_INTEGER),
    garbageRate: number('garbage', values.garbage, 0, 1),
    noPrompt: values['no-prompt'] || undefined,
    silent: values.silent || undefined,
    carOff: values['car-off'] || undefined,
    missingPids: values['missing-pid']?.map((t) => hexByteFlag('missing-pid', t)),
    padding:
      values.padding === undefined
        ? undefined
        : values.padding === NONE
          ? null
          : hexByteFlag('padding', values.padding),
    strayPromptAfter: number('stray-prompt', values['stray-prompt'], 0, Number.MAX_SAFE_INTEGER),
    seed: number('seed', values.seed, 0, 2 ** 32 - 1),
  };
  // Drops the fields nobody set, leaving only what the command line asked for. The test is for
  // undefined alone, so a 0 and the null of `--padding none` stay. `car` and `replay` are added
  // after this loop.
  for (const key of Object.keys(options) as (keyof SimulatorOptions)[]) {
    if (options[key] === undefined) delete options[key];
  }
  // A key appears here only when its flag was given, which the key count further down relies on.
  // Null is a value of its own: the car does not answer that item.
  const records: CarRecordsOptions = {};
  if (values.vin !== undefined) records.vin = orNone(values.vin, 'vin', VIN_TEXT);
  if (values['ecu-name'] !== undefined) {
    records.ecuName = orNone(values['ecu-name'], 'ecu-name', ECU_NAME_TEXT);
  }
  // Compared with undefined, not tested for truth, because an empty text is meaningful: it gives
  // an empty set, all monitors complete.
  if (values.incomplete !== undefined) records.incomplete = parseMonitorNames(values.incomplete);
  // The arrow function matters: passing requestPrefix straight to map would hand it the array
  // index as `flag`.
  const noData = values['no-data']?.map((t) => requestPrefix(t));
  // The range is that of one data byte in the OBD coolant encoding, byte minus 40, so 107 °C is
  // byte 147.
  const coolantC = number('coolant', values.coolant, -40, 215);
  const voltageV = number('voltage', values.voltage, 0, 65);
  const gearboxObd = values['gearbox-obd'];
  // Besides refusing other words, this check narrows the string to the two literals that the car's
  // options accept.
  if (gearboxObd !== undefined && gearboxObd !== 'first' && gearboxObd !== 'last') {
    throw new Error(`--gearbox-obd takes first or last, not "${gearboxObd}"\n${USAGE}`);
  }
  const loseLastFrame = values['lose-frame']?.map((t) => requestPrefix(t, 'lose-frame'));
  // Coolant and voltage are compared with undefined because 0 is a valid setting and would read as
  // false. Given lists are truthy as they are.
  const carSet =
    values.codes ||
    noData ||
    loseLastFrame ||
    coolantC !== undefined ||
    voltageV !== undefined ||
    gearboxObd !== undefined;
  // Without a car flag `car` stays unset, and startSimulator makes a default car itself.
  if (carSet || Object.keys(records).length > 0) {
    // Each `--codes` text changes this one object in command-line order. With stored.engine=P0101
    // and then stored.engine=P0102,P0103 the engine ends with the last two, while modules not
    // named keep their default codes.
    const troubleCodes: TroubleCodes = defaultTroubleCodes();
    for (const text of values.codes ?? []) setTroubleCodesFromText(troubleCodes, text);
    options.car = new SimulatedCar({
      troubleCodes,
      records,
      noData,
      coolantC,
      voltageV,
      gearboxObd,
      loseLastFrame,
    });
  }
  // Comes last, so a bad flag is reported before any file is read.
  if (values.replay !== undefined) {
    try {
      options.replay = readRecording(values.replay);
    } catch (e) {
      // Names the file and leaves out the usage text, since here the recording is at fault and not
      // the form of the command line.
      throw new Error(`--replay ${values.replay}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return options;
}
