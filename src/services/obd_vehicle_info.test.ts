/*
 * Checks the decoders of `obd_vehicle_info` by feeding them adapter replies as text and comparing
 * the decoded values. The replies vary in what a decoder must cope with: command echoes, CAN
 * headers, numbered frames, padding, repeated lines, lost frames and `NO DATA`. Most cases sit in
 * tables whose first column only names the test, while the rest are the input and the expected
 * result. Nothing is mocked and no test changes shared state, so the tests can run in any order. A
 * reply that can't be decoded whole must give null rather than a partial value.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTER_TABLE,
  decodeCalibrationIds,
  decodeCounter,
  decodeCvns,
  decodeDriveCycleStatus,
  decodeEcuName,
  decodeObdStandard,
  decodePerformance,
  decodeFreezeFrame,
  decodeFreezeFrames,
  decodeMonitorStatus,
  decodeVehicleReport,
  decodeVin,
  describeVin,
  FREEZE_FRAME_CODE_COMMAND,
  FREEZE_FRAME_VALUE_COMMANDS,
  freezeFrameHolds,
  Ignition,
  readinessVerdict,
  ReadinessVerdict,
  VEHICLE_READ_COMMANDS,
  type MonitorState,
} from './obd_vehicle_info';

/**
 * The 7th character is the digit `1` and the 10th is `P`, so the model year tests below can reuse
 * this VIN for the 1980-2009 cycle.
 */
const VIN = 'KVNJD81D2PU123456';

describe('the VIN, Mode 09 info type 02', () => {
  // The CAN byte count `014` is hex for 20: the three bytes `49 02 01` and 17 characters, split
  // over frames of 6, 7 and 7 bytes. The older form carries 5 × 4 = 20 data bytes, of which the
  // three leading NULs are dropped as padding. In the last row the third byte of each message
  // restores the order and exposes the repeat of message 3.
  it.each([
    [
      'CAN, a byte count and numbered frames',
      '09 02\r014\r0: 49 02 01 4B 56 4E \r1: 4A 44 38 31 44 32 50 \r2: 55 31 32 33 34 35 36 \r\r>',
    ],
    [
      'CAN with headers: first and consecutive frames',
      '7E8 10 14 49 02 01 4B 56 4E \r7E8 21 4A 44 38 31 44 32 50 \r7E8 22 55 31 32 33 34 35 36 \r\r>',
    ],
    [
      'CAN, frame numbers without a byte count, padding after',
      '0: 49 02 01 4B 56 4E \r1: 4A 44 38 31 44 32 50 \r2: 55 31 32 33 34 35 36 \r3: 00 00 00 00 00 00 00 \r\r>',
    ],
    [
      'older protocols: no frame numbers, a message per line, the first padded',
      '09 02\r49 02 01 00 00 00 4B \r49 02 02 56 4E 4A 44 \r49 02 03 38 31 44 32 \r49 02 04 50 55 31 32 \r49 02 05 33 34 35 36 \r\r>',
    ],
    [
      'older protocols, lines out of order and one repeated',
      '49 02 02 56 4E 4A 44 \r49 02 01 00 00 00 4B \r49 02 03 38 31 44 32 \r49 02 03 38 31 44 32 \r49 02 04 50 55 31 32 \r49 02 05 33 34 35 36 \r>',
    ],
  ])('reads it from %s', (_name, reply) => {
    expect(decodeVin(reply)).toBe(VIN);
  });

  // The rows stop at different checks. A refusal starts with `7F` instead of `49`, a missing frame
  // leaves the answer incomplete, and `07` lies below the printable range. The letter O is
  // printable and the length is still 17, so only the VIN pattern rejects that row.
  it.each([
    ['no answer', '09 02\rNO DATA\r\r>'],
    ['a refusal', '7F 09 12 \r>'],
    ['a lost middle frame', '014\r0: 49 02 01 4B 56 4E \r2: 55 31 32 33 34 35 36 \r>'],
    [
      'a byte that is no character',
      '014\r0: 49 02 01 4B 56 4E \r1: 4A 44 38 31 44 32 50 \r2: 55 31 32 33 34 35 07 \r>',
    ],
    [
      'letters a VIN never has (O)',
      '014\r0: 49 02 01 4B 56 4E \r1: 4A 44 38 31 44 32 4F \r2: 55 31 32 33 34 35 36 \r>',
    ],
    ['another info type', '49 0A 01 45 43 4D 00 \r>'],
  ])('gives none for %s', (_name, reply) => {
    expect(decodeVin(reply)).toBeNull();
  });

  // The year code is an index into a 30-character list: `P` is 13, giving 1980 + 13 = 1993 or 2010
  // + 13 = 2023. A result later than next year is discarded. For code `5` (index 25) in 2026, 2035
  // is beyond 2027, so the fallback starts at 2005 and can't add another 30 years.
  it.each([
    [
      'P after a letter: 2023',
      'KVNJD8AD2PU123456',
      2026,
      { makerCode: 'KVN', modelYear: 2023, serial: '123456' },
    ],
    ['P after a digit: 1993', VIN, 2026, { modelYear: 1993 }],
    ['next year’s model already on sale', 'KVNJD8AD2VU000001', 2026, { modelYear: 2027 }],
    ['a car from before the cycle turned', 'KVNJD8AD25U000001', 2026, { modelYear: 2005 }],
    ['Y: 2000 while 2030 is years ahead', 'KVNJD8AD2YU000001', 2026, { modelYear: 2000 }],
    ['A after a digit in 2040: 1980', 'KVNJD81D2AU000001', 2040, { modelYear: 1980 }],
    [
      'a 7th character that is neither: the latest year',
      'KVNJD8-D2AU000001',
      2040,
      { modelYear: 2040 },
    ],
    ['a 10th character that is no year code', 'KVNJD8AD20U000001', 2026, { modelYear: null }],
  ])('describes the VIN: %s', (_name, vin, year, expected) => {
    // The current year is passed in, so these expectations don't change with the date on which the
    // tests run.
    expect(describeVin(vin, year)).toMatchObject(expected);
  });
});

