/*
 * Feeds adapter text to the reply decoder and pins both the values it yields and the replies it
 * must refuse. Text goes through readReply, which classes it as answered, empty, refused or
 * malformed; decodeReply also writes the answers into a slots object, and buildObdData turns the
 * slots into a record. Slots carry over from one reply to the next, so tests that need
 * independence start with fresh ones. The last group damages multi-frame answers byte by byte to
 * show that a shifted value never gets through.
 */
import { describe, expect, it } from 'vitest';
import type { ObdData } from './obd_data';
import {
  buildObdData,
  decodeReply,
  emptyObdSlots,
  findPidRow,
  PID_TABLE,
  readReply,
  type ObdSlots,
} from './obd_decoder';

/** Runs replies through fresh slots; the record of the last reply (null when it gave none). */
function decodeAll(...replies: string[]): { slots: ObdSlots; record: ObdData | null } {
  // One slots object serves the whole list, so later replies add to earlier ones: coolant, load
  // and engine speed sent in turn can together give a filter estimate.
  const slots = emptyObdSlots();
  let record: ObdData | null = null;
  for (const text of replies) {
    // With a null command there are no asked PIDs to hold the reply against.
    const reply = decodeReply(slots, text, null);
    // Overwritten on each turn, so an unanswered last reply gives null even if an earlier one made
    // a record.
    record = reply.kind === 'answered' ? buildObdData(slots) : null;
  }
  return { slots, record };
}

