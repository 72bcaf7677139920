/*
 * Keeps the dashcam mode and the external app's package name, and runs the picker that can fill in
 * that name. A name reaches storage either typed and checked, or picked from the list; both ways
 * then set the saved name, the field and the error together. The saved name is held apart from the
 * field's text, so an unfinished edit can be dropped. Changes are stored first and shown
 * afterwards.
 */
import type { Log } from '../../../util/log';
import { DialogState } from '../../../widgets/dialog_state';
import { TextController } from '../../../widgets/text_controller';
import type {
  InstalledApp,
  InstalledAppsSource,
  SettingsPage,
  SettingsSectionState,
} from '../settings_page';

/**
 * These values are also what is written to and compared with the stored setting, so renaming one
 * would orphan saved choices.
 */
export const DashcamMode = { internal: 'internal', external: 'external' } as const;
export type DashcamMode = (typeof DashcamMode)[keyof typeof DashcamMode];

export const DashcamTexts = {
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
} as const;

/** A package name as typed: letters, digits, dots, underscores, hyphens; no blanks or slashes. */
export function isPackageName(text: string): boolean {
  // The first character must be a letter, digit or underscore: com.example.dashcam passes, while
  // .dashcam, -app and an empty text fail. The anchors make the whole text count, not a part of
  // it.
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(text);
}

/** The dashcam app picker: the installed apps sorted by name, loaded when it opens. */
export class AppPickerState extends DialogState<void> {
  private _loading = true;
  private _apps: readonly InstalledApp[] = [];

  constructor(
    private readonly source: InstalledAppsSource,
    private readonly onPick: (app: InstalledApp) => Promise<void>,
    private readonly log: Log,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get apps(): readonly InstalledApp[] {
    return this._apps;
  }

  /**
   * Leaves the loading state on success and on failure alike; a failed read is logged and looks
   * like an empty list.
   */
  async load(): Promise<void> {
    try {
      const apps = await this.source();
      // Sorted on a copy, so the source's own array keeps its order. Comparing in lower case puts
      // "alpha" before "Beta".
      this._apps = [...apps].sort((a, b) => {
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    } catch (e) {
      this.log(`App List Error: ${String(e)}`);
      this._apps = [];
    }
    this._loading = false;
    this.redraw();
  }

  async pick(app: InstalledApp): Promise<void> {
    // The sheet closes only after the choice is stored; if storing throws, close isn't reached.
    await this.onPick(app);
    this.close();
  }
}

/** The dashcam choice: the internal recorder or an external app, named or picked. */
export class DashcamSectionState implements SettingsSectionState {
  /** The package field; it shows the saved package again whenever the mode changes. */
  readonly _dashcamPackageController = new TextController();
  _dashcamMode: DashcamMode = DashcamMode.internal;
  /**
   * The last name known to be saved, which may differ from the text in the field.
   */
  _dashcamPackage = '';
  private _packageError: string | null = null;

  constructor(
    private readonly page: SettingsPage,
    private readonly showAppPicker: (picker: AppPickerState) => Promise<void>,
  ) {}

  get packageError(): string | null {
    return this._packageError;
  }

  async load(): Promise<void> {
    const { settings } = this.page.deps;
    const mode = await settings.getDashcamMode();
    const pkg = (await settings.getDashcamPackageName()) ?? '';
    // Both values are read before this single update, so the page never shows the new mode with
    // the old package.
    this.page.update(() => {
      // Any stored value other than external counts as internal.
      this._dashcamMode =
        mode === DashcamMode.external ? DashcamMode.external : DashcamMode.internal;
      this._dashcamPackage = pkg;
      this._dashcamPackageController.text = pkg;
    });
  }

  async _setDashcamMode(mode: DashcamMode): Promise<void> {
    await this.page.deps.settings.setDashcamMode(mode);
    this.page.update(() => {
      this._dashcamMode = mode;
      this._packageError = null;
      // Drops text that was typed but not submitted, along with the error that belonged to it.
      this._dashcamPackageController.text = this._dashcamPackage;
    });
  }

  /** The package field submitted: a valid name is saved; anything else leaves the saved one. */
  async _submitDashcamPackage(): Promise<void> {
    // Blanks around the name are trimmed before the check, and the field shows the trimmed text
    // once it is saved.
    const text = this._dashcamPackageController.text.trim();
    if (!isPackageName(text)) {
      this.page.update(() => (this._packageError = DashcamTexts.packageInvalid));
      return;
    }
    await this.page.deps.settings.setDashcamPackageName(text);
    this.page.update(() => this._setSavedPackage(text));
  }

  private _setSavedPackage(name: string): void {
    this._dashcamPackage = name;
    this._dashcamPackageController.text = name;
    this._packageError = null;
  }

  async _showDashcamAppPicker(): Promise<void> {
    const { settings, installedApps, log } = this.page.deps;
    const picker = new AppPickerState(
      installedApps,
      async (app: InstalledApp) => {
        await settings.setDashcamPackageName(app.packageName);
        this.page.update(() => this._setSavedPackage(app.packageName));
      },
      log,
    );
    // Not awaited, so the sheet opens at once with its spinner. load catches a failing source
    // itself.
    void picker.load();
    await this.showAppPicker(picker);
  }
}