describe('calibration checks, in-use counters and the OBD standard', () => {
  // On CAN the third byte counts the items, so two CVNs use exactly 8 data bytes and the two
  // trailing zeros of the last frame are ignored. The older form has no count: there the number of
  // items is 8 / 4 = 2. The leading zeros of `0000000F` must survive, since a CVN is shown as 8
  // digits.
  it.each<[string, string, string[] | null]>([
    [
      'CAN, two CVNs',
      '00B\r0: 49 06 02 1A 2B 3C \r1: 4D 00 00 00 0F 00 00 \r>',
      ['1A2B3C4D', '0000000F'],
    ],
    [
      'older protocol, one per message',
      '49 06 01 1A 2B 3C 4D \r49 06 02 00 00 00 0F \r>',
      ['1A2B3C4D', '0000000F'],
    ],
    ['CAN, its last frame lost', '00B\r0: 49 06 02 1A 2B 3C \r>', null],
  ])('CVNs: %s', (_name, reply, expected) => {
    expect(decodeCvns(reply)).toEqual(expected);
  });

  it("reads a diesel's in-use counters (09 0B), each monitor its runs against its chances", () => {
    // The leading `0x10` is the item count, 16 values of two bytes each, high byte first: 240
    // becomes `00 F0`. The first two values are the car's own counters and the other fourteen form
    // seven pairs of completions and conditions.
    const bytes = [
      0x10,
      ...[120, 240, 10, 12, 0, 0, 0, 0, 7, 9, 20, 24, 30, 33, 11, 14].flatMap((n) => [
        n >> 8,
        n & 0xff,
      ]),
    ];
    const hex = bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0'));
    const data = ['49', '0B', ...hex];
    const lines = ['025', `0: ${data.slice(0, 6).join(' ')}`];
    // The first frame took 6 bytes and each later one takes 7, so the last is filled with zeros to
    // full length as a CAN adapter prints it.
    for (let i = 6, n = 1; i < data.length; i += 7, n++) {
      lines.push(
        `${n}: ${[...data.slice(i, i + 7), '00', '00', '00', '00', '00', '00', '00'].slice(0, 7).join(' ')}`,
      );
    }
    const counters = decodePerformance(lines.join('\r'), '0B');
    expect(counters).toMatchObject({ obdConditions: 120, ignitionCycles: 240 });
    // Pairs start after the two own counters, so group i reads values 2 + 2i and 3 + 2i. For
    // `particulateFilter`, i = 3 gives values 8 and 9, which are 7 and 9. The zero pairs in
    // between must stay in the list, or the later groups would shift.
    expect(counters?.groups.slice(0, 4)).toEqual([
      { group: 'nmhcCatalyst', completions: 10, conditions: 12 },
      { group: 'noxCatalyst', completions: 0, conditions: 0 },
      { group: 'noxAdsorber', completions: 0, conditions: 0 },
      { group: 'particulateFilter', completions: 7, conditions: 9 },
    ]);
    expect(decodePerformance('NO DATA\r>', '08')).toBeNull();
  });

  // Exactly one data byte is accepted here; the second row fails because it has two.
  it.each([
    ['41 1C 06', 6],
    ['41 1C 06 00', null],
    ['NO DATA', null],
  ])('reads the OBD standard from %j', (reply, expected) => {
    expect(decodeObdStandard(reply)).toBe(expected);
  });
});

