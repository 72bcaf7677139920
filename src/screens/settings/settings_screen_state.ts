import type { AppLocalizations } from '../../l10n/app_localizations';
import type { BleClient } from '../../platform/ble_client';
import type { PackageInfo } from '../../platform/device';
import type {
  BackupPage,
  BackupQuestion,
  DataBackupService,
} from '../../services/data_backup_service';
import type { DatabaseService } from '../../services/database_service';
import type { SettingsService } from '../../services/settings_service';
import type { TripService } from '../../services/trip_service';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock } from '../../util/clock';
import { formatFixed } from '../../util/format';
import type { Log } from '../../util/log';
import { MessageKind, type Overlays } from '../../widgets/overlays';
import { TextController } from '../../widgets/text_controller';
import { DASHBOARD_SCALE_MAX, DASHBOARD_SCALE_MIN } from '../../widgets/use_dashboard_scale';
import {
  _ObdSettingsDialogState,
  AppPickerState,
  ChangePasswordDialogState,
  PinDialogState,
  ResetDataDialogState,
  type InstalledApp,
  type InstalledAppsSource,
} from './settings_dialog_states';

export const MESSAGE_MS = 4000;

export { DASHBOARD_SCALE_MAX, DASHBOARD_SCALE_MIN };
export const DASHBOARD_SCALE_STEP = 0.05;
const STEPS_PER_UNIT = 20;

/** The languages of the selector, in the order it lists them. */
export const LANGUAGE_CHOICES = [
  { value: 'ro', label: 'Română' },
  { value: 'en', label: 'English' },
  { value: 'it', label: 'Italiano' },
  { value: 'de', label: 'Deutsch' },
  { value: 'es', label: 'Español' },
  { value: 'fr', label: 'Français' },
] as const;

export const DashcamMode = { internal: 'internal', external: 'external' } as const;
export type DashcamMode = (typeof DashcamMode)[keyof typeof DashcamMode];

/** The page's fixed texts (the catalogue's entries come from the language). */
export const SettingsTexts = {
  backup: 'Backup & Restore',
  backupSubtitle: 'Export or Import Maintenance Data',
  obd: 'OBD Connection',
  obdSubtitle: 'Configure Wi-Fi Adapter',
  valet: 'Valet Mode',
  valetSubtitle: 'Monitor Max Speed & RPM',
  valetHistory: 'Vezi Istoric Valet',
  dashcamHeading: 'Configurare Cameră de Bord (Dashcam)',
  dashcamInternal: 'Internă (Loop)',
  dashcamExternal: 'Aplicație Externă',
  packageCaption: 'Package Name Aplicație (ex: com.dailyroads.v)',
  packageHint: 'com.example.dashcam',
  packageSearch: 'Caută aplicația',
  packageInvalid: 'Nume de pachet invalid: litere, cifre, „.”, „_” sau „-”, fără spații sau „/”',
  dashcamNote: 'Selectați modul de funcționare al camerei.',
  pickerTitle: 'Selectează Aplicație Dashcam',
  pickerEmpty: 'Nicio aplicație găsită',
  scaleRow: 'Dimensiune Panou (Scale)',
  scaleNote: 'Ajustați dacă panoul este prea mic sau prea mare.',
  aiHeading: 'Integrare Asistent AI (Gemini)',
  aiLabel: 'Cheie API Gemini:',
  aiHint: 'Introdu cheia API aici...',
  aiSave: 'Salvează cheia',
  aiNote: 'Poți obține o cheie gratuită de pe Google AI Studio.',
  aiSaved: 'Cheie API salvată!',
  aiNotSaved: 'Cheia API nu a putut fi salvată în spațiul protejat.',
  versionPrefix: 'Versiune: ',
  credit: 'Făcut cu grijă pentru drumurile Korvan.',
  pinLabel: 'PIN',
  confirm: 'Confirm',
  valetOnTitle: 'Enable Valet Mode',
  valetOffTitle: 'Disable Valet Mode',
  valetOnLines: [
    'Se va activa monitorizarea ascunsă a vitezei și turației.',
    'Introduceți PIN-ul curent pentru activare.',
  ],
  valetOffLines: ['Introduceți PIN-ul pentru a dezactiva și a vedea raportul.'],
  valetCancel: 'Cancel',
  valetDisabled: 'Valet Mode Disabled. Report saved.',
  valetFailed: 'Modul valet nu a putut fi schimbat: ',
  passwordNotSaved: 'Parola nouă nu a putut fi salvată.',
  resetFailed: 'Resetarea a eșuat: ',
} as const;

/** The entries of the backup sheet. */
export const BackupChoice = {
  export: 'export',
  uploadDrive: 'uploadDrive',
  restoreDrive: 'restoreDrive',
  importLocal: 'importLocal',
} as const;
export type BackupChoice = (typeof BackupChoice)[keyof typeof BackupChoice];

