/*
 * Pins down how raw adapter text becomes trouble codes, using replies written out with their
 * echoes, prompts, status words, frame numbers and module headers. The same kinds of text go
 * through three functions: one lists the codes, one tells whether Mode 03 was answered, and one
 * ties each code to its module. The cases are table rows that share no state, so a row can be
 * added or changed on its own.
 */
import { describe, expect, it } from 'vitest';
import { decodeDtcDetails, decodeObdDtcFrames, hasStoredCodesAnswer } from './obd_dtc';

// A code is two bytes. The top two bits of the first pick the letter (0 P, 1 C, 2 B, 3 U) and the
// remaining bits give the four digits: C1 is 11 00 0001, so C1 00 reads U0100, and 43 00 as data
// reads C0300.
describe('trouble-code frames', () => {
  // In these rows a count byte leaves an odd number of bytes after the answer byte: 02 04 01 24 63
  // is five, while 04 01 24 63 00 00 is six and starts straight with a code.
  it.each<[string, string[], string[]]>([
    ['a count byte, then two codes', ['43 02 04 01 24 63'], ['P0401', 'P2463']],
    ['no count byte; the zero pair skipped', ['43 04 01 24 63 00 00'], ['P0401', 'P2463']],
    ['a network code', ['47 01 C1 00'], ['U0100']],
    ['a body code', ['4A 01 81 23'], ['B0123']],
    ['a chassis code whose byte is an answer byte', ['43 01 43 00'], ['C0300']],
    ['too few tokens', ['43 00'], []],
    ['nothing after the answer byte', ['43'], []],
    ['no data', ['NO DATA'], []],
    ['a code in two modes, listed once', ['43 01 04 01', '47 02 02 99 04 01'], ['P0401', 'P0299']],
    ['a frame-number prefix', ['0: 43 04 01 02 99 00 00'], ['P0401', 'P0299']],
    ['lower-case hexadecimal', ['47 01 c1 00'], ['U0100']],
    [
      'as received: echo, two modules, prompt',
      ['03\r43 02 04 01 24 63 \r43 01 07 00 \r\r>'],
      ['P0401', 'P2463', 'P0700'],
    ],
    ['searching and status lines', ['SEARCHING...\r43 01 01 33\rUNABLE TO CONNECT'], ['P0133']],
  ])('%s', (_name, frames, codes) => {
    // The comparison covers order too: codes stand in order of first appearance, and a repeat
    // under another mode adds nothing.
    expect(decodeObdDtcFrames(frames)).toEqual(codes);
  });

  // A CAN module with more than two codes answers in numbered frames: a byte count, then
  // "0:" with the first 6 bytes and "1:", "2:", ... with 7 each, the last one padded.
  it.each<[string, string[], string[]]>([
    [
      '3 codes from one module',
      ['03\r008\r0: 43 03 04 01 24 63 \r1: 02 99 00 00 00 00 00 \r\r>'],
      ['P0401', 'P2463', 'P0299'],
    ],
    [
      '5 codes from one module',
      ['00C\r0: 43 05 04 01 24 63 \r1: 02 99 01 01 01 02 00 \r\r>'],
      ['P0401', 'P2463', 'P0299', 'P0101', 'P0102'],
    ],
    [
      '7 codes from one module',
      ['010\r0: 43 07 04 01 24 63 \r1: 02 99 01 01 01 02 01 \r2: 03 04 20 00 00 00 00 \r\r>'],
      ['P0401', 'P2463', 'P0299', 'P0101', 'P0102', 'P0103', 'P0420'],
    ],
    [
      'two modules, each numbered from 0',
      [
        '00C\r0: 43 05 04 01 24 63 \r1: 02 99 01 01 01 02 00 \r' +
          '008\r0: 43 03 07 00 07 15 \r1: 07 30 00 00 00 00 00 \r\r>',
      ],
      ['P0401', 'P2463', 'P0299', 'P0101', 'P0102', 'P0700', 'P0715', 'P0730'],
    ],
    [
      'two modules with headers on, their frames interleaved',
      [
        '7E8 10 0C 43 05 04 01 24 63 \r7E9 06 43 02 07 00 07 15 \r' +
          '7E8 21 02 99 01 01 01 02 00 \r\r>',
      ],
      ['P0401', 'P2463', 'P0299', 'P0101', 'P0102', 'P0700', 'P0715'],
    ],
    [
      'answer bytes as data, also at the start of a numbered line',
      ['00A\r0: 43 04 01 43 47 01 \r1: 4A 00 01 02 00 00 00 \r\r>'],
      ['P0143', 'C0701', 'C0A00', 'P0102'],
    ],
    [
      'a lamp-status reply whose data holds 47, then one code',
      ['01 01\r41 01 83 47 65 04 \r\r>', '03\r43 01 04 01 \r\r>'],
      ['P0401'],
    ],
    [
      'padding that is not zero, cut at the byte count',
      ['008\r0: 43 03 04 01 24 63 \r1: 02 99 55 55 55 55 55 \r\r>'],
      ['P0401', 'P2463', 'P0299'],
    ],
    [
      'numbered lines without a byte count: the count byte tells where padding starts',
      ['0: 43 05 04 01 24 63\r1: 02 99 C1 00 00 00 00'],
      ['P0401', 'P2463', 'P0299', 'U0100'],
    ],
    [
      'a lost frame ends the message where it broke',
      ['00C\r0: 43 05 04 01 24 63 \r2: 01 03 01 04 00 00 00 \r\r>'],
      ['P0401', 'P2463'],
    ],
    [
      'an answer cut between two received frames',
      ['00C\r0: 43 05 04 01 24 63 \r', '1: 02 99 01 01 01 02 00 \r\r>'],
      ['P0401', 'P2463', 'P0299', 'P0101', 'P0102'],
    ],
  ])('multi-frame: %s', (_name, frames, codes) => {
    expect(decodeObdDtcFrames(frames)).toEqual(codes);
  });

  // An empty code list cannot tell "no faults" from "no reply": 43 00 and NO DATA both decode to
  // no codes, but only the first is an answer. Answers opening with 47 or 4A do not count.
  it.each<[string, string[], boolean]>([
    ['no codes on CAN', ['03\r43 00 \r\r>'], true],
    ['codes from a second module only', ['NO DATA\r43 01 07 00'], true],
    ['numbered frames', ['00C\r0: 43 05 04 01 24 63 \r1: 02 99 01 01 01 02 00'], true],
    ['headers on', ['7E8 02 43 00 \r7E9 04 43 01 07 00'], true],
    ['no data', ['03\rNO DATA\r\r>'], false],
    ['a bus error', ['CAN ERROR\r\r>'], false],
    ['a refusal', ['7F 03 11'], false],
    ['pending codes, but no answer to Mode 03', ['47 01 02 99', '4A 00'], false],
    ['the lamp status only', ['41 01 83 07 65 04'], false],
    ['nothing', [], false],
  ])('the stored codes were answered: %s', (_name, frames, answered) => {
    expect(hasStoredCodesAnswer(frames)).toBe(answered);
  });
});

describe('each code with its module and status', () => {
  // The 7E9 answer arrives whole between the two 7E8 frames, yet its code is listed after all
  // three from 7E8. Without headers the module is null and only the index tells modules apart.
  it.each([
    [
      'headers on: the engine over two frames, the gearbox in one',
      '07\r7E8 10 08 47 03 02 99 01 01 \r7E9 04 47 01 07 15 \r7E8 21 01 28 00 00 00 00 00 \r>',
      [
        ['P0299', '7E8', 0],
        ['P0101', '7E8', 0],
        ['P0128', '7E8', 0],
        ['P0715', '7E9', 1],
      ],
    ],
    [
      'headers off: each module by its place among the answers',
      '07\r47 02 02 99 01 28 \r47 00 \r>',
      [
        ['P0299', null, 0],
        ['P0128', null, 0],
      ],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(decodeDtcDetails([reply], 'pending').map((d) => [d.code, d.module, d.index])).toEqual(
      expected,
    );
    // The same reply asked for as stored gives nothing, because 47 opens a pending answer; mixing
    // the two would report unconfirmed faults as stored ones.
    expect(decodeDtcDetails([reply], 'stored')).toEqual([]);
  });
});