describe('calibration IDs and the module name', () => {
  // Each ID takes 16 bytes, so the byte counts are 3 + 16 = 19 (`013`) and 3 + 32 = 35 (`023`).
  // The second ID begins with the last byte of frame 2, which shows that items are cut after the
  // frames are joined, not frame by frame.
  it.each<[string, string, string[] | null]>([
    [
      'one ID over three frames',
      '013\r0: 49 04 01 4B 56 37 \r1: 44 32 52 30 35 00 00 \r2: 00 00 00 00 00 00 00 \r\r>',
      ['KV7D2R05'],
    ],
    [
      'two IDs',
      '023\r0: 49 04 02 4B 56 37 \r1: 44 32 52 30 35 00 00 \r2: 00 00 00 00 00 00 4B \r3: 56 37 44 32 54 30 31 \r4: 00 00 00 00 00 00 00 \r5: 00 00 00 00 00 00 00 \r\r>',
      ['KV7D2R05', 'KV7D2T01'],
    ],
    ['no answer', 'NO DATA\r\r>', null],
  ])('calibration IDs: %s', (_name, reply, expected) => {
    expect(decodeCalibrationIds(reply)).toEqual(expected);
  });

  // The NUL between `ECM` and the dash is padding of the acronym field. It is removed in the
  // middle of the text just as at its end.
  it.each([
    [
      'CAN',
      '017\r0: 49 0A 01 45 43 4D \r1: 00 2D 45 6E 67 69 6E \r2: 65 43 6F 6E 74 72 6F \r3: 6C 00 00 00 00 00 00 \r\r>',
      'ECM-EngineControl',
    ],
    ['no answer', 'NO DATA\r\r>', null],
  ])('module name: %s', (_name, reply, expected) => {
    expect(decodeEcuName(reply)).toBe(expected);
  });
});

/**
 * The casts let these helpers take plain strings, so the compiler won't notice a misspelled
 * monitor name; it only shows up as a failed comparison.
 */
const done = (monitor: string): MonitorState => ({ monitor, complete: true }) as MonitorState;
const open = (monitor: string): MonitorState => ({ monitor, complete: false }) as MonitorState;

