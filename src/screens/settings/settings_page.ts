import type { WakeLockStatus } from '../../services/wake_lock_status';
import type { DisplayUnitsService } from '../../services/display_units';
import type { SmoothNeedlesSetting } from '../../services/smooth_needles';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BleClient } from '../../platform/ble_client';
import type { PackageInfo } from '../../platform/device';
import type { BackupQuestion, DataBackupService } from '../../services/data_backup_service';
import type { DatabaseService } from '../../services/database_service';
import type { AppFiles } from '../../platform/app_files';
import type { ShareSheet } from '../../platform/share_sheet';
import type { ObdTrafficRecorder } from '../../services/obd_traffic_recorder';
import type { SettingsService } from '../../services/settings_service';
import type { NightDimmingService } from '../../services/night_dimming_service';
import type { TripService } from '../../services/trip_service';
import type { Clock } from '../../util/clock';
import type { Log } from '../../util/log';
import type { DialogState } from '../../widgets/dialog_state';
import type { DialogOptions, MessageKind, Overlays } from '../../widgets/overlays';
import type { TextController } from '../../widgets/text_controller';
import type { PinDialogState } from '../../widgets/pin_dialog_state';

/** The texts of the page's PIN dialogs. */
export const PinTexts = {
  pinLabel: 'PIN',
  confirm: 'Confirm',
} as const;

/** One installed application the dashcam choice can name. */
export interface InstalledApp {
  readonly name: string;
  readonly packageName: string;
  /** An image address, or `null` for the generic icon. */
  readonly icon: string | null;
}

/** The platform's launchable applications; rejects where it cannot list them. */
export type InstalledAppsSource = () => Promise<readonly InstalledApp[]>;

/** How the page draws its dialogs and opens the pages on top. */
export interface SettingsNavigation {
  /** The PIN dialog every PIN-guarded control of the page shares. */
  showPinDialog(dialog: PinDialogState): Promise<boolean | undefined>;
  /** Shows `dialog`, drawn by `render`; resolves with its result, undefined when dismissed. */
  present<T>(
    dialog: DialogState<T>,
    render: () => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** A sheet that is only a choice among its entries; dismissing it chooses nothing. */
  choose<T>(
    render: (choose: (value: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** A yes/no question; dismissing it answers no. */
  showQuestion(question: BackupQuestion): Promise<boolean | undefined>;
  openValetHistory(): void;
}

export interface SettingsDeps {
  readonly settings: SettingsService;
  readonly trips: Pick<TripService, 'setValetMode' | 'ready' | 'setAutoRecord' | 'thinOldSamples'>;
  readonly database: Pick<DatabaseService, 'deleteAllData'>;
  readonly backup: Pick<
    DataBackupService,
    'exportData' | 'importData' | 'uploadToDrive' | 'restoreFromDrive'
  >;
  readonly packageInfo: PackageInfo;
  readonly ble: Pick<BleClient, 'requestPermissions' | 'startScan' | 'stopScan'>;
  readonly installedApps: InstalledAppsSource;
  /** The adapter-traffic recordings, their files and the sheet that hands them on. */
  readonly obdTraffic: Pick<
    ObdTrafficRecorder,
    'listRecordings' | 'settled' | 'enabledChanged' | 'droppedRecordings'
  >;
  readonly appFiles: Pick<AppFiles, 'readFile' | 'delete'>;
  readonly shareSheet: ShareSheet;
  /** Switches the whole app to a language and saves it. */
  readonly setLocale: (code: string) => void;
  readonly messages: Pick<Overlays, 'showMessage'>;
  readonly navigation: SettingsNavigation;
  /** Sets the host's preset addresses of the outside services where none is stored. */
  readonly applyHostServicePresets: () => Promise<unknown>;
  readonly clock: Clock;
  readonly log: Log;
  /** Whether the board really keeps the screen awake: said beside its switch. */
  readonly wakeLockStatus: Pick<WakeLockStatus, 'outcome' | 'reason' | 'subscribe' | 'getVersion'>;
  /** The units values are shown in; absent where the page is built without them. */
  readonly displayUnits?: Pick<
    DisplayUnitsService,
    'units' | 'setSystem' | 'setUnit' | 'subscribe' | 'getVersion'
  >;
  /** The board's smooth needles switch; absent where the page is built without it. */
  readonly smoothNeedles?: Pick<SmoothNeedlesSetting, 'on' | 'setOn' | 'subscribe'>;
  /** The night theme's choice; absent where the page is built without it. */
  readonly nightDimming?: Pick<
    NightDimmingService,
    'mode' | 'isDimmed' | 'place' | 'setMode' | 'subscribe' | 'getVersion'
  >;
}

/** What every section of the page shares: its parts, its PIN field, its messages. */
export interface SettingsPage {
  readonly deps: SettingsDeps;
  /** Whether the page still exists: a reply that comes later changes nothing. */
  readonly mounted: boolean;
  /** The catalogue of the language the page is drawn in; dialogs opened next speak it. */
  l10n(): AppLocalizations;
  /** The one PIN field of the page's PIN-guarded dialogs. */
  readonly _pinController: TextController;
  /** Applies a change and redraws the page, while it exists. */
  update(change: () => void): void;
  /** The PIN dialog: true once a right PIN is confirmed, false on cancel or dismissal. */
  _verifyPinForAccess(): Promise<boolean>;
  _showFailure(text: string): void;
  _showMessage(text: string, kind: MessageKind, durationMs?: number): void;
}

/**
 * What the page calls on a section's controller, where it has them; a controller that only
 * acts on taps needs neither.
 */
export interface SettingsSectionState {
  /** Reads what the section shows; called once, when the page is created. */
  load?(): Promise<void>;
  dispose?(): void;
}

/**
 * One section of the settings page: the controller the page state creates for it and the view
 * drawn over that controller. A new section is one such file and one line in the page's list.
 */
export interface SettingsSection<S extends object = SettingsSectionState> {
  /** Unique within the page; the view's key. */
  readonly name: string;
  create(page: SettingsPage): S;
  render(state: S): ReactNode;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