describe('reply decoding', () => {
  // The raw bytes explain the expected numbers. Engine speed is (256A + B) / 4: 1A F8 is 6904,
  // giving 1726. Temperatures in one byte are A - 40: 7B is 123, giving 83, and oil derived from
  // it is 5 higher. Catalyst temperatures are (256A + B) / 10 - 40: 1F 40 is 8000, giving 760.
  // Percentages are A × 100 / 255 cut to a whole number: 84 is 132, giving 51.
  it.each<[string, string[], Partial<ObdData>]>([
    ['engine speed', ['41 0C 1A F8'], { rpm: 1726 }],
    ['engine speed 1726.75 truncated', ['41 0C 1A FB'], { rpm: 1726 }],
    ['speed with B missing', ['41 0D 3C'], { speed: 60 }],
    ['coolant, oil derived from it', ['41 05 7B'], { coolantTemp: 83, oilTemp: 88 }],
    ['oil measured wins', ['41 05 7B', '41 5C 82'], { coolantTemp: 83, oilTemp: 90 }],
    ['full load', ['41 04 FF'], { engineLoad: 100 }],
    ['load truncated', ['41 04 80'], { engineLoad: 50 }],
    ['load 51.8 % truncated', ['41 04 84'], { engineLoad: 51 }],
    ['throttle 51.8 % truncated', ['41 11 84'], { throttlePosition: 51 }],
    ['EGR 51.8 % truncated', ['41 2C 84'], { egrCommanded: 51 }],
    ['voltage', ['41 42 36 B0'], { voltage: 14.0 }],
    ['power from air flow, rounded', ['41 10 01 F4'], { estimatedHp: 6 }],
    ['fuel rail in bar', ['41 23 01 2C'], { fuelRailPressure: 30.0 }],
    ['catalyst temperature', ['41 3C 1F 40'], { dpfTemp: 760 }],
    [
      'a measured filter at 550: not yet',
      ['41 3C 17 0C'],
      { dpfTemp: 550, isDpfRegenerating: false },
    ],
    ['catalyst 1188.8 rounds up', ['41 3C 30 00'], { dpfTemp: 1189 }],
    ['catalyst 1214.4 leaves the slot', ['41 3C 1F 40', '41 3C 31 00'], { dpfTemp: 760 }],
    ['catalyst -14.4 leaves the slot', ['41 3C 1F 40', '41 3C 01 00'], { dpfTemp: 760 }],
    ['exhaust gas: hotter second sensor', ['41 78 03 1F 40 21 34 00 00 00 00'], { dpfTemp: 810 }],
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
      'filter estimate 572.5 rounds to 573: an estimate tells no regeneration',
      ['41 05 82', '41 04 FF', '41 0C 3E 80'],
      { dpfTemp: 573, dpfTempEstimated: true, isDpfRegenerating: false },
    ],
    [
      'a measured filter at 551: regenerating',
      ['41 05 82', '41 3C 17 16'],
      { dpfTemp: 551, dpfTempEstimated: false, isDpfRegenerating: true },
    ],
    ['oil from the coolant is an estimate', ['41 05 6B'], { oilTemp: 72, oilTempEstimated: true }],
    ['oil measured is not', ['41 05 6B', '41 5C 82'], { oilTemp: 90, oilTempEstimated: false }],
    ['rpm alone: no estimate from stand-ins', ['41 0C 1F 40'], { dpfTemp: null, rpm: 2000 }],
    ['coolant alone: no estimate from stand-ins', ['41 05 82'], { dpfTemp: null, oilTemp: 95 }],
    [
      'engine off: no estimate',
      ['41 0C 00 00', '41 05 37'],
      { dpfTemp: null, isDpfRegenerating: false },
    ],
    ['odometer in tenths of a km', ['41 A6 00 0D 5F 6F'], { odometer: 87639.9 }],
    ['odometer at its top', ['41 A6 FF FF FF FF'], { odometer: 429496729.5 }],
    ['as received: echo, blank line, prompt', ['01 0C\r41 0C 1A F8 \r\r>'], { rpm: 1726 }],
    ['a PID outside the table keeps the values', ['41 0D 3C', '41 00 BE 3F A8 13'], { speed: 60 }],
  ])('%s', (_name, replies, expected) => {
    const { record } = decodeAll(...replies);
    // Compares just the fields a row names, so a row proves nothing about the others. A null
    // record fails too, which means the last reply of each row must count as answered.
    expect(record).toMatchObject(expected);
  });

  it.each(['7F 01 12', 'NO DATA', 'CAN ERROR', 'OK', '', 'SEARCHING...', '01 0C\rSTOPPED'])(
    'ignores %j without a record',
    (text) => {
      // Any kind but answered will do here; which one a text gets is pinned by the tests further
      // down.
      expect(readReply(text, null).kind).not.toBe('answered');
      expect(decodeAll(text).record).toBeNull();
    },
  );

  // The third column is the command the reply is held against. The count line is hexadecimal: 00B
  // announces 11 bytes where the single frame holds 6, and 011 announces 17 where the two frames
  // hold 13.
  it.each([
    ['a byte not hexadecimal', '41 0C ZZ 00', null],
    ['two bytes run together', '41 0C 1AF8', null],
    ['a two-byte value cut after A', '41 0C 1A', null],
    ['a garbled second byte', '41 0C 1A Z8', null],
    ['a byte too many', '41 0D 3C 00', null],
    ['no data byte', '41 0C', null],
    ['a PID not in any table', '41 E5 55', null],
    ['a PID other than the one asked', '41 0C 1A F8', '01 0D'],
    ['a byte too many among several PIDs', '41 0C 1A F8 00 0D 3C', '01 0C 0D'],
    ['a byte missing among several PIDs', '41 0C 1A F8 0D', '01 0C 0D'],
    ['a PID not asked among several', '41 0C 1A F8 05 7B 0D 3C', '01 0C 0D'],
    ['a PID answered twice', '41 0D 3C 0D 3C', '01 0C 0D'],
    ['noise after a whole answer', '01 0D\r41 0D 3C \rZ1\r\r>', '01 0D'],
    [
      'a long answer missing its last frame',
      '00B\r0: 41 0C 1A F8 0D 3C \r\r>',
      '01 0C 0D 04 11 0B',
    ],
    [
      'a byte count the frames do not hold',
      '011\r0: 41 0C 1A F8 0D 3C \r1: 04 80 11 33 0B 8C 00 \r\r>',
      '01 0C 0D 04 11 0B',
    ],
    [
      'frames out of order',
      '00B\r1: 04 80 11 33 0B 8C 00 \r0: 41 0C 1A F8 0D 3C \r\r>',
      '01 0C 0D 04 11 0B',
    ],
    ['a numbered line without a byte count', '0: 41 0C 1A F8 0D 3C \r\r>', '01 0C 0D'],
  ])('drops a reply with %s whole, nothing of it used', (_name, text, command) => {
    expect(readReply(text, command).kind).toBe('malformed');
    const slots = emptyObdSlots();
    decodeReply(slots, text, command);
    // Checks that nothing was written before the fault was found. In 41 0C 1A F8 0D the engine
    // speed is complete and only the speed byte is missing, yet rpm must stay unset as well.
    expect(slots).toEqual(emptyObdSlots());
  });

  // In the padded case 00C announces 12 bytes and the frames hold 13, so the final 00 is filler
  // and must not show up as data. A PID may answer twice when two modules reply on separate lines,
  // unlike a repeat within one line, which is malformed.
  it.each<[string, string, string, string[]]>([
    ['one frame', '41 0C 1A F8 0D 3C \r\r>', '01 0C 0D', ['0C 1A F8', '0D 3C']],
    [
      'with the echo in front',
      '01 0C 0D\r41 0C 1A F8 0D 3C \r\r>',
      '01 0C 0D',
      ['0C 1A F8', '0D 3C'],
    ],
    [
      'numbered frames with padding',
      '00C\r0: 41 0C 1A F8 0D 3C \r1: 04 80 11 33 0B 8C 00 \r\r>',
      '01 0C 0D 04 11 0B',
      ['0C 1A F8', '0D 3C', '04 80', '11 33', '0B 8C'],
    ],
    [
      'a PID the car does not have left out',
      '41 0D 3C 04 80 \r\r>',
      '01 0C 0D 04',
      ['0D 3C', '04 80'],
    ],
    [
      'after the protocol search',
      '01 00\rSEARCHING...\r41 00 BE 3F A8 13 \r\r>',
      '01 00',
      ['00 BE 3F A8 13'],
    ],
    [
      'two modules answering',
      '41 01 83 07 65 04 \r41 01 00 04 00 00 \r\r>',
      '01 01',
      ['01 83 07 65 04', '01 00 04 00 00'],
    ],
  ])('reads a reply exactly: %s', (_name, text, command, answers) => {
    const reply = readReply(text, command);
    expect(reply.kind).toBe('answered');
    // The expectation above has already failed for any other kind; the condition is there because
    // only an answered reply has answers.
    const read = reply.kind === 'answered' ? reply.answers : [];
    const hex = (b: number): string => b.toString(16).toUpperCase().padStart(2, '0');
    expect(read.map((a) => [a.pid, ...a.data.map(hex)].join(' '))).toEqual(answers);
  });

  // Refused means that the adapter or the car turned the request down; empty means that no usable
  // data came back. The "?" counts as refused even behind the echo.
  it.each<[string, string, string]>([
    ['a "?" from the adapter', 'refused', '01 0C 0D\r?\r\r>'],
    ['a negative answer of the car', 'refused', '7F 01 12 \r\r>'],
    ['NO DATA', 'empty', 'NO DATA\r\r>'],
    ['STOPPED', 'empty', 'STOPPED\r\r>'],
    ['the echo alone', 'empty', '01 0C 0D\r'],
  ])('reads %s as %s', (_name, kind, text) => {
    expect(readReply(text, '01 0C 0D').kind).toBe(kind);
  });

  it.each([
    ['01 4E', '41 4E 01 F4 \r\r>'],
    ['01 1C', '01 1C\r41 1C 06 \r\r>'],
  ])(
    'leaves the answer to %s, a PID without a slot, to the procedure that asked',
    (command, text) => {
      // Empty rather than malformed, so a known PID without a slot is not mistaken for noise; 41
      // E5 55 above, which is in no table, is malformed.
      expect(readReply(text, command).kind).toBe('empty');
    },
  );

  // Catalysts 3C 293 °C, 3D 319, 3E 287, 3F 309; exhaust gas 78 326 (its hotter sensor), 79 304.
  const FILTER = {
    '3C': '41 3C 0D 02',
    '3D': '41 3D 0E 06',
    '3E': '41 3E 0C C6',
    '3F': '41 3F 0D A2',
    '78': '41 78 03 0E 4C 00 00 00 00 00 00',
    '79': '41 79 01 0D 70 00 00 00 00 00 00',
  } as const;
  // The shown value follows a fixed preference among the sensors that have answered, not the
  // latest or the hottest one. In the second row 3C gives 293, 3D is ignored, then 3E takes over
  // with 287 although it is cooler, and 3C's return changes nothing.
  it.each<[string, (keyof typeof FILTER)[], number[]]>([
    [
      'every one answered, in the poll order',
      ['3C', '78', '3D', '3E', '79', '3F', '3C', '78'],
      [293, 326, 326, 326, 326, 326, 326, 326],
    ],
    ['no exhaust gas sensor', ['3C', '3D', '3E', '3F', '3C', '3D'], [293, 293, 287, 287, 287, 287]],
    ['bank 2 only', ['3D', '79', '3F', '3D'], [319, 304, 304, 304]],
  ])(
    'takes the filter temperature from one sensor, the most preferred answered: %s',
    (_name, pids, shown) => {
      // Kept for the whole sequence, because the choice depends on which sensors answered earlier.
      const slots = emptyObdSlots();
      const seen = pids.map((pid) => {
        decodeReply(slots, FILTER[pid], null);
        return buildObdData(slots).dpfTemp;
      });
      expect(seen).toEqual(shown);
    },
  );

  it('keeps the lamp and the manufacturer block in their slots, not in the record', () => {
    const { slots } = decodeAll('41 01 83 07 65 04', '61 01 5A');
    // The lamp is the top bit of the first data byte: 83 has it set, 03 does not. The block's 5A
    // is 90, less 40 gives 50.
    expect(slots.milOn).toBe(true);
    expect(slots._mode21Temp).toBe(50);
    expect(decodeAll('41 01 03 07 65 04').slots.milOn).toBe(false);
  });

  it.each([
    ['the engine first', '41 01 81 07 65 04\r41 01 00 04 00 00\r\r>'],
    ['the gearbox first', '41 01 00 04 00 00\r41 01 81 07 65 04\r\r>'],
  ])('has the lamp on when any of two modules says so, %s', (_name, reply) => {
    // 81 has the lamp bit and 00 lacks it, so the module that comes second must not overwrite a
    // lamp already found on in the same reply.
    expect(decodeAll(reply).slots.milOn).toBe(true);
  });

  it.each([
    ['in one line', '21 01\r61 01 5A 41 05 00 \r\r>'],
    ['over two CAN frames', '21 01\r00C\r0: 61 01 5A 41 05 00 \r1: 12 34 0A 00 00 00 00 \r\r>'],
  ])('reads a manufacturer block holding a data byte 41 %s at its own header', (_name, text) => {
    const { slots } = decodeAll(text);
    expect(slots._mode21Temp).toBe(50);
    // Taken for a header, the inner 41 05 00 would read as coolant at 0 - 40 = -40 °C. Null shows
    // that the bytes stayed part of the block.
    expect(slots.coolantTemp).toBeNull();
  });

  it('lists every polled PID once, in order, each decoding its own sample reply', () => {
    // PID, target slot and the value the row's own sample must leave there, in poll order. A new
    // table row needs an entry at the same position, since the loop below pairs the two by index.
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
      ['10', 'airFlow', 5],
      ['0C', 'rpm', 1726],
      ['0D', 'speed', 60],
      ['04', 'engineLoad', 50],
      ['0F', 'intakeTemp', 30],
      ['11', 'throttlePosition', 20],
      ['0B', 'boostPressure', 140],
      ['23', 'fuelRailPressure', 30],
      ['2C', 'egrCommanded', 30],
      ['31', 'distanceSinceClear', 1234],
      ['5E', 'fuelRate', 7.75],
      ['A6', 'odometer', 87639.9],
      ['01', 'milOn', true],
      ['01', '_mode21Temp', 50],
    ];
    expect(PID_TABLE.map((r) => [r.pid, r.slot])).toEqual(expected.map(([p, s]) => [p, s]));
    // PID 01 stands in the table twice, for the lamp and for the manufacturer block, so uniqueness
    // is checked on header and PID together.
    const keys = PID_TABLE.map((r) => `${r.header ?? '*'} ${r.pid}`);
    expect(new Set(keys).size).toBe(keys.length);
    PID_TABLE.forEach((row, i) => {
      const reply = readReply(row.sample, null);
      expect(reply.kind, row.sample).toBe('answered');
      if (reply.kind !== 'answered') return;
      expect(reply.answers).toHaveLength(1);
      // Identity, not equality: the lookup has to give back this very row, which also tells the
      // two 01 rows apart.
      expect(findPidRow(reply.answers[0])).toBe(row);
      if (row.length !== null) expect(reply.answers[0].data).toHaveLength(row.length);
      // Fresh for each row; otherwise the sensor preference would let an earlier dpfTemp row hide
      // the value of a later one.
      const slots = emptyObdSlots();
      decodeReply(slots, row.sample, null);
      expect(slots[row.slot]).toBe(expected[i][2]);
    });
  });
});