describe('the monitor status, Mode 01 PID 01', () => {
  // In the first row `83` is the lamp bit plus 3 codes, and `07` marks the three common monitors
  // supported on a spark engine. `65` sets bits 0, 2, 5 and 6 as supported, and `04` marks bit 2,
  // the evaporative system, incomplete. In the diesel rows bit 3 of the second byte is set, so the
  // same positions mean other monitors. `7F` also sets bits 4 to 6, which make the common three
  // incomplete.
  it.each([
    [
      'a spark engine, lamp on, 3 codes, evaporative system incomplete',
      '41 01 83 07 65 04',
      {
        milOn: true,
        storedCodes: 3,
        ignition: Ignition.spark,
        monitors: [
          done('misfire'),
          done('fuelSystem'),
          done('components'),
          done('catalyst'),
          open('evaporativeSystem'),
          done('oxygenSensor'),
          done('oxygenSensorHeater'),
        ],
      },
      ReadinessVerdict.lampOn,
    ],
    [
      'a diesel, lamp off, the particulate filter incomplete',
      '01 01\r41 01 00 0F E9 40 \r\r>',
      {
        milOn: false,
        storedCodes: 0,
        ignition: Ignition.compression,
        monitors: [
          done('misfire'),
          done('fuelSystem'),
          done('components'),
          done('nmhcCatalyst'),
          done('boostPressure'),
          done('exhaustGasSensor'),
          open('particulateFilter'),
          done('egrVvt'),
        ],
      },
      ReadinessVerdict.notReady,
    ],
    [
      'a diesel just cleared: the common monitors incomplete too',
      '41 01 00 7F E9 E9',
      {
        ignition: Ignition.compression,
        monitors: [
          open('misfire'),
          open('fuelSystem'),
          open('components'),
          open('nmhcCatalyst'),
          open('boostPressure'),
          open('exhaustGasSensor'),
          open('particulateFilter'),
          open('egrVvt'),
        ],
      },
      ReadinessVerdict.notReady,
    ],
    [
      'a diesel with everything complete, with its CAN header',
      '7E8 06 41 01 00 0F EB 00 \r',
      { milOn: false, ignition: Ignition.compression },
      ReadinessVerdict.ready,
    ],
  ])('%s', (_name, reply, expected, verdict) => {
    const status = decodeMonitorStatus(reply);
    expect(status).toMatchObject(expected);
    // The lamp is judged before the monitors, so the first row gives `lampOn` although one of its
    // monitors is incomplete too.
    expect(readinessVerdict(status!)).toBe(verdict);
  });

  // The second reply is the right PID but has two data bytes where four are needed.
  it.each([['NO DATA'], ['41 01 00 0F'], ['41 05 7B'], ['7F 01 12']])(
    'gives none for %j',
    (reply) => {
      expect(decodeMonitorStatus(reply)).toBeNull();
    },
  );

  it('decodes every counter row from its own sample', () => {
    // The expected list follows the order of `COUNTER_TABLE`, so moving a row there means moving
    // it here. Two-byte values are high byte first: `04 D2` is 4 × 256 + 210 = 1234.
    expect(COUNTER_TABLE.map((row) => [row.key, decodeCounter(row, row.sample)])).toEqual([
      ['distanceWithMil', 42],
      ['warmUpsSinceClear', 18],
      ['distanceSinceClear', 1234],
      ['minutesSinceClear', 500],
      ['minutesWithMil', 90],
    ]);
    // The first reply lacks the second byte of a two-byte counter; the next one is whole but
    // answers PID 31 instead of 21.
    expect(decodeCounter(COUNTER_TABLE[0], '41 21 00')).toBeNull();
    expect(decodeCounter(COUNTER_TABLE[0], '41 31 00 2A')).toBeNull();
  });

  it('reads a car that answers NO DATA to everything as nothing known', () => {
    const replies = new Map(VEHICLE_READ_COMMANDS.map((c) => [c, `${c}\rNO DATA\r\r>`]));
    // The counters stay an object with null in each field, while the other parts become null
    // themselves. `permanentCodes` is null rather than an empty list, because an empty list means
    // that a module answered with no codes.
    expect(decodeVehicleReport(replies)).toEqual({
      vin: null,
      calibrationIds: null,
      cvns: null,
      ecuName: null,
      performance: null,
      obdStandard: null,
      monitorStatus: null,
      driveCycle: null,
      counters: {
        distanceWithMil: null,
        warmUpsSinceClear: null,
        distanceSinceClear: null,
        minutesSinceClear: null,
        minutesWithMil: null,
      },
      permanentCodes: null,
    });
  });

  it('reads this drive cycle (PID 41) as enabled and done monitors, without a lamp', () => {
    // `07` has the ignition bit clear, which would read as a spark engine; the ignition passed in
    // takes precedence. `E1` leaves out bit 3, so `boostPressure` is absent from the list instead
    // of being reported incomplete.
    const cycle = decodeDriveCycleStatus('41 41 00 07 E1 40 \r>', Ignition.compression);
    expect(cycle?.milOn).toBe(false);
    expect(cycle?.monitors).toEqual([
      done('misfire'),
      done('fuelSystem'),
      done('components'),
      done('nmhcCatalyst'),
      done('exhaustGasSensor'),
      open('particulateFilter'),
      done('egrVvt'),
    ]);
  });

  it.each([
    ['the engine alone, a permanent code', '0A\r4A 01 04 01 \r\r>', ['P0401']],
    ['two modules, none', '4A 00 \r4A 00 \r>', []],
    ['no answer', 'NO DATA\r>', null],
  ])('reads the permanent codes: %s', (_name, reply, codes) => {
    expect(decodeVehicleReport(new Map([['0A', reply]])).permanentCodes).toEqual(codes);
  });
});

