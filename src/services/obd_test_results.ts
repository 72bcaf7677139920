import { assembleObdAnswers } from './obd_dtc';
import type { ObdProcedure } from './obd_procedures';
import { askAll } from './obd_vehicle_read';

/**
 * The on-board test results of Mode 06 as CAN cars give them: first the bitmaps of the
 * monitors that have results (MIDs 00, 20, 40, ... each say which of the next 32 do, the
 * lowest bit chaining to the next bitmap), then each monitor's tests, every one as
 *
 *   | MID | TID | UASID | value (2) | minimum (2) | maximum (2) |
 *
 * where the unit and scaling id (UASID) says how the three raw numbers read. A test passes when
 * its value lies within its limits. A reply that does not parse exactly gives nothing.
 */

const MODE06_ANSWER = 0x46;
const SUPPORT_BLOCK = 0x20;
const LAST_SUPPORT_BLOCK = 0xe0;
const BITMAP_BYTES = 4;
const RECORD_BYTES = 9;

export interface Scaling {
  readonly factor: number;
  readonly offset: number;
  readonly unit: string;
  readonly signed: boolean;
  readonly decimals: number;
}

const s = (
  factor: number,
  unit: string,
  decimals: number,
  signed = false,
  offset = 0,
): Scaling => ({
  factor,
  offset,
  unit,
  signed,
  decimals,
});

/** The unit and scaling ids a result is sent with; an unknown one shows the raw number. */
// prettier-ignore
export const SCALINGS: ReadonlyMap<number, Scaling> = new Map([
  [0x01, s(1, '', 0)],            [0x02, s(0.1, '', 1)],           [0x03, s(0.01, '', 2)],
  [0x04, s(0.001, '', 3)],        [0x07, s(0.25, 'RPM', 0)],       [0x08, s(0.01, 'km/h', 2)],
  [0x09, s(1, 'km/h', 0)],        [0x0a, s(0.000122, 'V', 3)],     [0x0b, s(0.001, 'V', 3)],
  [0x0c, s(0.01, 'V', 2)],        [0x0d, s(0.00390625, 'mA', 2)],  [0x0e, s(0.001, 'A', 3)],
  [0x10, s(1, 'ms', 0)],          [0x11, s(100, 'ms', 0)],         [0x12, s(1, 's', 0)],
  [0x13, s(1, 'mΩ', 0)],          [0x14, s(1, 'Ω', 0)],            [0x15, s(1, 'kΩ', 0)],
  [0x16, s(0.1, '°C', 1, false, -40)], [0x17, s(0.01, 'kPa', 2)],  [0x1a, s(1, 'kPa', 0)],
  [0x1c, s(0.01, '°', 2)],        [0x1d, s(0.5, '°', 1)],          [0x24, s(1, '', 0)],
  [0x25, s(1, 'km', 0)],          [0x27, s(0.01, 'g/s', 2)],       [0x28, s(1, 'g/s', 0)],
  [0x2f, s(0.01, '%', 2)],        [0x30, s(0.001526, '%', 2)],     [0x34, s(1, 'min', 0)],
  [0x81, s(1, '', 0, true)],      [0x82, s(0.1, '', 1, true)],     [0x83, s(0.01, '', 2, true)],
  [0x84, s(0.001, '', 3, true)],  [0x8a, s(0.000122, 'V', 3, true)], [0x8b, s(0.001, 'V', 3, true)],
  [0x8c, s(0.01, 'V', 2, true)],  [0x96, s(0.1, '°C', 1, true)],   [0x9c, s(0.01, '°', 2, true)],
  [0x9d, s(0.5, '°', 1, true)],   [0xaf, s(0.01, '%', 2, true)],   [0xfc, s(0.01, 'kPa', 2, true)],
  [0xfd, s(0.001, 'kPa', 3, true)],
]);
const RAW = s(1, '', 0);

export interface TestResult {
  readonly mid: number;
  readonly tid: number;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly scaling: Scaling;
  readonly pass: boolean;
}

/** Every whole Mode 06 answer's bytes after the 46. */
function mode06Payloads(reply: string): number[][] {
  return assembleObdAnswers([reply])
    .filter((a) => a.complete && a.bytes[0] === MODE06_ANSWER)
    .map((a) => a.bytes.slice(1));
}

/** The MIDs a bitmap answer (46 base A B C D) says have results, and whether the chain goes on. */
export function decodeSupportedMids(
  reply: string,
  base: number,
): { readonly mids: number[]; readonly more: boolean } | null {
  const maps = mode06Payloads(reply).filter((p) => p.length === 1 + BITMAP_BYTES && p[0] === base);
  if (maps.length === 0) return null;
  const mids = new Set<number>();
  let more = false;
  for (const [, ...bits] of maps) {
    for (let i = 0; i < SUPPORT_BLOCK; i++) {
      if ((bits[i >> 3] & (0x80 >> (i & 7))) === 0) continue;
      if (i === SUPPORT_BLOCK - 1) more = true;
      else mids.add(base + i + 1);
    }
  }
  return { mids: [...mids].sort((a, b) => a - b), more };
}

function scaled(raw: number, scaling: Scaling): number {
  const signedRaw = scaling.signed && raw >= 0x8000 ? raw - 0x10000 : raw;
  return signedRaw * scaling.factor + scaling.offset;
}

/** One monitor's results; null when the reply is not exactly its records. */
export function decodeTestResults(reply: string, mid: number): TestResult[] | null {
  const payloads = mode06Payloads(reply).filter((p) => p[0] === mid);
  if (payloads.length === 0) return null;
  const results: TestResult[] = [];
  for (const p of payloads) {
    if (p.length % RECORD_BYTES !== 0) return null;
    for (let at = 0; at < p.length; at += RECORD_BYTES) {
      const [m, tid, uasid, v1, v2, n1, n2, x1, x2] = p.slice(at, at + RECORD_BYTES);
      if (m !== mid) return null;
      const scaling = SCALINGS.get(uasid) ?? RAW;
      const value = scaled(v1 * 256 + v2, scaling);
      const min = scaled(n1 * 256 + n2, scaling);
      const max = scaled(x1 * 256 + x2, scaling);
      results.push({ mid, tid, value, min, max, scaling, pass: value >= min && value <= max });
    }
  }
  return results;
}

const command = (mid: number): string => `06 ${mid.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Every monitor's results, bitmaps first; null when the link ended, an empty list for a car
 * that answers no bitmap (no results, or not a CAN car).
 */
export const readTestResults: ObdProcedure<TestResult[] | null> = async (link) => {
  const mids: number[] = [];
  for (let base = 0; base <= LAST_SUPPORT_BLOCK; base += SUPPORT_BLOCK) {
    const replies = await askAll(link, [command(base)]);
    if (!replies) return null;
    const bitmap = decodeSupportedMids(replies.get(command(base)) ?? '', base);
    if (bitmap === null) break;
    mids.push(...bitmap.mids);
    if (!bitmap.more) break;
  }
  const replies = await askAll(link, mids.map(command));
  if (!replies) return null;
  return mids.flatMap((mid) => decodeTestResults(replies.get(command(mid)) ?? '', mid) ?? []);
};
