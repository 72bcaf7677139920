/*
 * Runs the decoders of obd_vehicle_info on literal reply text and checks the values they give.
 * Replies appear as an adapter sends them: some with the echoed request first, CAN headers or
 * frame numbers, \r between lines and > at the end. The cases follow the module's own order, from
 * Mode 09 identity through Mode 01 readiness to the Mode 02 freeze frame. Beside the good replies
 * stand refused, shortened or mismatched ones, which must give null and not a wrong value.
 * Expected numbers are written out by hand, so a changed formula or bit mask shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTER_TABLE,
  decodeCalibrationIds,
  decodeCounter,
  decodeEcuName,
  decodeFreezeFrame,
  decodeMonitorStatus,
  decodeVehicleReport,
  decodeVin,
  describeVin,
  FREEZE_FRAME_CODE_COMMAND,
  FREEZE_FRAME_VALUE_COMMANDS,
  Ignition,
  readinessVerdict,
  ReadinessVerdict,
  type MonitorState,
} from './obd_vehicle_info';

/**
 * The good replies below spell these 17 characters in hex, 4B 56 4E for KVN up to 36 for the last
 * 6. The 10th character, P, is also the year code of the first describeVin case.
 */
const VIN = 'KVNJD81D2PU123456';

describe('the VIN, Mode 09 info type 02', () => {
  // The count 014 is hex for 20 bytes: 49 02 01 and the 17 characters. Older protocols carry 5 × 4
  // = 20 data bytes, of which the three leading 00 are dropped as NUL. Their lines are sorted by
  // the third byte and a repeated number counts once, so order and duplicates do not matter.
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

  // These fail at different steps. 07 lies below 0x20, so asciiText refuses it; 4F is a printable
  // O and gets as far as VIN_PATTERN. Without frame 1 at most 10 of the 17 characters remain.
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

  // P has index 13, so 1993, and one cycle more gives 2023, within the limit of 2026 + 1. V
  // reaches 2027, exactly on that limit, while 5 stays at 2005 because 2035 is beyond it. A in
  // 2040 needs two steps: 1980, 2010, 2040.
  it.each([
    ['P: 2023, not 1993', VIN, 2026, { makerCode: 'KVN', modelYear: 2023, serial: '123456' }],
    ['next year’s model already on sale', 'KVNJD81D2VU000001', 2026, { modelYear: 2027 }],
    ['a car from before the cycle turned', 'KVNJD81D25U000001', 2026, { modelYear: 2005 }],
    ['Y: 2000 while 2030 is years ahead', 'KVNJD81D2YU000001', 2026, { modelYear: 2000 }],
    ['A in 2040: 2040', 'KVNJD81D2AU000001', 2040, { modelYear: 2040 }],
    ['a 10th character that is no year code', 'KVNJD81D20U000001', 2026, { modelYear: null }],
  ])('describes the VIN: %s', (_name, vin, year, expected) => {
    expect(describeVin(vin, year)).toMatchObject(expected);
  });
});

