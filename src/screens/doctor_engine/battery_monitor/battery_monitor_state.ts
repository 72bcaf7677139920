import type { ObdData } from '../../../services/obd_data';
import {
  MATERIAL_GREEN,
  MATERIAL_LIGHT_BLUE,
  MATERIAL_ORANGE,
  MATERIAL_RED,
} from '../../../theme/korvan_colors';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Argb } from '../../../util/color';
import { AdapterState } from '../../../services/obd_service';
import type { DoctorObd } from '../doctor_deps';

export const GREY: Argb = 0xff9e9e9e;

export interface BatteryStatus {
  readonly text: string;
  readonly color: Argb;
}

/** No link: there is no reading, so none is named (the dial reads "— V"). */
export const DISCONNECTED_STATUS: BatteryStatus = {
  text: 'OBD-II Deconectat (— V)',
  color: GREY,
};
/** The link is up and the car sends nothing. */
export const SILENT_STATUS: BatteryStatus = {
  text: 'OBD-II Fără Date (mașina nu răspunde)',
  color: GREY,
};
/** The car answers, but not the module voltage (yet, or at all). */
export const NO_VOLTAGE_STATUS: BatteryStatus = {
  text: 'Tensiunea nu a sosit de la mașină',
  color: GREY,
};

/**
 * The classification of a reading, tested in order, each a strict less-than; above the last
 * limit the alternator overcharges.
 * below (V), text, colour
 */
const BATTERY_LEVELS: readonly (BatteryStatus & { readonly below: number })[] = [
  { below: 11.8, text: 'CRITIC! Baterie Descărcată', color: MATERIAL_RED },
  { below: 12.4, text: 'ATENȚIE! Baterie Slabă', color: MATERIAL_ORANGE },
  { below: 12.9, text: 'Baterie OK', color: MATERIAL_GREEN },
  { below: 15.0, text: 'Alternator Încărcare OK', color: MATERIAL_LIGHT_BLUE },
];
const OVERCHARGE: BatteryStatus = { text: 'SUPRAÎNCĂRCARE!', color: MATERIAL_RED };

/**
 * The status line: the link's state while the car does not answer, the classification of the
 * voltage it sent otherwise.
 */
export function batteryStatus(voltage: number | null, adapter: AdapterState): BatteryStatus {
  switch (adapter) {
    case AdapterState.disconnected:
      return DISCONNECTED_STATUS;
    case AdapterState.silent:
      return SILENT_STATUS;
    case AdapterState.answering:
      break;
    default:
      return adapter satisfies never;
  }
  if (voltage === null) return NO_VOLTAGE_STATUS;
  const level = BATTERY_LEVELS.find((l) => voltage < l.below);
  return level ? { text: level.text, color: level.color } : OVERCHARGE;
}

/**
 * The battery monitor: the control-module voltage of each live record while the link is up;
 * none before the car sent one on this link, and none once the link is gone.
 */
export class _BatteryMonitorWidgetState extends ChangeNotifier {
  private _voltage: number | null = null;
  private _subscription: StreamSubscription | null = null;

  constructor(private readonly _obd: DoctorObd) {
    super();
  }

  /** Volts; null without the link or without a reading. */
  get voltage(): number | null {
    return this._voltage;
  }

  _startListening(): void {
    this._subscription?.cancel();
    this._subscription = this._obd.dataStream.listen((data) => this._onData(data));
  }

  /** The link ended without a record to say so: the reading is gone with it. */
  linkLost(): void {
    this._setVoltage(null);
  }

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onData(data: ObdData): void {
    this._setVoltage(this._obd.isConnected ? data.voltage : null);
  }

  private _setVoltage(volts: number | null): void {
    if (volts === this._voltage) return;
    this._voltage = volts;
    this.notifyListeners();
  }
}