describe('the freeze frame, Mode 02 frame 00', () => {
  const answered = (pairs: [string, string][]) => new Map(pairs);

  it('reads the storing code and every value the frame holds, with the live formulas', () => {
    // The third byte of each answer is the frame number, and the data follows it. Examples: rpm
    // `1A F8` is 6904 / 4 = 1726, fuel trim `7A` is (122 − 128) × 100 / 128 = −4.6875, air flow
    // `04 E2` is 1250 / 100 = 12.5, and timing `94` is 148 / 2 − 64 = 10.
    const replies = answered([
      [FREEZE_FRAME_CODE_COMMAND, '02 02 00\r42 02 00 04 01 \r\r>'],
      ['02 0C 00', '42 0C 00 1A F8 \r>'],
      ['02 0D 00', '42 0D 00 3C \r>'],
      ['02 05 00', '42 05 00 7B \r>'],
      ['02 04 00', '42 04 00 80 \r>'],
      ['02 0B 00', '42 0B 00 8C \r>'],
      ['02 06 00', '42 06 00 84 \r>'],
      ['02 07 00', '42 07 00 7A \r>'],
      ['02 08 00', '42 08 00 80 \r>'],
      ['02 09 00', '42 09 00 00 \r>'],
      ['02 10 00', '42 10 00 04 E2 \r>'],
      ['02 0F 00', '42 0F 00 46 \r>'],
      ['02 11 00', '42 11 00 33 \r>'],
      ['02 0E 00', '42 0E 00 94 \r>'],
      ['02 03 00', '42 03 00 02 00 \r>'],
    ]);
    // A Map keeps insertion order, so this also pins the order of the requests. The first key is
    // dropped because the code request is not among the value commands.
    expect([...replies.keys()].slice(1)).toEqual(FREEZE_FRAME_VALUE_COMMANDS);
    expect(decodeFreezeFrame(replies)).toEqual({
      module: null,
      code: 'P0401',
      rpm: 1726,
      speed: 60,
      coolantTemp: 83,
      engineLoad: 50,
      intakePressure: 140,
      shortFuelTrim1: 3.125,
      longFuelTrim1: -4.6875,
      shortFuelTrim2: 0,
      longFuelTrim2: -100,
      airFlow: 12.5,
      intakeTemp: 30,
      throttle: 20,
      timingAdvance: 10,
      fuelSystem: 'closedLoop',
    });
  });

  it('leaves out what the car does not answer, and a value cut short', () => {
    // Each value fails differently: rpm has one byte of two, the coolant answer belongs to frame
    // 01, the fuel trim has a byte too many, and a fuel system byte of 00 matches no known state.
    // Commands without an entry count as unanswered.
    const replies = answered([
      [FREEZE_FRAME_CODE_COMMAND, '42 02 00 C1 00 \r>'],
      ['02 0C 00', '42 0C 00 1A \r>'],
      ['02 0D 00', 'NO DATA\r>'],
      ['02 05 00', '42 05 01 7B \r>'],
      ['02 06 00', '42 06 00 80 00 \r>'],
      ['02 03 00', '42 03 00 00 00 \r>'],
    ]);
    const frame = decodeFreezeFrame(replies);
    expect(frame?.code).toBe('U0100');
    const { code: _code, module: _module, ...values } = frame!;
    // Comparing with a set that holds only null catches a stray number as well as an undefined
    // field.
    expect(new Set(Object.values(values))).toEqual(new Set([null]));
  });

  // The top bit of the first byte stands for PID 01. `3E` therefore covers PIDs 03 to 07 and `38`
  // covers 0B to 0D. PID 10 is hex for 16, the lowest bit of the second byte, which only the
  // module at `7E9` sets; one module holding a PID is enough.
  it.each([
    [
      'the bitmap of a frame with the classic six',
      '42 00 00 3E 38 00 00 \r>',
      ['03', '04', '05', '06', '07', '0B', '0C', '0D'],
      ['0E', '10', '08'],
    ],
    [
      'a second module that holds the air flow',
      '7E8 07 42 00 00 3E 38 00 00 \r7E9 07 42 00 00 00 01 00 00 \r>',
      ['0C', '10'],
      ['0E'],
    ],
    ['no bitmap at all: everything is asked', 'NO DATA\r>', ['0E', '10'], []],
  ])('asks for what the frame holds: %s', (_name, reply, asked, skipped) => {
    for (const pid of asked) expect(freezeFrameHolds(reply, pid), pid).toBe(true);
    for (const pid of skipped) expect(freezeFrameHolds(reply, pid), pid).toBe(false);
  });

  it.each([
    ['no frame stored', '42 02 00 00 00 \r>'],
    ['no answer', 'NO DATA\r>'],
  ])('gives no frame for %s', (_name, reply) => {
    expect(decodeFreezeFrame(answered([[FREEZE_FRAME_CODE_COMMAND, reply]]))).toBeNull();
  });
});

