import { describe, expect, it } from 'vitest';
import type { ObdData } from './obd_data';
import {
  applyReply,
  buildObdData,
  emptyObdSlots,
  findPidRow,
  frameReply,
  PID_TABLE,
  type ObdSlots,
} from './obd_decoder';

/** Runs replies through fresh slots; the record of the last reply (null when it gave none). */
function decodeAll(...replies: string[]): { slots: ObdSlots; record: ObdData | null } {
  const slots = emptyObdSlots();
  let record: ObdData | null = null;
  for (const text of replies) {
    const reply = frameReply(text);
    record = null;
    if (!reply) continue;
    applyReply(slots, reply);
    record = buildObdData(slots);
  }
  return { slots, record };
}

describe('reply decoding', () => {
  it.each<[string, string[], Partial<ObdData>]>([
    ['engine speed', ['41 0C 1A F8'], { rpm: 1726 }],
    ['speed with B missing', ['41 0D 3C'], { speed: 60 }],
    ['coolant, oil derived from it', ['41 05 7B'], { coolantTemp: 83, oilTemp: 88 }],
    ['oil measured wins', ['41 05 7B', '41 5C 82'], { coolantTemp: 83, oilTemp: 90 }],
    ['full load', ['41 04 FF'], { engineLoad: 100 }],
    ['load truncated', ['41 04 80'], { engineLoad: 50 }],
    ['voltage', ['41 42 36 B0'], { voltage: 14.0 }],
    ['power from air flow, rounded', ['41 10 01 F4'], { estimatedHp: 6 }],
    ['fuel rail in bar', ['41 23 01 2C'], { fuelRailPressure: 30.0 }],
    ['catalyst temperature', ['41 3C 1F 40'], { dpfTemp: 760 }],
    ['catalyst 1188.8 rounds up', ['41 3C 30 00'], { dpfTemp: 1189 }],
    ['catalyst 1214.4 leaves the slot', ['41 3C 1F 40', '41 3C 31 00'], { dpfTemp: 760 }],
    ['catalyst -14.4 leaves the slot', ['41 3C 1F 40', '41 3C 01 00'], { dpfTemp: 760 }],
    ['exhaust gas: hotter second sensor', ['41 78 03 1F 40 21 34'], { dpfTemp: 810 }],
    [
      'exhaust gas over two CAN frames: positions skip the frame number',
      ['01 78\r00B\r0: 41 78 03 1F 40 21 \r1: 34 00 00 00 00 00 00 \r\r>'],
      { dpfTemp: 810 },
    ],
    [
      'filter estimate from coolant 80, load 40, rpm 2000',
      ['41 05 78', '41 04 66', '41 0C 1F 40'],
      { dpfTemp: 393, isDpfRegenerating: false },
    ],
    [
      'filter estimate 572.5 rounds to 573: regenerating',
      ['41 05 82', '41 04 FF', '41 0C 3E 80'],
      { dpfTemp: 573, isDpfRegenerating: true },
    ],
    [
      'engine off: no estimate',
      ['41 0C 00 00', '41 05 37'],
      { dpfTemp: null, isDpfRegenerating: false },
    ],
    ['echoed command in front', ['01 0C 41 0C 0F A0'], { rpm: 1000 }],
    ['as received: echo, blank line, prompt', ['01 0C\r41 0C 1A F8 \r\r>'], { rpm: 1726 }],
    ['a PID outside the table keeps the values', ['41 0D 3C', '41 00 BE 3F A8 13'], { speed: 60 }],
  ])('%s', (_name, replies, expected) => {
    const { record } = decodeAll(...replies);
    expect(record).toMatchObject(expected);
  });

  it.each([
    '7F 01 12',
    'NO DATA',
    'CAN ERROR',
    'OK',
    '',
    '41 0C',
    'SEARCHING...',
    '01 0C\rSTOPPED',
  ])('ignores %j without a record', (text) => {
    expect(frameReply(text)).toBeNull();
  });

  it.each(['41 0C ZZ 00', '41 0C 1AF8', '41 0C 1A', '41 0C 1A Z8', '41 42 36 B0F'])(
    'fails %j: a data byte it needs is missing or not one hexadecimal byte',
    (text) => {
      expect(() => applyReply(emptyObdSlots(), frameReply(text)!)).toThrow();
    },
  );

  it('takes B as 0 where the value is one byte', () => {
    expect(decodeAll('41 0D 3C ZZ').record).toMatchObject({ speed: 60 });
  });

  it('keeps the lamp and the manufacturer block in their slots, not in the record', () => {
    const { slots } = decodeAll('41 01 83 07 65 04', '61 01 5A');
    expect(slots.milOn).toBe(true);
    expect(slots._mode21Temp).toBe(50);
    expect(decodeAll('41 01 03 07 65 04').slots.milOn).toBe(false);
  });

  it.each([
    ['in one line', '21 01\r61 01 5A 41 05 00 \r\r>'],
    ['over two CAN frames', '21 01\r00C\r0: 61 01 5A 41 05 00 \r1: 12 34 0A 00 00 00 00 \r\r>'],
  ])('reads a manufacturer block holding a data byte 41 %s at its own header', (_name, text) => {
    const { slots } = decodeAll(text);
    expect(slots._mode21Temp).toBe(50);
    expect(slots.coolantTemp).toBeNull();
  });

  it('lists every polled PID once, in order, each decoding its own sample reply', () => {
    const expected: [string, keyof ObdSlots, unknown][] = [
      ['05', 'coolantTemp', 83],
      ['5C', 'oilTemp', 90],
      ['2F', '_fuelLevel', 62],
      ['3C', 'dpfTemp', 760],
      ['3D', 'dpfTemp', 660],
      ['3E', 'dpfTemp', 740],
      ['3F', 'dpfTemp', 640],
      ['78', 'dpfTemp', 810],
      ['79', 'dpfTemp', 690],
      ['42', 'voltage', 14],
      ['14', '_o2Voltage', 0.45],
      ['10', 'estimatedHp', 6],
      ['0C', 'rpm', 1726],
      ['0D', 'speed', 60],
      ['04', 'engineLoad', 50],
      ['0F', 'intakeTemp', 30],
      ['11', 'throttlePosition', 20],
      ['0B', 'boostPressure', 140],
      ['23', 'fuelRailPressure', 30],
      ['2C', 'egrCommanded', 30],
      ['31', 'distanceSinceClear', 1234],
      ['01', 'milOn', true],
      ['01', '_mode21Temp', 50],
    ];
    expect(PID_TABLE.map((r) => [r.pid, r.slot])).toEqual(expected.map(([p, s]) => [p, s]));
    const keys = PID_TABLE.map((r) => `${r.header ?? '*'} ${r.pid}`);
    expect(new Set(keys).size).toBe(keys.length);
    PID_TABLE.forEach((row, i) => {
      const reply = frameReply(row.sample);
      expect(reply && findPidRow(reply)).toBe(row);
      const slots = emptyObdSlots();
      applyReply(slots, reply!);
      expect(slots[row.slot]).toBe(expected[i][2]);
    });
  });
});
