import { format } from 'date-fns';
import { rowDateTime, rowId, rowNumber, type LogRow } from '../../models/log_rows';
import type { DatabaseService } from '../../services/database_service';
import { formatFixed, roundToInt } from '../../util/format';
import { memoizePerObject } from '../../util/memo';
import type { Log } from '../../util/log';
import { MessageKind, type Overlays } from '../../widgets/overlays';
import { LogRowsState } from '../../widgets/log_rows_state';
import {
  PinDialogState,
  type PinChecker,
  type PinDialogTexts,
} from '../../widgets/pin_dialog_state';
import type { Clock } from '../../util/clock';
import { TextController } from '../../widgets/text_controller';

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

/** The card's labels, each written before its figure as "label: figure". */
export const VALET_CARD_LABELS = {
  duration: 'Durată',
  distance: 'Dist',
  fuel: 'Consum',
  speed: 'Viteză Max',
  rpm: 'RPM Max',
} as const;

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
    duration: `${VALET_CARD_LABELS.duration}: ${_formatDuration(rowNumber(row, 'durationSeconds'))}`,
    distance: `${VALET_CARD_LABELS.distance}: ${formatFixed(rowNumber(row, 'distance'), 1)} km`,
    fuel: `${VALET_CARD_LABELS.fuel}: ${formatFixed(rowNumber(row, 'fuelConsumed'), 2)} L`,
    speed: `${VALET_CARD_LABELS.speed}: ${formatFixed(speed, 0)} km/h`,
    speedHigh: speed > SPEED_LIMIT_KMH,
    rpm: `${VALET_CARD_LABELS.rpm}: ${formatFixed(rpm, 0)}`,
    rpmHigh: rpm > RPM_LIMIT,
  };
}

export interface ValetHistoryDeps {
  readonly db: Pick<DatabaseService, 'getValetLogs' | 'deleteValetLog'>;
  readonly settings: PinChecker;
  readonly clock: Clock;
  readonly log: Log;
  readonly messages: Pick<Overlays, 'showMessage'>;
  /** Shows the dialog until it closes; resolves with its answer (undefined when dismissed). */
  readonly openPinDialog: (dialog: PinDialogState) => Promise<boolean | undefined>;
}

export interface ValetPinTexts {
  readonly dialog: PinDialogTexts;
  readonly incorrect: string;
}

/** Until the view hands in the shown language's texts. */
const FALLBACK_PIN_TEXTS: ValetPinTexts = {
  dialog: {
    title: ValetHistoryTexts.pinLabel,
    lines: [],
    fieldLabel: ValetHistoryTexts.pinLabel,
    cancel: '✕',
    confirm: ValetHistoryTexts.confirm,
  },
  incorrect: '✕',
};

/** State of the valet history: the finished sessions, newest end first. */
export class _ValetHistoryScreenState extends LogRowsState {
  private _pinTexts: ValetPinTexts = FALLBACK_PIN_TEXTS;

  constructor(private readonly _deps: ValetHistoryDeps) {
    super(() => _deps.db.getValetLogs(), 'Valet Logs Load Error: ', _deps.log);
  }

  /** The PIN dialog's texts and the wrong-PIN message, in the language shown. */
  setPinTexts(texts: ValetPinTexts): void {
    this._pinTexts = texts;
  }

  get logs(): readonly LogRow[] {
    return this.rows;
  }

  _loadLogs(): Promise<void> {
    return this._reload();
  }

  /**
   * The PIN dialog before a delete: true once the entered PIN matches, false when it is
   * cancelled or closed any other way; a wrong PIN shows a message and leaves it open.
   */
  async _showPinDialog(): Promise<boolean> {
    const texts = this._pinTexts;
    const dialog = new PinDialogState(texts.dialog, new TextController(), async (d) => {
      const { settings, clock, messages } = this._deps;
      const wrong = () => d.exists && messages.showMessage(texts.incorrect, MessageKind.failure);
      let matched = false;
      try {
        matched = await d.enterPin(settings, d.pin.text, clock, wrong);
      } catch (e) {
        this._deps.log(`PIN Check Error: ${String(e)}`);
      }
      if (matched && d.exists) d.close(true);
    });
    void dialog.watchPinLock(this._deps.settings, this._deps.clock).catch(() => undefined);
    return (await this._deps.openPinDialog(dialog)) === true;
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