// Real answers of cars that once read wrongly; each row is what the car sent.
describe('answers from more than one module', () => {
  const gearbox = '41 01 00 04 00 00';
  // The engine has the lamp on and one code. The gearbox reply above it supports only
  // `components`, as complete, and has no engine monitors of its own.
  const engine = '41 01 81 07 65 04';
  it.each([
    ['gearbox first, headers off', `01 01\r${gearbox}\r${engine}\r\r>`, [null, null]],
    ['engine first, headers off', `01 01\r${engine}\r${gearbox}\r\r>`, [null, null]],
    ['gearbox first, headers on', `7E9 06 ${gearbox}\r7E8 06 ${engine}\r\r>`, ['7E9', '7E8']],
    ['engine first, headers on', `7E8 06 ${engine}\r7E9 06 ${gearbox}\r\r>`, ['7E8', '7E9']],
  ])('combines the lamp and the monitors of both, %s', (_name, reply, ids) => {
    const status = decodeMonitorStatus(reply);
    expect(status).toMatchObject({
      milOn: true,
      storedCodes: 1,
      monitors: [
        done('misfire'),
        done('fuelSystem'),
        done('components'),
        done('catalyst'),
        open('evaporativeSystem'),
        done('oxygenSensor'),
        done('oxygenSensorHeater'),
      ],
    });
    // Modules keep the order in which they answered, though the combined result is the same either
    // way. Without headers the ids are null, yet both modules are still counted.
    expect(status?.modules.map((m) => m.id)).toEqual(ids);
    expect(readinessVerdict(status!)).toBe(ReadinessVerdict.lampOn);
  });

  it('adds up the codes, and a monitor is incomplete if any module says so', () => {
    // `44` sets bit 2 (components supported) and bit 6 (the same monitor incomplete). The other
    // module reports it complete, but incomplete wins. The codes add up as 1 + 2 = 3.
    const status = decodeMonitorStatus('7E9 06 41 01 81 44 00 00\r7E8 06 41 01 02 07 65 00\r>');
    expect(status).toMatchObject({ milOn: true, storedCodes: 3 });
    expect(status?.monitors.find((m) => m.monitor === 'components')).toEqual(open('components'));
  });

  // With headers, values are matched by CAN id and not by line position: `0B B8` is 3000 / 4 = 750
  // for `7E9`. Without headers even the single speed line is dropped, because two modules answered
  // the code request and either could have sent it.
  it.each([
    [
      'headers on, the gearbox first and the rpm lines the other way round',
      new Map([
        [FREEZE_FRAME_CODE_COMMAND, '7E9 05 42 02 00 07 00 \r7E8 05 42 02 00 04 01 \r>'],
        ['02 0C 00', '7E8 05 42 0C 00 1C E8 \r7E9 05 42 0C 00 0B B8 \r>'],
        ['02 0D 00', '7E8 04 42 0D 00 3E \r>'],
      ]),
      [
        { code: 'P0700', rpm: 750, speed: null },
        { code: 'P0401', rpm: 1850, speed: 62 },
      ],
    ],
    [
      'headers off: a value answered by two lines belongs to neither frame for sure',
      new Map([
        [FREEZE_FRAME_CODE_COMMAND, '42 02 00 07 00 \r42 02 00 04 01 \r>'],
        ['02 0C 00', '42 0C 00 1C E8 \r42 0C 00 0B B8 \r>'],
        ['02 0D 00', '42 0D 00 3E \r>'],
      ]),
      [
        { code: 'P0700', rpm: null, speed: null },
        { code: 'P0401', rpm: null, speed: null },
      ],
    ],
  ])('keeps each freeze frame to its own module: %s', (_name, replies, frames) => {
    expect(decodeFreezeFrames(replies)).toMatchObject(frames);
    expect(decodeFreezeFrame(replies)).toMatchObject(frames[0]);
  });
});

