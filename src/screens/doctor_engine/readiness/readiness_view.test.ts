/*
 * Feeds raw OBD replies through the real decoders and checks the verdict, monitor rows and
 * counters that readinessView builds from them, along with the vehicleRows of the same report. The
 * report helper fixes all but the monitor reply, the VIN and the permanent codes, so a case shows
 * just the inputs it depends on. Expected texts are full catalogue strings, so a change of wording
 * breaks these tests as well as a change of logic.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeMonitorStatus,
  decodeVehicleReport,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { vehicleRows } from '../vehicle_info/vehicle_info_view';
import { lookupAppLocalizations } from '../../../l10n/all_catalogues';
import { readinessView } from './readiness_view';
import {
  decodeDriveCycleStatus,
  Ignition,
  InspectionRule,
} from '../../../services/obd_vehicle_info';

/**
 * By default there is no VIN, and the permanent codes were read and found empty. A null list would
 * mean they are unknown, which the panel shows as "—" instead of "0". A null monitorReply leaves
 * monitorStatus null, and then no verdict is given.
 */
function report(
  monitorReply: string | null,
  vin: string | null = null,
  permanentCodes: string[] | null = [],
): VehicleReport {
  return {
    vin,
    calibrationIds: ['KV7D2R05'],
    cvns: null,
    ecuName: 'ECM-EngineControl',
    performance: null,
    obdStandard: null,
    monitorStatus: monitorReply === null ? null : decodeMonitorStatus(monitorReply),
    driveCycle: null,
    counters: {
      distanceWithMil: 0,
      warmUpsSinceClear: 18,
      distanceSinceClear: 1234,
      minutesSinceClear: 500,
      minutesWithMil: 0,
    },
    permanentCodes,
  };
}

const ro = lookupAppLocalizations('ro');

