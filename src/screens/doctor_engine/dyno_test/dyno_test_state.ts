import type { ObdData } from '../../../services/obd_data';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { DoctorObd } from '../doctor_deps';

/** Records at or below this engine speed (idle, engine off) never reach the chart. */
export const DYNO_MIN_RPM = 800;
/** Torque in Nm from metric horsepower and rev/min: 60 000 × 735.5 W ÷ 2π ≈ 7127. */
export const TORQUE_FACTOR = 7127;
export const DYNO_MAX_POINTS = 50;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The dyno: power of each live record above idle, its torque, the highest power seen, and a
 * rolling curve of the last 50 powers. It samples at the rate records come (one per reply).
 */
export class _DynoTestWidgetState extends ChangeNotifier {
  private _spots: readonly ChartPoint[] = [];
  private _currentHp: number | null = null;
  private _currentTorque: number | null = null;
  private _maxHp: number | null = null;
  private _sampleIndex = 0;
  private _subscription: StreamSubscription | null = null;

  constructor(private readonly _obd: Pick<DoctorObd, 'dataStream'>) {
    super();
  }

  get spots(): readonly ChartPoint[] {
    return this._spots;
  }

  /** Null before the car sent a power above idle on this link, and after the link is lost. */
  get currentHp(): number | null {
    return this._currentHp;
  }

  get currentTorque(): number | null {
    return this._currentTorque;
  }

  get maxHp(): number | null {
    return this._maxHp;
  }

  _startListening(): void {
    this._subscription?.cancel();
    this._subscription = this._obd.dataStream.listen((data) => this._onData(data));
  }

  /**
   * The link ended without a record to say so: its values are gone with it (the curve stays,
   * a history of what was measured).
   */
  linkLost(): void {
    if (this._currentHp === null && this._maxHp === null) return;
    this._currentHp = null;
    this._currentTorque = null;
    this._maxHp = null;
    this.notifyListeners();
  }

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _onData(data: ObdData): void {
    const rpm = data.rpm;
    // Without the car's air flow there is no power to chart: a 0 it did not send is no point.
    const hp = data.estimatedHp;
    if (rpm === null || rpm <= DYNO_MIN_RPM || hp === null) return;
    this._currentHp = hp;
    if (this._maxHp === null || hp > this._maxHp) this._maxHp = hp;
    this._currentTorque = (hp * TORQUE_FACTOR) / rpm;
    const next = [...this._spots, { x: this._sampleIndex, y: hp }];
    this._spots = next.length > DYNO_MAX_POINTS ? next.slice(next.length - DYNO_MAX_POINTS) : next;
    this._sampleIndex++;
    this.notifyListeners();
  }
}