describe('answers that must not be judged or joined', () => {
  // By the latest possible year alone, `T` would give 2026 and `R` 2024. The digit in the 7th
  // place keeps both cars in the 1980-2009 cycle.
  it.each([
    ['a European car of 1996', 'WP0ZZZ99ZTS392124', 1996],
    ['a North American car of 1994', '1G1JC5444R7252367', 1994],
    ['a letter in the 7th place: the later cycle', 'KVNJD8AD2PU123456', 2023],
  ])('takes the model year from the 7th character: %s', (_name, vin, year) => {
    expect(describeVin(vin, 2026).modelYear).toBe(year);
  });

  // Seventeen zeros have the right length and would match the VIN pattern, so this case needs its
  // own check.
  it.each([
    [
      'an unprogrammed VIN of seventeen zeros',
      '014\r0: 49 02 01 30 30 30 \r1: 30 30 30 30 30 30 30 \r2: 30 30 30 30 30 30 30 \r>',
    ],
  ])('gives no VIN for %s', (_name, reply) => {
    expect(decodeVin(reply)).toBeNull();
  });

  // Eight messages of 4 bytes make 32 bytes, two IDs of 16. Messages 3, 4, 7 and 8 hold only
  // padding but still count towards the length.
  const olderIds = [
    '49 04 01 4B 56 37 44',
    '49 04 02 32 52 30 35',
    '49 04 03 00 00 00 00',
    '49 04 04 00 00 00 00',
    '49 04 05 4B 56 37 44',
    '49 04 06 32 54 30 31',
    '49 04 07 00 00 00 00',
    '49 04 08 00 00 00 00',
  ];
  // Losing message 3 leaves a gap in the numbering. Losing message 8 leaves no gap, so only the
  // length reveals it: 28 / 16 is not a whole number. The CAN reply has 34 of its 35 announced
  // bytes, and the whole answer is refused even though the first ID arrived intact.
  it.each<[string, string, string[] | null]>([
    ['older protocol, all eight messages', olderIds.join('\r'), ['KV7D2R05', 'KV7D2T01']],
    ['older protocol, message 3 of 8 lost', olderIds.filter((_, i) => i !== 2).join('\r'), null],
    ['older protocol, message 8 of 8 lost', olderIds.slice(0, 7).join('\r'), null],
    [
      'CAN, its last frame lost',
      '023\r0: 49 04 02 4B 56 37 \r1: 44 32 52 30 35 00 00 \r2: 00 00 00 00 00 00 4B \r3: 56 37 44 32 54 30 31 \r4: 00 00 00 00 00 00 00 \r>',
      null,
    ],
  ])('calibration IDs: %s', (_name, reply, expected) => {
    expect(decodeCalibrationIds(reply)).toEqual(expected);
  });

  it('gives no verdict for a module without monitors', () => {
    const status = decodeMonitorStatus('41 01 00 00 00 00');
    expect(status?.monitors).toEqual([]);
    // An empty list would pass a test that all monitors are complete, so without its own check
    // this module would be reported as ready.
    expect(readinessVerdict(status!)).toBeNull();
  });
});
