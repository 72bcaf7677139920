import { describe, expect, it } from 'vitest';
import {
  decodeMonitorStatus,
  decodeVehicleReport,
  type VehicleReport,
} from '../../../services/obd_vehicle_info';
import { vehicleRows } from '../vehicle_info/vehicle_info_view';
import { lookupAppLocalizations } from '../../../l10n/all_catalogues';
import { readinessView } from './readiness_view';

function report(monitorReply: string | null, vin: string | null = null): VehicleReport {
  return {
    vin,
    calibrationIds: ['KV7D2R05'],
    ecuName: 'ECM-EngineControl',
    monitorStatus: monitorReply === null ? null : decodeMonitorStatus(monitorReply),
    counters: {
      distanceWithMil: 0,
      warmUpsSinceClear: 18,
      distanceSinceClear: 1234,
      minutesSinceClear: 500,
    },
  };
}

const ro = lookupAppLocalizations('ro');

describe('the readiness verdict', () => {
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
      'lamp on, whatever the monitors say',
      '41 01 81 0F E9 00',
      'MARTOR APRINS: mașina nu trece ITP-ul până la remedierea defectului.',
    ],
  ])('%s', (_name, reply, text) => {
    expect(readinessView(report(reply), ro).verdict?.text).toBe(text);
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
    expect(view.rows.map((r) => r.value)).toEqual([
      'STINS',
      '0',
      '0 km',
      '18',
      '1234 km',
      '8 h 20 min',
    ]);
  });

  it('shows "—" everywhere and no verdict for a car that answered nothing', () => {
    const nothing = decodeVehicleReport(new Map());
    for (const r of [nothing, null]) {
      const view = readinessView(r, ro);
      expect(view.verdict).toBeNull();
      expect(view.monitors).toEqual([]);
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
      ['Engine computer', 'ECM-EngineControl'],
    ]);
  });
});