describe('long answers cut at their byte count', () => {
  // Four PIDs over two frames: the last holds 4 bytes; five PIDs: it holds 6, one short of full.
  const FOUR = { command: '01 0C 0D 04 11', count: '00A', bytes: '41 0C 1A F8 0D 54 04 80 11 33' };
  const FIVE = {
    command: '01 0C 0D 04 11 0B',
    count: '00C',
    bytes: '41 0C 1A F8 0D 54 04 80 11 33 0B 8C',
  };
  // The literals are not const, so their fields are plain strings and FIVE fits this type too.
  type Answer = typeof FOUR;

  /** The answer as an adapter prints it, its last frame filled up with `filler` (or not). */
  function framed({ count, bytes }: Answer, filler: string | null): string[][] {
    const all = bytes.split(' ');
    // The first frame carries 6 bytes and the following ones up to 7, so the 10 bytes of FOUR
    // split into 6 + 4 and the 12 of FIVE into 6 + 6.
    const frames = [all.slice(0, 6)];
    for (let i = 6; i < all.length; i += 7) frames.push(all.slice(i, i + 7));
    const last = frames[frames.length - 1];
    // Only the last frame grows. The count line keeps the real length, which is what lets a reader
    // tell filler from data.
    while (filler !== null && last.length < 7) last.push(filler);
    return [[count], ...frames];
  }

  const print = (lines: string[][]): string =>
    lines.map((l, i) => (i === 0 ? l[0] : `${i - 1}: ${l.join(' ')} `)).join('\r') + '\r\r>';

  // Null stands for a reply that was not answered, so callers can tell a refusal from a wrong
  // reading.
  const answersOf = (text: string, command: string): string[] | null => {
    const reply = readReply(text, command);
    if (reply.kind !== 'answered') return null;
    const hex = (b: number): string => b.toString(16).toUpperCase().padStart(2, '0');
    return reply.answers.map((a) => [a.pid, ...a.data.map(hex)].join(' '));
  };

  const FORMS: [string, Answer, string | null][] = [
    ['4 bytes in the last frame, unpadded', FOUR, null],
    ['4 bytes in the last frame, padded with 00', FOUR, '00'],
    ['4 bytes in the last frame, padded with AA', FOUR, 'AA'],
    ['6 bytes in the last frame, unpadded', FIVE, null],
    ['6 bytes in the last frame, padded with 55', FIVE, '55'],
  ];

  it.each(FORMS)('reads an answer with %s', (_name, answer, filler) => {
    const pids = answer.command.split(' ').slice(1);
    const got = answersOf(print(framed(answer, filler)), answer.command);
    expect(got?.map((a) => a.split(' ')[0])).toEqual(pids);
    // slice(3) drops the leading "41 ". The answers joined together must give back the remaining
    // bytes exactly, so neither a lost byte nor leaked filler can pass.
    expect(got?.join(' ')).toBe(answer.bytes.slice(3));
  });

  it.each(FORMS)(
    'never shows a value shifted by one byte inserted anywhere: %s',
    (_name, answer, filler) => {
      const truth = answersOf(print(framed(answer, filler)), answer.command);
      const lines = framed(answer, filler);
      // Each noise byte at each place of each frame: the answer is refused whole, or (where the
      // byte lands after every real one) read as the car sent it.
      for (let line = 1; line < lines.length; line++) {
        // The bound is inclusive so that the noise byte is also tried behind the frame's last
        // byte.
        for (let at = 0; at <= lines[line].length; at++) {
          for (const noise of ['C5', '00', '33']) {
            // Copies each line, because splice changes the array in place and noise would
            // otherwise pile up from one try to the next.
            const spoiled = lines.map((l) => [...l]);
            spoiled[line].splice(at, 0, noise);
            const got = answersOf(print(spoiled), answer.command);
            // A refusal is acceptable, a different reading is not. With C5 inserted after 0D, a
            // decoder that trusted position alone would show a speed of 197 instead of 84.
            if (got !== null) expect(got, `${noise} at ${line - 1}:${at}`).toEqual(truth);
          }
        }
      }
    },
  );

  // Extra bytes pass as filler only if they fill the frame with one repeated padding value. One 00
  // after four real bytes leaves the frame short of 7, 00 00 55 mixes two values, and a lone 3E is
  // not a padding value, while the lone 55 in FORMS is accepted.
  it.each<[string, string]>([
    ['a last frame one byte over the count', '00A\r0: 41 0C 1A F8 0D 54 \r1: 04 80 11 33 00 \r\r>'],
    ['a last frame one byte short', '00A\r0: 41 0C 1A F8 0D 54 \r1: 04 80 11 \r\r>'],
    ['filler of two values', '00A\r0: 41 0C 1A F8 0D 54 \r1: 04 80 11 33 00 00 55 \r\r>'],
    [
      'a lone byte beyond the count that no car pads with',
      '00C\r0: 41 0C 1A F8 0D 54 \r1: 04 80 11 33 0B 8C 3E \r\r>',
    ],
  ])('refuses %s', (_name, text) => {
    // Picks the command that matches the byte count, so the PIDs agree with what was asked and the
    // frame contents alone cause the refusal.
    expect(readReply(text, text.startsWith('00C') ? FIVE.command : FOUR.command).kind).toBe(
      'malformed',
    );
  });
});
