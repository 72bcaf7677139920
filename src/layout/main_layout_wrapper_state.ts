import type { ReactNode } from 'react';
import type { SettingsService } from '../services/settings_service';
import { delay, type Clock } from '../util/clock';
import { parseIsoDateTime, wholeDaysBetween } from '../util/dates';
import type { Overlays } from '../widgets/overlays';
import { consoleLog, type Log } from '../util/log';
import { ChangeNotifier } from '../util/change_notifier';
import { LANGUAGE_CHOICES } from '../l10n/language_codes';

/** The maintenance log title the yearly reminder looks for, compared exactly. */
export const OIL_CHANGE_TITLE = 'Schimb ulei și filtru';
/** The reminder shows once the last oil change is more than this many whole days old. */
export const OIL_CHANGE_MAX_DAYS = 365;
/** Pause between the first-run dialogs and the reminder, so the layout settles first. */
export const REMINDER_DELAY_MS = 1000;

/** The fields of a maintenance log record the reminder reads. */
export interface MaintenanceLogRecord {
  readonly title: string;
  /** ISO-8601 date-time text, as stored. */
  readonly date: string;
}

/**
 * The services the first-run checks use, as small structural ports; `wrapperDeps()`
 * takes the app's ones and tests pass fakes.
 */
export interface MainLayoutWrapperDeps {
  readonly clock: Clock;
  readonly log?: Log;
  readonly settings: Pick<
    SettingsService,
    'isLanguageSet' | 'getDisclaimerAccepted' | 'setDisclaimerAccepted'
  >;
  /** Creates the trip and valet recorder so it hears live data from the first screen on. */
  readonly touchTripService: () => void;
  readonly maintenanceLog: {
    /** Every record, newest date text first. */
    getMaintenanceItems(): Promise<readonly MaintenanceLogRecord[]>;
  };
  readonly media: { requestPermissions(): Promise<boolean> };
  /** Runs `fn` once the first frame is on screen; returns a cancel. */
  readonly afterFirstFrame: (fn: () => void) => () => void;
}

/** One row of the language dialog: a tap switches the interface and closes the dialog. */
export interface LangOption {
  readonly code: string;
  readonly name: string;
  readonly select: () => void;
}

/** How the reminder was closed; anything but `check` leaves the layout as it is. */
export type ReminderAnswer = 'later' | 'check';

/** The dialogs and the page of the first-run checks, built by the view. */
export interface WrapperViews {
  languageDialog(options: readonly LangOption[]): ReactNode;
  disclaimer(onAccepted: () => void, close: () => void): ReactNode;
  serviceReminder(message: string, close: (answer?: ReminderAnswer) => void): ReactNode;
  maintenancePage(close: () => void): ReactNode;
}

export interface WrapperUi {
  readonly overlays: Pick<Overlays, 'showDialog' | 'pushPage'>;
  /** The root's language switch (it saves the choice too). */
  readonly setLocale: (code: string) => void;
  readonly views: WrapperViews;
}

/** The reminder's text, with the stored date text shown as it is. */
export function serviceReminderMessage(dateText: string): string {
  return [
    `A trecut 1 an de la ultimul schimb de ulei (${dateText}).`,
    'Doriți să verificați lista de service?',
  ].join('\n');
}

/**
 * The date text of the last oil change when it is more than a year old at `now`, else null.
 * Only the newest record with the exact title counts; an unreadable date means no reminder.
 */
export function overdueOilChange(
  records: readonly MaintenanceLogRecord[],
  now: Date,
): string | null {
  const last = records.find((r) => r.title === OIL_CHANGE_TITLE);
  if (!last) return null;
  const date = parseIsoDateTime(last.date);
  if (!date) return null;
  return wholeDaysBetween(date, now) > OIL_CHANGE_MAX_DAYS ? last.date : null;
}

/**
 * The home page's first-run checks: language, disclaimer, the yearly oil-change reminder and
 * the storage permission request, run once per process by whichever wrapper comes first.
 */
export class _MainLayoutWrapperState extends ChangeNotifier {
  /** Set when the checks start, so a later wrapper in the same process skips them. */
  static _startupChecksDone = false;

  private _mounted = false;
  private _checksFinished = false;
  private _cancelFirstFrame: (() => void) | null = null;

  constructor(
    private readonly deps: MainLayoutWrapperDeps,
    private readonly ui: WrapperUi,
  ) {
    super();
  }

  /** True once this wrapper's checks have run to the end, or were another wrapper's to run. */
  get checksFinished(): boolean {
    return this._checksFinished;
  }

  private _finishChecks(): void {
    this._checksFinished = true;
    this.notifyListeners();
  }

  attach(): void {
    this._mounted = true;
    this.deps.touchTripService();
    if (_MainLayoutWrapperState._startupChecksDone) {
      this._finishChecks();
      return;
    }
    this._cancelFirstFrame = this.deps.afterFirstFrame(() => {
      this._cancelFirstFrame = null;
      // Another wrapper may have started them while this one waited for its frame.
      if (_MainLayoutWrapperState._startupChecksDone || !this._mounted) return;
      void this._runStartupChecks();
    });
  }

  dispose(): void {
    this._mounted = false;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = null;
  }

  private async _runStartupChecks(): Promise<void> {
    await this._checkServiceDue();
    void this.deps.media.requestPermissions();
    if (this._mounted) this._finishChecks();
  }

  async _checkServiceDue(): Promise<void> {
    _MainLayoutWrapperState._startupChecksDone = true;
    const { settings, clock } = this.deps;
    const { overlays, views } = this.ui;

    if (!(await settings.isLanguageSet())) {
      if (!this._mounted) return;
      await overlays.showDialog<void>(
        (close) =>
          views.languageDialog(
            LANGUAGE_CHOICES.map(({ value, label }) => this._buildLangOption(close, value, label)),
          ),
        { dismissible: false },
      );
    }

    if (!(await settings.getDisclaimerAccepted())) {
      if (!this._mounted) return;
      await overlays.showDialog<void>(
        (close) => views.disclaimer(() => void settings.setDisclaimerAccepted(), close),
        { dismissible: false },
      );
    }

    await delay(clock, REMINDER_DELAY_MS);

    try {
      const records = await this.deps.maintenanceLog.getMaintenanceItems();
      const dateText = overdueOilChange(records, new Date(clock.now()));
      if (dateText !== null && this._mounted) this._showServiceReminder(dateText);
    } catch (e) {
      (this.deps.log ?? consoleLog)(`Error checking service: ${String(e)}`);
    }
  }

  /** One row of the language dialog; `close` is the dialog's own. */
  _buildLangOption(close: () => void, code: string, name: string): LangOption {
    return {
      code,
      name,
      select: () => {
        this.ui.setLocale(code);
        close();
      },
    };
  }

  /** Shown without waiting; "Verifică" closes it and opens the maintenance page on top. */
  private _showServiceReminder(dateText: string): void {
    const { overlays, views } = this.ui;
    void overlays
      .showDialog<ReminderAnswer>((close) =>
        views.serviceReminder(serviceReminderMessage(dateText), close),
      )
      .then((answer) => {
        if (answer === 'check' && this._mounted) {
          void overlays.pushPage<void>((close) => views.maintenancePage(close));
        }
      });
  }
}