/** A package name as typed: letters, digits, dots, underscores, hyphens; no blanks or slashes. */
export function isPackageName(text: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(text);
}

/** The scale as the page shows it: "105%". */
export function scalePercent(scale: number): string {
  return `${formatFixed(scale * 100, 0)}%`;
}

/** A slider position on the 0.05 grid, without the binary remainder of the steps. */
export function snapScale(value: number): number {
  const steps = Math.round(value / DASHBOARD_SCALE_STEP);
  return Math.min(DASHBOARD_SCALE_MAX, Math.max(DASHBOARD_SCALE_MIN, steps / STEPS_PER_UNIT));
}

/** How the page opens its dialogs and the pages on top. */
export interface SettingsNavigation {
  showPinDialog(dialog: PinDialogState): Promise<boolean | undefined>;
  showChangePasswordDialog(dialog: ChangePasswordDialogState): Promise<void>;
  showResetDataDialog(dialog: ResetDataDialogState): Promise<void>;
  showObdSettingsDialog(dialog: _ObdSettingsDialogState): Promise<void>;
  showAppPicker(picker: AppPickerState): Promise<void>;
  showBackupSheet(): Promise<BackupChoice | undefined>;
  /** A yes/no question; dismissing it answers no. */
  showQuestion(question: BackupQuestion): Promise<boolean | undefined>;
  openValetHistory(): void;
}

export interface SettingsDeps {
  readonly settings: SettingsService;
  readonly trips: Pick<TripService, 'setValetMode'>;
  readonly database: Pick<DatabaseService, 'deleteAllData'>;
  readonly backup: Pick<
    DataBackupService,
    'exportData' | 'importData' | 'uploadToDrive' | 'restoreFromDrive'
  >;
  readonly packageInfo: PackageInfo;
  readonly ble: Pick<BleClient, 'requestPermissions' | 'startScan' | 'stopScan'>;
  readonly installedApps: InstalledAppsSource;
  /** Switches the whole app to a language and saves it. */
  readonly setLocale: (code: string) => void;
  readonly messages: Pick<Overlays, 'showMessage'>;
  readonly navigation: SettingsNavigation;
  readonly clock: Clock;
  readonly log: Log;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * State of the settings page: the values it shows, loaded once when it is created, and the
 * PIN-guarded controls.
 */
export class _SettingsScreenState extends ChangeNotifier {
  readonly _pinController = new TextController();
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  readonly _apiKeyController = new TextController();
  /** The package field; it shows the saved package again whenever the mode changes. */
  readonly _dashcamPackageController = new TextController();

  _currentLanguage = 'ro';
  _appVersion = '';
  _dashboardScale = 1.0;
  _dashcamMode: DashcamMode = DashcamMode.internal;
  _dashcamPackage = '';
  _isValetActive = false;
  private _packageError: string | null = null;
  private _mounted = false;
  private readonly _settings: SettingsService;

  constructor(
    private readonly deps: SettingsDeps,
    private _l10n: AppLocalizations,
  ) {
    super();
    this._settings = deps.settings;
  }

  /** The catalogue of the language the page is drawn in; dialogs opened next speak it. */
  setLocalizations(l10n: AppLocalizations): void {
    this._l10n = l10n;
  }