describe('the readiness verdict', () => {
  // The byte after 41 01 holds the lamp in its top bit and the stored code count below it, so 81
  // is lamp on with one code. In the next byte, 0F marks misfire, fuel system and components as
  // supported on a compression-ignition engine, and 4F adds components as incomplete. E9 gives the
  // other supported monitors, and the last byte those still incomplete: 40 is the particulate
  // filter, 41 adds the NMHC catalyst.
  it.each([
    [
      'ready',
      '41 01 00 0F E9 00',
      'GATA PENTRU ITP: martorul este stins și toate monitoarele sunt complete.',
    ],
    [
      'not ready, naming what is incomplete',
      '41 01 00 4F E9 40',
      'NU ESTE GATA PENTRU ITP: monitoare incomplete: Componente, Filtru de particule (DPF). De obicei se completează după câteva zile de condus normal, în oraș și pe drum deschis.',
    ],
    [
      'lamp on, the monitors complete',
      '41 01 81 0F E9 00',
      'MARTOR APRINS: mașina nu trece ITP-ul până la remedierea defectului.',
    ],
  ])('%s', (_name, reply, text) => {
    // With no rule or year passed, this also pins the defaults: the EU rule, and a model year that
    // stays unknown.
    expect(readinessView(report(reply), ro).verdict?.text).toBe(text);
  });

  // The tenth character of a VIN codes the model year: P is 2023 here and W is 1998. The codes
  // repeat every 30 years, so the cases pass 2026 as the current year to settle which cycle is
  // meant.
  const Y2023 = 'KVNJD8AD2PU123456';
  const Y1998 = 'KVNJD81D2WU123456';
  it.each<[string, InspectionRule, string, string | null, string[] | null, string, string]>([
    [
      'EU, the lamp on: the incomplete monitor is named too',
      InspectionRule.eu,
      '41 01 81 0F E9 40',
      Y2023,
      [],
      'lampOn',
      'MARTOR APRINS: mașina nu trece ITP-ul până la remedierea defectului. Monitoare incomplete: Filtru de particule (DPF).',
    ],
    [
      'EU, a permanent code with everything else right',
      InspectionRule.eu,
      '41 01 00 0F E9 00',
      Y2023,
      ['P0401'],
      'notReady',
      'NU ESTE GATA PENTRU ITP: Coduri permanente (defectul nu e încă dovedit remediat): P0401.',
    ],
    [
      'US, a 2023 car with one incomplete monitor passes',
      InspectionRule.us,
      '41 01 00 0F E9 40',
      Y2023,
      [],
      'ready',
      'GATA PENTRU INSPECȚIA I/M (SUA): martorul este stins; monitoare incomplete în limita admisă: Filtru de particule (DPF).',
    ],
    [
      'US, a 2023 car with two fails, naming both and the allowance',
      InspectionRule.us,
      '41 01 00 0F E9 41',
      Y2023,
      [],
      'notReady',
      'NU TRECE INSPECȚIA I/M (SUA): Monitoare incomplete: Catalizator NMHC, Filtru de particule (DPF). Se admit: 1.',
    ],
    [
      'US, a 1998 car may have two',
      InspectionRule.us,
      '41 01 00 0F E9 41',
      Y1998,
      [],
      'ready',
      'GATA PENTRU INSPECȚIA I/M (SUA): martorul este stins; monitoare incomplete în limita admisă: Catalizator NMHC, Filtru de particule (DPF).',
    ],
    [
      'US, an unknown model year gets one; the lamp and the permanent code are named',
      InspectionRule.us,
      '41 01 81 4F E9 41',
      null,
      ['P0401'],
      'lampOn',
      'NU TRECE INSPECȚIA I/M (SUA): Martorul Check Engine este aprins. Monitoare incomplete: Catalizator NMHC, Filtru de particule (DPF). Se admit: 1. Coduri permanente (defectul nu e încă dovedit remediat): P0401.',
    ],
  ])('judges by rule: %s', (_name, rule, reply, vin, permanent, kind, text) => {
    // Comparing the whole verdict checks the kind together with the text. In the last case the
    // lamp, two monitors and a permanent code all count against the car, and the kind is still
    // lampOn because the lamp takes precedence.
    expect(readinessView(report(reply, vin, permanent), ro, rule, 2026).verdict).toEqual({
      kind,
      text,
    });
  });

  it('shows this drive cycle beside since-clear, and how to complete each open monitor', () => {
    const base = report('41 01 00 0F E9 41');
    // Bytes 07 and 61 enable misfire, fuel system, components, NMHC catalyst, exhaust gas sensor
    // and particulate filter in this cycle; 40 leaves the filter incomplete. Boost pressure and
    // EGR / VVT are absent, which is what gives "not run" below.
    const cycle = decodeDriveCycleStatus('41 41 00 07 61 40', Ignition.compression);
    const view = readinessView({ ...base, driveCycle: cycle }, lookupAppLocalizations('en'));
    // The hint follows the state since clear, not this cycle: the NMHC catalyst is complete in
    // this cycle and still carries its hint.
    expect(view.monitors.map((m) => [m.name, m.state, m.thisCycle, m.hint])).toEqual([
      ['Misfire', 'Complete', 'Complete', null],
      ['Fuel system', 'Complete', 'Complete', null],
      ['Components', 'Complete', 'Complete', null],
      [
        'NMHC catalyst',
        'Incomplete',
        'Complete',
        'Cruise steadily for 5–10 minutes at 80–100 km/h with the engine warm.',
      ],
      ['Boost pressure', 'Complete', 'not run', null],
      ['Exhaust gas sensor', 'Complete', 'Complete', null],
      [
        'Particulate filter (DPF)',
        'Incomplete',
        'Incomplete',
        '20 minutes on a motorway at a steady speed above 2000 RPM.',
      ],
      ['EGR / VVT system', 'Complete', 'not run', null],
    ]);
  });

  it('gives "—" and no verdict for a module without monitors', () => {
    const view = readinessView(report('41 01 00 00 00 00'), ro);
    // An answered status with no supported monitors differs from no answer at all: noMonitors is
    // true only here, though both cases give no verdict.
    expect(view).toMatchObject({ verdict: null, noMonitors: true, monitors: [] });
  });

  it('lists each supported monitor with its state, and the counters', () => {
    const view = readinessView(report('41 01 00 0F E9 40'), ro);
    expect(view.monitors.map((m) => [m.name, m.state])).toEqual([
      ['Rateuri', 'Complet'],
      ['Sistem de alimentare', 'Complet'],
      ['Componente', 'Complet'],
      ['Catalizator NMHC', 'Complet'],
      ['Presiune turbo', 'Complet'],
      ['Senzor gaze de evacuare', 'Complet'],
      ['Filtru de particule (DPF)', 'Incomplet'],
      ['Sistem EGR / VVT', 'Complet'],
    ]);
    // The values follow the row order: lamp, stored codes, distance with the lamp on, warm-ups,
    // distance and time since clear, time with the lamp on, permanent codes. 500 minutes become 8
    // h 20 min, and the empty code list becomes 0.
    expect(view.rows.map((r) => r.value)).toEqual([
      'STINS',
      '0',
      '0 km',
      '18',
      '1234 km',
      '8 h 20 min',
      '0 min',
      '0',
    ]);
  });

  it('shows "—" everywhere and no verdict for a car that answered nothing', () => {
    const nothing = decodeVehicleReport(new Map());
    // A report decoded from no replies and a missing report must look the same to the driver.
    for (const r of [nothing, null]) {
      const view = readinessView(r, ro);
      expect(view.verdict).toBeNull();
      expect(view.monitors).toEqual([]);
      // A set holding just the dash proves that no row slipped in another value, such as a 0 for a
      // counter that was never read.
      expect(new Set(view.rows.map((row) => row.value))).toEqual(new Set(['—']));
      expect(new Set(vehicleRows(r, ro, 2026).map((row) => row.value))).toEqual(new Set(['—']));
    }
  });

  it('spells out the VIN and its parts, in the language chosen', () => {
    expect(
      vehicleRows(report(null, 'KVNJD8AD2PU123456'), lookupAppLocalizations('en-GB'), 2026).map(
        (r) => [r.label, r.value],
      ),
    ).toEqual([
      ['VIN', 'KVNJD8AD2PU123456'],
      ['Manufacturer code', 'KVN'],
      ['Model year', '2023'],
      ['Serial number', '123456'],
      ['Calibration ID', 'KV7D2R05'],
      ['CVN (calibration check)', '—'],
      ['Engine computer', 'ECM-EngineControl'],
      ['OBD standard', '—'],
    ]);
  });
});
