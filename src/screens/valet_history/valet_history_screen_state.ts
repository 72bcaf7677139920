import { format } from 'date-fns';
import { rowDateTime, rowId, rowNumber, type LogRow } from '../../models/log_rows';
import type { DatabaseService } from '../../services/database_service';
import type { SettingsService } from '../../services/settings_service';
import { ChangeNotifier } from '../../util/change_notifier';
import { formatFixed, roundToInt } from '../../util/format';
import { memoizePerObject } from '../../util/memo';
import type { Log } from '../../util/log';
import { MessageKind, type Overlays } from '../../widgets/overlays';
import { LogRowsState } from '../../widgets/log_rows_state';

/** The page's fixed texts. */
export const ValetHistoryTexts = {
  title: 'Istoric Valet',
  empty: 'Nu există înregistrări.',
  pinLabel: 'PIN',
  confirm: 'Confirm',
} as const;

/** Above these a session's speed (km/h, whole) and engine speed show in red. */
export const SPEED_LIMIT_KMH = 130;
export const RPM_LIMIT = 4000;

/** Above 59 s the whole minutes, else the seconds. */
export function _formatDuration(seconds: number): string {
  return seconds > 59
    ? `${formatFixed(Math.trunc(seconds / 60), 0)} min`
    : `${formatFixed(seconds, 0)} sec`;
}

/** One valet session as its card shows it. */
export interface ValetCardView {
  readonly id: number | null;
  readonly title: string;
  readonly duration: string;
  readonly distance: string;
  readonly fuel: string;
  readonly speed: string;
  readonly speedHigh: boolean;
  readonly rpm: string;
  readonly rpmHigh: boolean;
}

/** The card's texts, worked out when it is first shown, not for every stored session. */
export const valetCardView = memoizePerObject(buildValetCardView);

function buildValetCardView(row: LogRow): ValetCardView {
  const end = rowDateTime(row, 'endTime');
  const speed = roundToInt(rowNumber(row, 'maxSpeed'));
  const rpm = rowNumber(row, 'maxRpm');
  return {
    id: rowId(row),
    // The recorder writes ISO-8601 times; a damaged one is shown as it is stored.
    title: end ? format(end, 'dd.MM.yyyy HH:mm') : String(row.endTime ?? ''),
    duration: `Durată: ${_formatDuration(rowNumber(row, 'durationSeconds'))}`,
    distance: `Dist: ${formatFixed(rowNumber(row, 'distance'), 1)} km`,
    fuel: `Consum: ${formatFixed(rowNumber(row, 'fuelConsumed'), 2)} L`,
    speed: `Viteză Max: ${formatFixed(speed, 0)} km/h`,
    speedHigh: speed > SPEED_LIMIT_KMH,
    rpm: `RPM Max: ${formatFixed(rpm, 0)}`,
    rpmHigh: rpm > RPM_LIMIT,
  };
}

/**
 * The PIN dialog before a delete: it answers true once the entered PIN matches, false when it
 * is cancelled or closed any other way; a wrong PIN shows a message and leaves it open.
 */
export class PinDialogState extends ChangeNotifier {
  private _pin = '';
  private _done = false;
  private _resolve: (matched: boolean) => void = () => {};
  readonly answer: Promise<boolean> = new Promise((resolve) => (this._resolve = resolve));

  constructor(
    private readonly _verify: (pin: string) => Promise<boolean>,
    private readonly _messages: Pick<Overlays, 'showMessage'>,
    private readonly _log: Log,
  ) {
    super();
  }

  get pin(): string {
    return this._pin;
  }

  get done(): boolean {
    return this._done;
  }

  setPin(pin: string): void {
    this._pin = pin;
    this.notifyListeners();
  }

  /** "Confirm": `incorrectText` is the catalogue's message in the shown language. */
  async confirm(incorrectText: string): Promise<void> {
    let matched = false;
    try {
      matched = await this._verify(this._pin);
    } catch (e) {
      this._log(`PIN Check Error: ${String(e)}`);
    }
    if (this._done) return;
    if (matched) this._finish(true);
    else this._messages.showMessage(incorrectText, MessageKind.failure);
  }

  /** Cancel, a tap outside, Escape, the back action. */
  cancel(): void {
    this._finish(false);
  }

  private _finish(matched: boolean): void {
    if (this._done) return;
    this._done = true;
    this._resolve(matched);
    this.notifyListeners();
  }
}

export interface ValetHistoryDeps {
  readonly db: Pick<DatabaseService, 'getValetLogs' | 'deleteValetLog'>;
  readonly settings: Pick<SettingsService, 'verifyPassword'>;
  readonly log: Log;
  readonly messages: Pick<Overlays, 'showMessage'>;
  /** Shows the dialog until it is done. */
  readonly openPinDialog: (dialog: PinDialogState) => void;
}

/** State of the valet history: the finished sessions, newest end first. */
export class _ValetHistoryScreenState extends LogRowsState {
  constructor(private readonly _deps: ValetHistoryDeps) {
    super(() => _deps.db.getValetLogs(), 'Valet Logs Load Error: ', _deps.log);
  }

  get logs(): readonly LogRow[] {
    return this.rows;
  }

  _loadLogs(): Promise<void> {
    return this._reload();
  }

  _showPinDialog(): Promise<boolean> {
    const dialog = new PinDialogState(
      (pin) => this._deps.settings.verifyPassword(pin),
      this._deps.messages,
      this._deps.log,
    );
    this._deps.openPinDialog(dialog);
    return dialog.answer;
  }

  /** Deletes the session only after the right PIN, then reloads. */
  async _deleteLog(id: number): Promise<void> {
    if (!(await this._showPinDialog())) return;
    try {
      await this._deps.db.deleteValetLog(id);
    } catch (e) {
      this._deps.log(`Valet Log Delete Error: ${String(e)}`);
    }
    void this._loadLogs();
  }
}