describe('calibration IDs and the module name', () => {
  // 013 is 19 bytes, 3 + 16 for one ID; 023 is 35, 3 + 32 for two. In the second reply the first
  // ID ends six bytes into frame 2, so the 4B closing that frame already begins the next ID.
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

  // The 00 after 45 43 4D sits inside the text, so NUL bytes must be dropped everywhere and not
  // just at the end.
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
 * The cast lets a plain string stand for a Monitor, so a misspelt name compiles and shows only as
 * a failed comparison.
 */
const done = (monitor: string): MonitorState => ({ monitor, complete: true }) as MonitorState;
const open = (monitor: string): MonitorState => ({ monitor, complete: false }) as MonitorState;

describe('the monitor status, Mode 01 PID 01', () => {
  // In the first case 83 is the lamp bit plus 3 codes, and 07 has bit 3 clear, so spark. 65
  // supports bits 0, 2, 5 and 6, and 04 leaves bit 2, the evaporative system, incomplete. The
  // verdict is still lampOn, since the lamp is tested before the monitors. In the cleared diesel,
  // 7F sets bits 4 to 6 as well, which marks the three common monitors incomplete.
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
    // A partial match on the object, yet an expected monitors array must agree in length and
    // order, so an extra unsupported monitor fails too.
    expect(status).toMatchObject(expected);
    expect(readinessVerdict(status!)).toBe(verdict);
  });

  // In turn: no answer, two of the four data bytes, an answer to another PID, and a refusal.
  it.each([['NO DATA'], ['41 01 00 0F'], ['41 05 7B'], ['7F 01 12']])(
    'gives none for %j',
    (reply) => {
      expect(decodeMonitorStatus(reply)).toBeNull();
    },
  );

  it('decodes every counter row from its own sample', () => {
    // Two-byte rows are A × 256 + B: 04 D2 gives 4 × 256 + 210 = 1234.
    expect(COUNTER_TABLE.map((row) => [row.key, decodeCounter(row, row.sample)])).toEqual([
      ['distanceWithMil', 42],
      ['warmUpsSinceClear', 18],
      ['distanceSinceClear', 1234],
      ['minutesSinceClear', 500],
    ]);
    // One data byte where the row needs two, then a full answer to PID 31 offered to the row for
    // PID 21.
    expect(decodeCounter(COUNTER_TABLE[0], '41 21 00')).toBeNull();
    expect(decodeCounter(COUNTER_TABLE[0], '41 31 00 2A')).toBeNull();
  });

  it('reads a car that answers NO DATA to everything as nothing known', () => {
    const replies = new Map(
      ['09 02', '09 04', '09 0A', '01 01', '01 21', '01 30', '01 31', '01 4E'].map((c) => [
        c,
        `${c}\rNO DATA\r\r>`,
      ]),
    );
    expect(decodeVehicleReport(replies)).toEqual({
      vin: null,
      calibrationIds: null,
      ecuName: null,
      monitorStatus: null,
      counters: {
        distanceWithMil: null,
        warmUpsSinceClear: null,
        distanceSinceClear: null,
        minutesSinceClear: null,
      },
    });
  });
});

describe('the freeze frame, Mode 02 frame 00', () => {
  const answered = (pairs: [string, string][]) => new Map(pairs);

  it('reads the storing code and the values with the live formulas', () => {
    // 1A F8 is 6904, a quarter of which is 1726 rpm; 7B is 123, less 40 gives 83 °C; 80 is 128 of
    // 255, about 50 %.
    const replies = answered([
      [FREEZE_FRAME_CODE_COMMAND, '02 02 00\r42 02 00 04 01 \r\r>'],
      ['02 0C 00', '42 0C 00 1A F8 \r>'],
      ['02 0D 00', '42 0D 00 3C \r>'],
      ['02 05 00', '42 05 00 7B \r>'],
      ['02 04 00', '42 04 00 80 \r>'],
      ['02 0B 00', '42 0B 00 8C \r>'],
      ['02 03 00', '42 03 00 02 00 \r>'],
    ]);
    // A Map keeps insertion order, so this ties the replies above to the requests: a row added,
    // removed or moved in FREEZE_FRAME_TABLE fails here.
    expect([...replies.keys()].slice(1)).toEqual(FREEZE_FRAME_VALUE_COMMANDS);
    expect(decodeFreezeFrame(replies)).toEqual({
      code: 'P0401',
      rpm: 1726,
      speed: 60,
      coolantTemp: 83,
      engineLoad: 50,
      intakePressure: 140,
      fuelSystem: 'closedLoop',
    });
  });

  it('leaves out what the car does not answer, and a value cut short', () => {
    // Each null has its own cause: rpm has one byte of two, the coolant answer names frame 01
    // instead of 00, and fuel status 00 has no entry in FUEL_SYSTEM_BITS. Load and intake pressure
    // have no reply at all. The code alone is enough for a frame.
    const replies = answered([
      [FREEZE_FRAME_CODE_COMMAND, '42 02 00 C1 00 \r>'],
      ['02 0C 00', '42 0C 00 1A \r>'],
      ['02 0D 00', 'NO DATA\r>'],
      ['02 05 00', '42 05 01 7B \r>'],
      ['02 03 00', '42 03 00 00 00 \r>'],
    ]);
    expect(decodeFreezeFrame(replies)).toEqual({
      code: 'U0100',
      rpm: null,
      speed: null,
      coolantTemp: null,
      engineLoad: null,
      intakePressure: null,
      fuelSystem: null,
    });
  });

  // Code bytes 00 00 mean that nothing was stored, so they must not be decoded as a code P0000.
  it.each([
    ['no frame stored', '42 02 00 00 00 \r>'],
    ['no answer', 'NO DATA\r>'],
  ])('gives no frame for %s', (_name, reply) => {
    expect(decodeFreezeFrame(answered([[FREEZE_FRAME_CODE_COMMAND, reply]]))).toBeNull();
  });
});
