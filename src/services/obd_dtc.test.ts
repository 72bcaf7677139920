import { describe, expect, it } from 'vitest';
import { decodeObdDtcFrames } from './obd_dtc';

describe('trouble-code frames', () => {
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
    [
      'a continuation line gives nothing',
      ['0: 43 05 04 01 24 63\r1: 02 99 C1 00 00 00 00'],
      ['P0401', 'P2463'],
    ],
  ])('%s', (_name, frames, codes) => {
    expect(decodeObdDtcFrames(frames)).toEqual(codes);
  });
});