  private l10n(): AppLocalizations {
    return this._l10n;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get packageError(): string | null {
    return this._packageError;
  }

  get dashboardScaleText(): string {
    return scalePercent(this._dashboardScale);
  }

  /** Six loads, each redrawing the page when it completes while the page exists. */
  initState(): void {
    this._mounted = true;
    void this._loadCurrentLanguage();
    void this._loadValetStatus();
    void this._loadAppVersion();
    void this._loadDashboardScale();
    void this._loadDashcamSettings();
    void this._loadGeminiApiKey();
  }

  dispose(): void {
    this._mounted = false;
    this._pinController.clear();
    this._newPasswordController.clear();
    this._confirmPasswordController.clear();
  }

  private _update(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  async _loadCurrentLanguage(): Promise<void> {
    const code = await this._settings.getLanguage();
    this._update(() => (this._currentLanguage = code));
  }

  async _loadValetStatus(): Promise<void> {
    const on = await this._settings.getValetMode();
    this._update(() => (this._isValetActive = on));
  }

  async _loadAppVersion(): Promise<void> {
    const info = await Promise.resolve(this.deps.packageInfo);
    this._update(() => (this._appVersion = `${info.version} (Build ${info.buildNumber})`));
  }

  async _loadDashboardScale(): Promise<void> {
    const scale = await this._settings.getDashboardScale();
    this._update(() => (this._dashboardScale = scale));
  }

  async _loadDashcamSettings(): Promise<void> {
    const mode = await this._settings.getDashcamMode();
    const pkg = (await this._settings.getDashcamPackageName()) ?? '';
    this._update(() => {
      this._dashcamMode =
        mode === DashcamMode.external ? DashcamMode.external : DashcamMode.internal;
      this._dashcamPackage = pkg;
      this._dashcamPackageController.text = pkg;
    });
  }

  async _loadGeminiApiKey(): Promise<void> {
    const key = await this._settings.getGeminiApiKey();
    if (key !== null) this._update(() => (this._apiKeyController.text = key));
  }

  // Language

  _changeLanguage(code: string | null | undefined): void {
    if (!code) return;
    this._currentLanguage = code;
    this.notifyListeners();
    this.deps.setLocale(code);
  }

  // PIN-guarded controls

  /** The PIN dialog: true once a right PIN is confirmed, false on cancel or dismissal. */
  async _verifyPinForAccess(): Promise<boolean> {
    const l10n = this.l10n();
    const dialog = new PinDialogState(
      {
        title: l10n.enterAdminPassword,
        lines: [],
        fieldLabel: SettingsTexts.pinLabel,
        cancel: l10n.cancel,
        confirm: SettingsTexts.confirm,
      },
      this._pinController,
      async (d) => {
        if (await this._settings.verifyPassword(this._pinController.text)) d.close(true);
        else this._showFailure(this.l10n().incorrectPassword);
      },
    );
    return (await this.deps.navigation.showPinDialog(dialog)) === true;
  }

  async _openValetHistory(): Promise<void> {
    this._pinController.clear();
    if ((await this._verifyPinForAccess()) && this._mounted)
      this.deps.navigation.openValetHistory();
  }

  async _showChangePasswordDialog(): Promise<void> {
    const dialog = new ChangePasswordDialogState(
      this._pinController,
      this._newPasswordController,
      this._confirmPasswordController,
      async (d) => {
        const l10n = this.l10n();
        const next = this._newPasswordController.text;
        if (next !== this._confirmPasswordController.text) {
          this._showFailure(l10n.passwordsDoNotMatch);
          return;
        }
        if (!(await this._settings.verifyPassword(this._pinController.text))) {
          if (d.exists) this._showFailure(l10n.incorrectPassword);
          return;
        }
        if (!(await this._settings.setPassword(next))) {
          if (d.exists) this._showFailure(SettingsTexts.passwordNotSaved);
          return;
        }
        if (!d.exists) return;
        d.close();
        this.deps.messages.showMessage(l10n.passwordChanged, MessageKind.success);
      },
    );
    await this.deps.navigation.showChangePasswordDialog(dialog);
  }

  async _showResetDataDialog(): Promise<void> {
    this._pinController.clear();
    const dialog = new ResetDataDialogState(this._pinController, async (d) => {
      const l10n = this.l10n();
      if (!(await this._settings.verifyPassword(this._pinController.text))) {
        if (d.exists) this._showFailure(l10n.incorrectPassword);
        return;
      }
      try {
        await this.deps.database.deleteAllData();
      } catch (e) {
        // The PIN stays as it was: a reset that did not empty the log must not look done.
        this.deps.log(`Reset Error: ${String(e)}`);
        if (d.exists) this._showFailure(SettingsTexts.resetFailed + errorText(e));
        return;
      }
      await this._settings.resetPassword();
      if (!d.exists) return;
      d.close();
      this.deps.messages.showMessage(l10n.resetSuccess, MessageKind.success);
    });
    await this.deps.navigation.showResetDataDialog(dialog);
  }

  /** The valet switch moved to `value`: the PIN dialog decides whether it really moves. */
  async _toggleValetMode(value: boolean): Promise<void> {
    this._pinController.clear();
    const dialog = new PinDialogState(
      {
        title: value ? SettingsTexts.valetOnTitle : SettingsTexts.valetOffTitle,
        lines: value ? SettingsTexts.valetOnLines : SettingsTexts.valetOffLines,
        fieldLabel: SettingsTexts.pinLabel,
        cancel: SettingsTexts.valetCancel,
        confirm: SettingsTexts.confirm,
      },
      this._pinController,
      async (d) => {
        if (!(await this._settings.verifyPassword(this._pinController.text))) {
          this._showFailure(this.l10n().incorrectPassword);
          return;
        }
        await this._settings.setValetMode(value);
        try {
          await this.deps.trips.setValetMode(value);
        } catch (e) {
          // The session goes on unsaved: the switch and the stored flag stay as they were.
          this.deps.log(`Valet Mode Error: ${String(e)}`);
          await this._settings.setValetMode(!value);
          d.close(false);
          if (this._mounted) this._showFailure(SettingsTexts.valetFailed + errorText(e));
          return;
        }
        d.close(true);
        if (!value && this._mounted) {
          this.deps.messages.showMessage(
            SettingsTexts.valetDisabled,
            MessageKind.success,
            MESSAGE_MS,
          );
        }
        this._update(() => (this._isValetActive = value));
      },
    );
    await this.deps.navigation.showPinDialog(dialog);
  }

  // Adapter

  async _showObdSettingsDialog(): Promise<void> {
    const config = await this._settings.getObdConfig();
    const options = {
      rapidRefresh: await this._settings.getObdRapidRefresh(),
      autoReconnect: await this._settings.getObdAutoReconnect(),
    };
    if (!this._mounted) return;
    const { ble, clock, log } = this.deps;
    const dialog = new _ObdSettingsDialogState(
      config,
      { settings: this._settings, ble, clock, log },
      options,
    );
    await this.deps.navigation.showObdSettingsDialog(dialog);
  }

  // Backup

  /** The page as the backup operations see it. */
  readonly backupPage: BackupPage = new SettingsBackupPage(this);

  async _showBackupSheet(): Promise<void> {
    const choice = await this.deps.navigation.showBackupSheet();
    if (choice === undefined) return;
    const { backup } = this.deps;
    switch (choice) {
      case BackupChoice.export:
        return backup.exportData(this.backupPage);
      case BackupChoice.uploadDrive:
        return backup.uploadToDrive(this.backupPage);
      case BackupChoice.restoreDrive:
        return backup.restoreFromDrive(this.backupPage);
      case BackupChoice.importLocal:
        return backup.importData(this.backupPage);
    }
  }

  // Dashcam

  async _setDashcamMode(mode: DashcamMode): Promise<void> {
    await this._settings.setDashcamMode(mode);
    this._update(() => {
      this._dashcamMode = mode;
      this._packageError = null;
      this._dashcamPackageController.text = this._dashcamPackage;
    });
  }

  /** The package field submitted: a valid name is saved; anything else leaves the saved one. */
  async _submitDashcamPackage(): Promise<void> {
    const text = this._dashcamPackageController.text.trim();
    if (!isPackageName(text)) {
      this._update(() => (this._packageError = SettingsTexts.packageInvalid));
      return;
    }
    await this._settings.setDashcamPackageName(text);
    this._update(() => this._setSavedPackage(text));
  }

  private _setSavedPackage(name: string): void {
    this._dashcamPackage = name;
    this._dashcamPackageController.text = name;
    this._packageError = null;
  }

  async _showDashcamAppPicker(): Promise<void> {
    const picker = new AppPickerState(
      this.deps.installedApps,
      async (app: InstalledApp) => {
        await this._settings.setDashcamPackageName(app.packageName);
        this._update(() => this._setSavedPackage(app.packageName));
      },
      this.deps.log,
    );
    void picker.load();
    await this.deps.navigation.showAppPicker(picker);
  }

  // Dashboard scale

  /** While dragging: the shown value only. */
  _onScaleChanged(value: number): void {
    this._update(() => (this._dashboardScale = snapScale(value)));
  }

  /** Released: the value is saved. */
  async _onScaleChangeEnd(value: number): Promise<void> {
    const scale = snapScale(value);
    this._update(() => (this._dashboardScale = scale));
    await this._settings.setDashboardScale(scale);
  }

  // Assistant key

  /** Stores the field's text; the save button says so, the keyboard's submit does not. */
  async _saveApiKey(withMessage: boolean): Promise<void> {
    const saved = await this._settings.setGeminiApiKey(this._apiKeyController.text);
    if (!this._mounted) return;
    if (!saved) this._showFailure(SettingsTexts.aiNotSaved);
    else if (withMessage) {
      this.deps.messages.showMessage(SettingsTexts.aiSaved, MessageKind.success, MESSAGE_MS);
    }
  }

  _showFailure(text: string): void {
    this.deps.messages.showMessage(text, MessageKind.failure);
  }

  /** Asks a question on the page's behalf. */
  async _ask(question: BackupQuestion): Promise<boolean> {
    return (await this.deps.navigation.showQuestion(question)) === true;
  }

  _showMessage(text: string, kind: MessageKind, durationMs?: number): void {
    this.deps.messages.showMessage(text, kind, durationMs);
  }
}

/** The settings page as the backup operations show their dialog and messages on it. */
class SettingsBackupPage implements BackupPage {
  constructor(private readonly page: _SettingsScreenState) {}

  get mounted(): boolean {
    return this.page.mounted;
  }

  confirm(question: BackupQuestion): Promise<boolean> {
    return this.page._ask(question);
  }

  showMessage(text: string, kind: MessageKind, durationMs?: number): void {
    this.page._showMessage(text, kind, durationMs);
  }
}
