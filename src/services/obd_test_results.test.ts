/*
 * Feeds raw adapter text, with prompts, line breaks, headers and numbered frames left in, to the
 * two Mode 06 decoders. One turns a support bitmap into monitor ids, the other turns a reply into
 * scaled results. Null stands for a reply that yields nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { decodeSupportedMids, decodeTestResults } from './obd_test_results';

describe('Mode 06 on CAN', () => {
  // The top bit stands for base + 1: F8 01 after base A0 gives A1 to A5, then B0 from bit 16. The
  // 32nd bit sets `more` and is not listed as a monitor.
  it.each([
    [
      'MID 01 and the next bitmap',
      '06 00\r46 00 80 00 00 01 \r\r>',
      0x00,
      { mids: [0x01], more: true },
    ],
    [
      'the misfire block: A1..A5 and B0',
      '7E8 06 46 A0 F8 01 00 00 \r>',
      0xa0,
      { mids: [0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xb0], more: false },
    ],
    [
      'two modules joined',
      '46 20 80 00 00 00 \r46 20 00 00 80 00 \r>',
      0x20,
      { mids: [0x21, 0x31], more: false },
    ],
    ['a bitmap of another block', '46 20 80 00 00 00 \r>', 0x00, null],
    ['no answer', 'NO DATA\r>', 0x00, null],
  ])('reads the bitmap: %s', (_name, reply, base, expected) => {
    expect(decodeSupportedMids(reply, base)).toEqual(expected);
  });

  // After 46, each record takes nine bytes: 08 66 is 2150, times 0.01 gives 21.5, above the limit
  // 07 08 (18), so `pass` is false.
  it.each([
    [
      'an oxygen sensor within its limits (0.122 mV a step)',
      '00A\r0: 46 01 01 0A 0E 6A \r1: 0C D0 10 04 00 00 00 \r>',
      0x01,
      [{ tid: 0x01, value: 0.45018, min: 0.40016, max: 0.5002, pass: true }],
    ],
    [
      'a particulate filter over its limit (0.01 kPa a step)',
      '46 B0 80 17 08 66 00 00 07 08 \r>',
      0xb0,
      [{ tid: 0x80, value: 21.5, min: 0, max: 18, pass: false }],
    ],
    [
      "a cylinder's misfire counts, two tests in one answer",
      '013\r0: 46 A4 0B 24 00 06 \r1: 00 00 FF FF A4 0C 24 \r2: 00 0E 00 00 FF FF 00 \r>',
      0xa4,
      [
        { tid: 0x0b, value: 6, pass: true },
        { tid: 0x0c, value: 14, pass: true },
      ],
    ],
    [
      'a signed temperature below zero (0.1 °C a step)',
      '46 21 81 96 FF 9C FF 38 03 E8 \r>',
      0x21,
      [{ tid: 0x81, value: -10, min: -20, max: 100, pass: true }],
    ],
  ])('reads the results: %s', (_name, reply, mid, expected) => {
    const results = decodeTestResults(reply, mid);
    expect(results).toHaveLength(expected.length);
    expected.forEach((e, i) => {
      // Rows without limits leave `min` and `max` undefined, and these go unchecked; scaled
      // numbers need a tolerance, while `tid` and `pass` must match exactly.
      const { value, min, max, ...rest } = e as Record<string, number | boolean>;
      expect(results?.[i]).toMatchObject(rest);
      for (const [k, v] of Object.entries({ value, min, max })) {
        if (v !== undefined) expect(results?.[i][k as 'value'], k).toBeCloseTo(v as number, 5);
      }
    });
  });

  it.each([
    ['a record cut short', '46 B0 80 17 08 66 00 00 07 \r>'],
    ['a last frame lost', '013\r0: 46 A4 0B 24 00 06 \r1: 00 00 FF FF A4 0C 24 \r>'],
    [
      'a record of another monitor inside',
      '46 B0 80 17 08 66 00 00 07 08 B1 80 17 00 00 00 00 07 08 \r>',
    ],
    ['no answer', 'NO DATA\r>'],
  ])('gives nothing for %s', (_name, reply) => {
    // A complete B0 record followed by a B1 record still gives null, not a partial list.
    expect(decodeTestResults(reply, 0xb0)).toBeNull();
  });
});
