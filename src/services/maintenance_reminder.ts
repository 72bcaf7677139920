import { BroadcastStream, type Stream } from '../util/broadcast_stream';

/** A schedule item is announced this many km before it falls due. */
export const MAINTENANCE_WARNING_KM = 500;

/** One schedule item of the maintenance plan. */
export interface ScheduleItem {
  readonly title: string;
  readonly intervalKm: number;
  readonly lastServiceKm: number;
  /** The odometer reading the schedule counts from; absent or null while it has none. */
  readonly odometer?: { readonly km: number } | null;
}

export interface ReminderParts {
  readonly maintenance: { getMaintenanceStatus(): Promise<readonly ScheduleItem[]> };
  /** Says the notice; never fails. */
  readonly voice: { speak(text: string): Promise<void> };
}

/** The maintenance notice for the items that fall due soon. */
export function maintenanceNotice(titles: readonly string[]): string {
  return `Atenție, urmează revizii pentru: ${titles.join(', ')}.`;
}

/**
 * The one-off maintenance check: the first distance the car reports (km since its codes were
 * cleared) is compared with the schedule once, and the items due soon are spoken and published
 * for the board's assistant card.
 */
export class MaintenanceReminder {
  private _maintenanceCheckStarted = false;
  private readonly _notices = new BroadcastStream<string>('maintenance notices');

  constructor(private readonly _parts: ReminderParts) {}

  /** Each notice, after it was handed to the voice. */
  get notices(): Stream<string> {
    return this._notices;
  }

  /** The board's distance after each applied record; the first one above 0 starts the check. */
  onDistance(km: number | null): void {
    if (this._maintenanceCheckStarted || km === null || !(km > 0)) return;
    this._maintenanceCheckStarted = true;
    void this._checkPredictiveMaintenance(km);
  }

  /**
   * Announces the items due within 500 km. It counts from the schedule's odometer reading
   * where there is one; without, from the distance it was given (since the codes were
   * cleared), as before any reading existed.
   */
  async _checkPredictiveMaintenance(distanceKm: number): Promise<void> {
    const items = await this._parts.maintenance.getMaintenanceStatus();
    const currentKm = items.find((item) => item.odometer)?.odometer?.km ?? distanceKm;
    const due = items.filter(
      (item) => currentKm >= item.lastServiceKm + item.intervalKm - MAINTENANCE_WARNING_KM,
    );
    if (due.length === 0) return;
    const notice = maintenanceNotice(due.map((item) => item.title));
    void this._parts.voice.speak(notice);
    this._notices.add(notice);
  }
}
