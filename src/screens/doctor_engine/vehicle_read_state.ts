import { InspectionRule, type VehicleReport } from '../../services/obd_vehicle_info';
import { ChangeNotifier } from '../../util/change_notifier';
import type { DoctorObd } from './doctor_deps';
import type { ObdLinkState } from './obd_link_state';

/**
 * One read of the car's identity and readiness for the vehicle and readiness panels. It runs
 * when the page is first shown while connected (or when the link comes up while it is shown),
 * on a tap, and after the codes were cleared; never while the page is hidden, so the poll's
 * traffic is untouched then. A read that did not happen keeps what was shown and is due again.
 */
export class VehicleReadState extends ChangeNotifier {
  private _report: VehicleReport | null = null;
  private _reading = false;
  private _due = true;
  private _shown = false;
  private _monitorsReset = false;
  private _rule: InspectionRule = InspectionRule.eu;
  private _mounted = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly _obd: DoctorObd,
    private readonly _link: ObdLinkState,
  ) {
    super();
  }

  /** The last report read; null before the first. */
  get report(): VehicleReport | null {
    return this._report;
  }

  get isReading(): boolean {
    return this._reading;
  }

  /** The inspection rule the readiness is judged by; the driver picks it. */
  get rule(): InspectionRule {
    return this._rule;
  }

  setRule(rule: InspectionRule): void {
    if (rule === this._rule) return;
    this._rule = rule;
    this.notifyListeners();
  }

  /** The codes were cleared since the panel was created: the monitors started over. */
  get monitorsReset(): boolean {
    return this._monitorsReset;
  }

  start(): void {
    this._mounted = true;
    this._unsubscribe?.();
    this._unsubscribe = this._link.subscribe(() => this._readIfDue());
    this._readIfDue();
  }

  setShown(shown: boolean): void {
    this._shown = shown;
    this._readIfDue();
  }

  /** A tap on the panel's button. */
  refresh(): void {
    if (this._reading || !this._link.isConnected) return;
    void this._read();
  }

  /** The scanner cleared the codes: the monitors are reset, and the readiness is read again. */
  codesCleared(): void {
    this._monitorsReset = true;
    this._due = true;
    this.notifyListeners();
    this._readIfDue();
  }

  dispose(): void {
    this._mounted = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _readIfDue(): void {
    if (this._mounted && this._shown && this._due && !this._reading && this._link.isConnected) {
      void this._read();
    }
  }

  private async _read(): Promise<void> {
    this._reading = true;
    this._due = false;
    const linkVersion = this._link.version;
    this.notifyListeners();
    let report: VehicleReport | null = null;
    try {
      report = await this._obd.readVehicleReport();
    } catch {
      report = null;
    }
    if (!this._mounted) return;
    this._reading = false;
    if (report) this._report = report;
    else this._due = true;
    this.notifyListeners();
    // A link that went and came back during a failed read is read from again; a link that did
    // not change is not asked again at once.
    if (!report && this._link.version !== linkVersion) this._readIfDue();
  }
}
