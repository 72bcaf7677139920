/*
 * Exercises the logic behind the settings page without rendering it. openPage builds the page
 * state from real settings, trip and database services set on in-memory stores, fakes for the
 * platform and a fake clock, then lets the first loads finish. A test calls a method of one
 * section, fetches the dialog it opened from FakeNavigation, fills it in and confirms or cancels,
 * and then awaits the promise of that first call. Results are read where they end up: in the
 * messages shown, the raw stored strings, the database rows or the section's own fields. Timed
 * behaviour runs on the fake clock, so a test must advance it before awaiting anything that waits
 * for time to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyHostServicePresets } from '../../app/host_presets';
import { lookupAppLocalizations } from '../../l10n/all_catalogues';
import { MaintenanceItem } from '../../models/maintenance_item';
import { FakeBleClient } from '../../platform/fake/fake_ble_client';
import { FakeClock, flushMicrotasks } from '../../platform/fake/fake_clock';
import { FakeShareSheet } from '../../platform/fake/fake_share_sheet';
import { MemoryAppFiles } from '../../platform/fake/memory_app_files';
import { memoryPreferences } from '../../platform/preferences';
import { MemoryProtectedStore } from '../../platform/protected_store';
import { openMemoryDatabase } from '../../platform/web/sqlite_executor';
import type { BackupQuestion } from '../../services/data_backup_service';
import { DatabaseService } from '../../services/database_service';
import { ObdData } from '../../services/obd_data';
import { SettingsService } from '../../services/settings_service';
import { TripService } from '../../services/trip_service';
import { BroadcastStream } from '../../util/broadcast_stream';
import type { DialogState } from '../../widgets/dialog_state';
import type { MessageKind } from '../../widgets/overlays';
import { alertsSection } from './sections/alerts_section';
import { assistantKeySection } from './sections/assistant_key_section';
import { backupSection } from './sections/backup_section';
import { BackupChoice } from './sections/backup_section_state';
import { dashcamSection } from './sections/dashcam_section';
import { AppPickerState } from './sections/dashcam_section_state';
import { languageSection } from './sections/language_section';
import { obdSection } from './sections/obd_section';
import { _ObdSettingsDialogState, portToSave } from './sections/obd_settings_dialog_state';
import { passwordSection } from './sections/password_section';
import { ChangePasswordDialogState } from './sections/password_section_state';
import { resetSection } from './sections/reset_section';
import { ResetDataDialogState } from './sections/reset_section_state';
import { WakeLockOutcome, WakeLockStatus } from '../../services/wake_lock_status';
import { scaleSection } from './sections/scale_section';
import { scalePercent, snapScale } from './sections/scale_section_state';
import { servicesSection } from './sections/services_section';
import { valetSection } from './sections/valet_section';
import { tripsSection } from './sections/trips_section';
import { versionSection } from './sections/version_section';
import { GuardedDialog, PinDialogState } from '../../widgets/pin_dialog_state';
import type { InstalledApp, SettingsNavigation } from './settings_page';
import { SETTINGS_SECTIONS } from './settings_sections';
import { _SettingsScreenState } from './settings_screen_state';

/**
 * The page is built with the Romanian catalogue, so the messages compared below are Romanian. Some
 * valet texts are English in this catalogue too, and the tests expect them exactly like that.
 */
const ro = lookupAppLocalizations('ro');
/**
 * Accepted while no other password has been set: the tests use it on a fresh page and expect it to
 * work again after a factory reset.
 */
const DEFAULT_PIN = '2486';

/** Shows dialogs without drawing them: the test reads and drives the one on top. */
class FakeNavigation implements SettingsNavigation {
  /**
   * A stack: the last entry is the dialog on top. show pushes an entry, and it leaves again either
   * when its dialog closes itself or through dismiss. An empty list therefore also proves that a
   * method asked nothing.
   */
  readonly open: { dialog: DialogState<unknown>; resolve: (v: unknown) => void }[] = [];
  backupChoice: BackupChoice | undefined = undefined;
  readonly questions: BackupQuestion[] = [];
  valetHistoryOpened = 0;

  /**
   * Plays the part of the overlay: the returned promise stays pending while the dialog is open and
   * settles with the value the dialog closes with. The casts to unknown let dialogs with different
   * result types share one list.
   */
  private show<T>(dialog: DialogState<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = {
        dialog: dialog as DialogState<unknown>,
        resolve: resolve as (v: unknown) => void,
      };
      // Removes the entry by identity and not with pop, so a dialog lying under another can close
      // first. The entry must still be listed when this runs: indexOf would otherwise give -1, and
      // splice(-1, 1) takes off whatever is last.
      dialog.attach((value) => {
        this.open.splice(this.open.indexOf(entry), 1);
        resolve(value);
      });
      // The push happens synchronously inside the call, which is why tests can ask for the dialog
      // right after calling a method that opens it without awaiting anything before.
      this.open.push(entry);
    });
  }

  /** The dialog on top, of the expected kind. */
  top<D>(kind: abstract new (...args: never[]) => D): D {
    // With nothing open the lookup gives undefined, which fails the instanceof check just like a
    // dialog of another kind. The test then stops here with the expected class name and not later
    // on a missing field.
    const dialog = this.open.at(-1)?.dialog;
    if (!(dialog instanceof kind)) throw new Error(`No ${kind.name} is open`);
    return dialog;
  }

  /** A tap outside or Escape. */
  dismiss(): void {
    // Resolves with undefined, unlike a dialog's own cancel, so callers have to treat a missing
    // answer as a refusal. With no dialog open the optional calls do nothing.
    const entry = this.open.pop();
    entry?.dialog.detach();
    entry?.resolve(undefined);
  }

  /**
   * These members are arrow functions held in fields, so they keep their `this` even if the page
   * passes them on as plain callbacks.
   */
  showPinDialog = (d: PinDialogState) => this.show(d);
  present = <T>(d: DialogState<T>) => this.show(d);
  /** The backup sheet, the page's one choice without a dialog state. */
  choose = <T>() => Promise.resolve(this.backupChoice as T | undefined);
  /**
   * Keeps the question for inspection and answers yes at once, so an operation that asks one goes
   * on without a dialog appearing in the open list.
   */
  showQuestion = (q: BackupQuestion) => {
    this.questions.push(q);
    return Promise.resolve(true);
  };
  /**
   * Opening the history is only counted. That lets a test tell one opening from none or from two.
   */
  openValetHistory = () => {
    this.valetHistoryOpened++;
  };
}

/**
 * Filled by openPage and emptied after each test, so a test need not dispose its page itself.
 */
const pages: _SettingsScreenState[] = [];
const recorders: TripService[] = [];

// splice(0) returns the pages and empties the list in one step, so no page is carried over into
// the cleanup of the next test. The backup sheet tests dispose their page themselves, which means
// dispose has to bear a second call.
afterEach(() => {
  for (const p of pages.splice(0)) p.dispose();
  recorders.splice(0);
});

/**
 * Builds a page that is as good as freshly opened and returns it with each collaborator a test may
 * want to read or drive. Every call makes its own stores, database and clock, so nothing leaks
 * from one page to another. Without options it behaves like a fresh install: no preferences, no
 * installed apps and no host presets.
 */
async function openPage(
  options: {
    /**
     * Raw stored strings, which are JSON: a text carries its own quotes ('"de"'), while a switch
     * is 'true' and a number '1.25'. Assertions on storage.map compare the same form.
     */
    prefs?: Record<string, string>;
    apps?: () => Promise<readonly InstalledApp[]>;
    /** The host's preset addresses, as its page's meta tags carry them. */
    presets?: Record<string, string>;
  } = {},
) {
  // Months count from zero, so this is 10 May 2026, 9:00 local time. The PIN wait, the Bluetooth
  // scan and the length of a valet session are all measured on this clock.
  const clock = new FakeClock(new Date(2026, 4, 10, 9, 0, 0));
  const { store, storage } = memoryPreferences(options.prefs);
  // Separate from the preferences, so the assistant key tests can check which of the two stores a
  // value went to.
  const secure = new MemoryProtectedStore();
  const logs: string[] = [];
  const settings = new SettingsService(store, secure, { log: (line) => logs.push(line), clock });
  // A new in-memory database for each page, so the row counts in the tests start from zero.
  const database = new DatabaseService({ open: () => openMemoryDatabase() });
  const live = new BroadcastStream<ObdData>();
  const trips = new TripService({ settings, database, clock, log: () => {} });
  // Joins the live readings to the trip recorder. A test that adds an ObdData to `live` thereby
  // feeds the valet session that is running.
  live.listen((data) => trips.updateObd(data));
  recorders.push(trips);
  // The recorder is awaited before the page is built, so the sections load against a recorder that
  // has finished starting.
  await trips.ready;
  const ble = new FakeBleClient(clock);
  const navigation = new FakeNavigation();
  const messages: { text: string; kind: MessageKind; ms?: number }[] = [];
  const locales: string[] = [];
  // Backup operations are bare mocks: the tests only care which one is started and with which page
  // object, and no file or network is touched.
  const backup = {
    exportData: vi.fn(() => Promise.resolve()),
    importData: vi.fn(() => Promise.resolve()),
    uploadToDrive: vi.fn(() => Promise.resolve()),
    restoreFromDrive: vi.fn(() => Promise.resolve()),
  };
  const wakeLockStatus = new WakeLockStatus();
  const page = new _SettingsScreenState(
    {
      settings,
      trips,
      database,
      backup,
      packageInfo: { appName: 'Korvan Auto', packageName: 'x', version: '3.0.0', buildNumber: '7' },
      ble,
      installedApps: options.apps ?? (() => Promise.resolve([])),
      obdTraffic: {
        listRecordings: () => Promise.resolve([]),
        settled: () => Promise.resolve(),
        enabledChanged: () => {},
        droppedRecordings: 0,
      },
      appFiles: new MemoryAppFiles(clock),
      shareSheet: new FakeShareSheet(),
      // Records the language codes the page asks for, so a test can see both that a switch
      // happened and that an ignored choice asked for none.
      setLocale: (code) => locales.push(code),
      messages: { showMessage: (text, kind, ms) => messages.push({ text, kind, ms }) },
      navigation,
      applyHostServicePresets: () =>
        applyHostServicePresets(store, {
          querySelector: (selector: string) => {
            // Takes the setting's name out of the selector. \w also matches underscores, so a
            // selector containing korvan-preset-store_base_url yields store_base_url whole and
            // stops at the quote or bracket behind it.
            const setting = /korvan-preset-(\w+)/.exec(selector)?.[1] ?? '';
            const content = options.presets?.[setting];
            // null is what querySelector gives for a tag that isn't there, so a setting left out
            // of `presets` looks like a host page that doesn't preset it.
            return content === undefined ? null : ({ content } as unknown as Element);
          },
        }),
      clock,
      // Goes into the same list as the lines of SettingsService. A test that searches `logs` thus
      // covers the page and the service together.
      log: (line) => logs.push(line),
      wakeLockStatus,
    },
    ro,
    SETTINGS_SECTIONS,
  );
  // Registered before initState, so the page is disposed after the test even if starting it
  // throws.
  pages.push(page);
  const s = {
    language: page.section(languageSection),
    password: page.section(passwordSection),
    reset: page.section(resetSection),
    backup: page.section(backupSection),
    obd: page.section(obdSection),
    valet: page.section(valetSection),
    trips: page.section(tripsSection),
    dashcam: page.section(dashcamSection),
    scale: page.section(scaleSection),
    alerts: page.section(alertsSection),
    assistantKey: page.section(assistantKeySection),
    services: page.section(servicesSection),
    version: page.section(versionSection),
  };
  // initState is not awaitable here: it sets the loads going. Flushing the microtasks lets them
  // complete, so tests find the stored values already in the sections.
  page.initState();
  await flushMicrotasks();
  // A function and not an array, because messages keep arriving after openPage has returned. Each
  // call reads the list as it is at that moment.
  const texts = () => messages.map((m) => m.text);
  return {
    page,
    s,
    wakeLockStatus,
    settings,
    storage,
    secure,
    database,
    live,
    trips,
    ble,
    clock,
    navigation,
    messages,
    texts,
    locales,
    logs,
    backup,
  };
}

type Page = Awaited<ReturnType<typeof openPage>>;

/** Types into a PIN dialog's field and confirms. */
async function enterPin(dialog: PinDialogState, pin: string): Promise<void> {
  // Replaces the field's whole text, then waits for the check. confirm settles after a wrong PIN
  // as well as after a right one, so the caller must look at the dialog or the messages to learn
  // which it was.
  dialog.pin.text = pin;
  await dialog.confirm();
}

describe('loading the settings page', () => {
  // Each value takes a different way from its stored form: 1.25 becomes '125%', and the version
  // joins the package's version and build number into '3.0.0 (Build 7)'. The key field is empty
  // because the protected store holds nothing yet.
  it('shows the stored values once its six loads complete', async () => {
    const { s } = await openPage({
      prefs: {
        app_language: '"de"',
        valet_mode_active: 'true',
        dashboard_scale: '1.25',
        dashcam_mode: '"external"',
        dashcam_package: '"com.dailyroads.v"',
      },
    });
    expect(s.language._currentLanguage).toBe('de');
    expect(s.valet._isValetActive).toBe(true);
    expect(s.version._appVersion).toBe('3.0.0 (Build 7)');
    expect(s.scale.dashboardScaleText).toBe('125%');
    expect(s.dashcam._dashcamMode).toBe('external');
    expect(s.dashcam._dashcamPackageController.text).toBe('com.dailyroads.v');
    expect(s.assistantKey._apiKeyController.text).toBe('');
  });

  it('puts a stored assistant key into its field', async () => {
    const { s, settings } = await openPage();
    // openPage has no option for the protected store, so the key is set once the page is open and
    // the section's load is run a second time to fetch it.
    await settings.setGeminiApiKey('AIza-key');
    await s.assistantKey.load();
    expect(s.assistantKey._apiKeyController.text).toBe('AIza-key');
  });
});

describe('the language selector', () => {
  it('switches the app to the chosen language and ignores an empty choice', async () => {
    const { s, locales } = await openPage();
    s.language._changeLanguage('');
    s.language._changeLanguage(null);
    s.language._changeLanguage('en');
    expect(locales).toEqual(['en']);
    expect(s.language._currentLanguage).toBe('en');
  });
});

describe('the PIN check', () => {
  it('opens with the default PIN on a fresh install and refuses a wrong one, staying open', async () => {
    const { page, navigation, texts } = await openPage();
    const result = page._verifyPinForAccess();
    const dialog = navigation.top(PinDialogState);
    expect(dialog.texts.title).toBe('Introdu Parola Administrator');
    await enterPin(dialog, '');
    // The right digits with a blank in front count as wrong: a PIN is compared exactly as typed,
    // unlike the addresses and package names further down, which are trimmed.
    await enterPin(dialog, ` ${DEFAULT_PIN}`);
    expect(texts()).toEqual(['Parola incorectă', 'Parola incorectă']);
    expect(dialog.exists).toBe(true);
    await enterPin(dialog, DEFAULT_PIN);
    expect(await result).toBe(true);
  });

  // The two ways out reach the page differently: cancel closes through the dialog, while dismiss
  // resolves the promise with undefined. The page has to turn both into a plain false, since
  // callers decide on that value.
  it.each([
    ['cancelled', (d: PinDialogState, nav: FakeNavigation) => (void nav, d.cancel())],
    ['dismissed', (_d: PinDialogState, nav: FakeNavigation) => nav.dismiss()],
  ])('answers false when %s', async (_case, end) => {
    const { page, navigation } = await openPage();
    const result = page._verifyPinForAccess();
    end(navigation.top(PinDialogState), navigation);
    expect(await result).toBe(false);
  });

  it('opens the valet history only after a right PIN, with the field emptied first', async () => {
    const { page, s, navigation } = await openPage();
    // The page reuses one PIN controller for its checks. Without emptying it first, text from an
    // earlier attempt would still stand in the next dialog.
    page._pinController.text = 'left over';
    const opening = s.valet._openValetHistory();
    const dialog = navigation.top(PinDialogState);
    expect(dialog.pin.text).toBe('');
    await enterPin(dialog, DEFAULT_PIN);
    await opening;
    expect(navigation.valetHistoryOpened).toBe(1);

    // Second round on the same page: the counter staying at 1 shows that an earlier right PIN does
    // not open the history for a later, cancelled request.
    const refused = s.valet._openValetHistory();
    navigation.top(PinDialogState).cancel();
    await refused;
    expect(navigation.valetHistoryOpened).toBe(1);
  });
});

describe('the PIN wait', () => {
  // Four wrong PINs each bring a message, while the fifth starts a 30 second wait shown in the
  // dialog instead. After 1 second the line reads 0:29, and after 29 more it is gone. The right
  // PIN entered in between adds no message either, which is why exactly four are expected.
  it('counts down in the dialog after 5 wrong PINs and compares none meanwhile', async () => {
    const { page, navigation, texts, clock } = await openPage();
    const result = page._verifyPinForAccess();
    const dialog = navigation.top(PinDialogState);
    for (const pin of ['1', '2', '3', '4']) await enterPin(dialog, pin);
    expect(dialog.pinLockLine).toBeNull();
    await enterPin(dialog, '5');
    expect(dialog.pinLockLine).toBe('Prea multe PIN-uri greșite. Încearcă din nou peste 0:30.');
    await clock.advance(1000);
    expect(dialog.pinLockLine).toBe('Prea multe PIN-uri greșite. Încearcă din nou peste 0:29.');
    // The right PIN is refused unheard while the wait runs.
    await enterPin(dialog, DEFAULT_PIN);
    expect(dialog.exists).toBe(true);
    await clock.advance(29_000);
    expect(dialog.pinLockLine).toBeNull();
    await enterPin(dialog, DEFAULT_PIN);
    expect(await result).toBe(true);
    expect(texts()).toEqual(Array(4).fill('Parola incorectă'));
    // No timer may be left once the dialog has closed, or the countdown would keep ticking for a
    // dialog that is gone.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['the valet switch', (ctx: Page) => ctx.s.valet._toggleValetMode(true)],
    ['the password change', (ctx: Page) => ctx.s.password._showChangePasswordDialog()],
    ['the factory reset', (ctx: Page) => ctx.s.reset._showResetDataDialog()],
  ] as [string, (ctx: Page) => Promise<void>][])(
    'shows a running wait as soon as %s asks for the PIN',
    async (_name, open) => {
      const ctx = await openPage();
      // The five wrong PINs go straight to the settings service without any dialog. This shows
      // that the wait belongs to the service and is shared by each dialog asking for the PIN: 10
      // of the 30 seconds have passed, so 0:20 remains.
      for (const pin of ['1', '2', '3', '4', '5']) await ctx.settings.checkPin(pin);
      await ctx.clock.advance(10_000);
      // Not awaited, because the promise settles only when the dialog closes, and the dialog has
      // to be read while it is open.
      void open(ctx);
      await flushMicrotasks();
      // GuardedDialog is the common base of the three dialogs. Since top checks with instanceof,
      // one lookup fits them all.
      const dialog = ctx.navigation.top(GuardedDialog);
      expect(dialog.pinLockLine).toBe('Prea multe PIN-uri greșite. Încearcă din nou peste 0:20.');
      dialog.close();
    },
  );
});

describe('changing the password', () => {
  async function openDialog(ctx: Awaited<ReturnType<typeof openPage>>) {
    const done = ctx.s.password._showChangePasswordDialog();
    // `done` is wrapped in an object on purpose. An async function that returned the bare promise
    // would wait for it, and it settles only after the dialog closes, so the test would hang
    // before it could type anything.
    return { dialog: ctx.navigation.top(ChangePasswordDialogState), done };
  }

  it('stores the new PIN after the default one and says so', async () => {
    const ctx = await openPage();
    const { dialog, done } = await openDialog(ctx);
    dialog.current.text = DEFAULT_PIN;
    dialog.newPassword.text = '9911';
    dialog.confirmation.text = '9911';
    await dialog.change();
    await done;
    expect(ctx.texts()).toEqual(['Parola schimbată cu succes']);
    // Both halves matter: the new PIN must pass and the former one must stop passing.
    expect(await ctx.settings.verifyPassword('9911')).toBe(true);
    expect(await ctx.settings.verifyPassword(DEFAULT_PIN)).toBe(false);
  });

  it('stores nothing with a wrong current password, and keeps the dialog', async () => {
    const ctx = await openPage();
    const { dialog } = await openDialog(ctx);
    dialog.current.text = '0000';
    dialog.newPassword.text = '9911';
    dialog.confirmation.text = '9911';
    await dialog.change();
    expect(ctx.texts()).toEqual(['Parola incorectă']);
    expect(dialog.exists).toBe(true);
    // The key must be absent altogether, which shows that nothing was written and not merely that
    // an old value was written back.
    expect(ctx.storage.map.has('app_password')).toBe(false);
  });

  it('does not compare the current password when the new ones differ', async () => {
    const ctx = await openPage();
    // The spy is set before the dialog opens so that it sees each comparison. The new password and
    // its repetition are matched first, so a typing slip in them doesn't cost a PIN check.
    const verify = vi.spyOn(ctx.settings, 'verifyPassword');
    const { dialog } = await openDialog(ctx);
    dialog.current.text = DEFAULT_PIN;
    dialog.newPassword.text = '9911';
    dialog.confirmation.text = '9912';
    await dialog.change();
    expect(verify).not.toHaveBeenCalled();
    expect(ctx.texts()).toEqual(['Parolele noi nu se potrivesc']);
    expect(dialog.exists).toBe(true);
  });

  it('accepts an empty new password, after which an empty PIN passes every check', async () => {
    const ctx = await openPage();
    const { dialog, done } = await openDialog(ctx);
    dialog.current.text = DEFAULT_PIN;
    await dialog.change();
    await done;
    expect(await ctx.settings.verifyPassword('')).toBe(true);

    const access = ctx.page._verifyPinForAccess();
    await enterPin(ctx.navigation.top(PinDialogState), '');
    expect(await access).toBe(true);
  });

  it('keeps whatever the fields held when opened again', async () => {
    const ctx = await openPage();
    const first = await openDialog(ctx);
    // The text is typed in one opening and read in the next, so the field controllers must outlive
    // a single dialog. Code that disposed them with the dialog would break this.
    first.dialog.newPassword.text = '12';
    ctx.navigation.dismiss();
    const second = await openDialog(ctx);
    expect(second.dialog.newPassword.text).toBe('12');
  });

  it('reports a store that refused the new PIN instead of claiming success', async () => {
    const ctx = await openPage();
    // A refused write is reported as false and not as an exception, so the dialog must look at the
    // result of setPassword before it announces success.
    vi.spyOn(ctx.settings, 'setPassword').mockResolvedValue(false);
    const { dialog } = await openDialog(ctx);
    dialog.current.text = DEFAULT_PIN;
    await dialog.change();
    expect(ctx.texts()).toEqual(['Parola nouă nu a putut fi salvată.']);
    expect(dialog.exists).toBe(true);
  });
});

describe('the factory reset', () => {
  const valetRow = {
    endTime: '2026-05-01T10:00:00.000',
    maxSpeed: 80,
    maxRpm: 3000,
    durationSeconds: 60,
    distance: 1,
    fuelConsumed: 0.1,
  };

  // Puts one row into each table through the service's own methods. The sizes are then [1, 1, 1],
  // so a reset that missed a table would show up as a 1 in its place.
  async function fill(database: DatabaseService): Promise<void> {
    await database.restoreMaintenanceLogs([
      new MaintenanceItem({
        title: 'Ulei',
        date: '2026-01-01T00:00:00.000',
        kmAtService: 1,
        notes: '',
      }),
    ]);
    await database.insertTrip({ startTime: '2026-05-01T08:00:00.000', distance: 3 });
    await database.insertValetLog(valetRow);
  }

  // The order is maintenance, trips, valet log. Reading through the service means the numbers
  // reflect what the app itself would list.
  async function tableSizes(database: DatabaseService): Promise<number[]> {
    return [
      (await database.getMaintenanceItems()).length,
      (await database.getTrips()).length,
      (await database.getValetLogs()).length,
    ];
  }

  it('empties the three tables and brings the default PIN back after a changed password', async () => {
    const ctx = await openPage();
    await fill(ctx.database);
    // The password is changed first, since otherwise the default PIN would pass afterwards even if
    // the reset never touched it.
    await ctx.settings.setPassword('7777');
    const done = ctx.s.reset._showResetDataDialog();
    const dialog = ctx.navigation.top(ResetDataDialogState);
    dialog.pin.text = '7777';
    await dialog.resetEverything();
    await done;
    expect(ctx.texts()).toEqual(['Toate datele au fost resetate.']);
    expect(await tableSizes(ctx.database)).toEqual([0, 0, 0]);
    expect(await ctx.settings.verifyPassword(DEFAULT_PIN)).toBe(true);
    expect(await ctx.settings.verifyPassword('7777')).toBe(false);
  });

  it('changes nothing with a wrong PIN', async () => {
    const ctx = await openPage();
    await fill(ctx.database);
    void ctx.s.reset._showResetDataDialog();
    const dialog = ctx.navigation.top(ResetDataDialogState);
    dialog.pin.text = '0000';
    await dialog.resetEverything();
    expect(ctx.texts()).toEqual(['Parola incorectă']);
    expect(dialog.exists).toBe(true);
    expect(await tableSizes(ctx.database)).toEqual([1, 1, 1]);
  });

  it('keeps the PIN when the tables could not be emptied', async () => {
    const ctx = await openPage();
    await ctx.settings.setPassword('7777');
    // The tables are emptied before the PIN is reset, so a failure there leaves the password as it
    // was. Resetting the PIN first would end in a half-done reset: data still present behind the
    // default PIN. The message shows just the error's text, without its 'Error: ' prefix.
    vi.spyOn(ctx.database, 'deleteAllData').mockRejectedValue(new Error('database is locked'));
    void ctx.s.reset._showResetDataDialog();
    const dialog = ctx.navigation.top(ResetDataDialogState);
    dialog.pin.text = '7777';
    await dialog.resetEverything();
    expect(ctx.texts()).toEqual(['Resetarea a eșuat: database is locked']);
    expect(await ctx.settings.verifyPassword('7777')).toBe(true);
  });
});

describe('the valet switch', () => {
  it('leaves the switch and the store as they were when cancelled', async () => {
    const ctx = await openPage();
    const done = ctx.s.valet._toggleValetMode(true);
    const dialog = ctx.navigation.top(PinDialogState);
    expect(dialog.texts.title).toBe('Enable Valet Mode');
    expect(dialog.texts.lines).toEqual([
      'Se va activa monitorizarea ascunsă a vitezei și turației.',
      'Introduceți PIN-ul curent pentru activare.',
    ]);
    dialog.cancel();
    await done;
    // Three places hold the valet state: the section's switch, the stored preference and the trip
    // recorder. A cancel must leave all three alone, and the missing key shows that not even
    // 'false' was written.
    expect(ctx.s.valet._isValetActive).toBe(false);
    expect(ctx.storage.map.has('valet_mode_active')).toBe(false);
    expect(ctx.trips.isValetActive).toBe(false);
  });

  it('keeps its position on a wrong PIN', async () => {
    const ctx = await openPage();
    void ctx.s.valet._toggleValetMode(true);
    const dialog = ctx.navigation.top(PinDialogState);
    await enterPin(dialog, '1111');
    expect(ctx.texts()).toEqual(['Parola incorectă']);
    expect(dialog.exists).toBe(true);
    expect(ctx.s.valet._isValetActive).toBe(false);
    expect(ctx.storage.map.has('valet_mode_active')).toBe(false);
  });

  it('records a session between on and off and saves one valet row with its maxima', async () => {
    const ctx = await openPage();
    const on = ctx.s.valet._toggleValetMode(true);
    await enterPin(ctx.navigation.top(PinDialogState), DEFAULT_PIN);
    await on;
    expect(ctx.texts()).toEqual([]);
    expect(ctx.s.valet._isValetActive).toBe(true);
    expect(ctx.storage.map.get('valet_mode_active')).toBe('true');

    // Timeline of the session: switched on at 0 s, 3400 rpm at 1 s, 2100 rpm at 2 s, then off. The
    // row must hold the highest reading and not the last one, hence maxRpm 3400, with a duration
    // of 2 seconds. The readings carry no speed, so maxSpeed stays 0.
    await ctx.clock.advance(1000);
    ctx.live.add(new ObdData({ rpm: 3400, engineLoad: 40 }));
    await ctx.clock.advance(1000);
    ctx.live.add(new ObdData({ rpm: 2100, engineLoad: 20 }));
    // Lets the readings reach the recorder before the session is ended, as delivery may take a
    // microtask.
    await flushMicrotasks();

    const off = ctx.s.valet._toggleValetMode(false);
    const dialog = ctx.navigation.top(PinDialogState);
    expect(dialog.texts.title).toBe('Disable Valet Mode');
    await enterPin(dialog, DEFAULT_PIN);
    await off;
    expect(ctx.messages).toEqual([
      { text: 'Valet Mode Disabled. Report saved.', kind: 'success', ms: 4000 },
    ]);
    expect(ctx.s.valet._isValetActive).toBe(false);
    const rows = await ctx.database.getValetLogs();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ maxRpm: 3400, maxSpeed: 0, durationSeconds: 2 });
    expect(ctx.storage.map.get('valet_mode_active')).toBe('false');
    // The start time belongs to a running session, so it has to go when the session ends, while
    // the switch itself stays stored as 'false'.
    expect(ctx.storage.map.has('valet_start_time')).toBe(false);
  });

  it('keeps the session and the switch when its report could not be saved', async () => {
    const ctx = await openPage({ prefs: { valet_mode_active: 'true' } });
    // The report has to be saved before the mode is switched off. When the insert fails, the
    // switch, the stored value and the recorder all stay on, so the session is still there and can
    // be ended later.
    vi.spyOn(ctx.database, 'insertValetLog').mockRejectedValue(new Error('disk I/O error'));
    const off = ctx.s.valet._toggleValetMode(false);
    await enterPin(ctx.navigation.top(PinDialogState), DEFAULT_PIN);
    await off;
    expect(ctx.texts()).toEqual(['Modul valet nu a putut fi schimbat: disk I/O error']);
    expect(ctx.s.valet._isValetActive).toBe(true);
    expect(ctx.storage.map.get('valet_mode_active')).toBe('true');
    expect(ctx.trips.isValetActive).toBe(true);
  });
});

describe('the OBD connection dialog', () => {
  async function openDialog(prefs: Record<string, string> = {}) {
    const ctx = await openPage({ prefs });
    const done = ctx.s.obd._showObdSettingsDialog();
    // The dialog works on stored values that are read asynchronously, so the microtasks are
    // flushed before it is looked up. As with the password dialog, `done` is returned inside an
    // object so that nobody waits for it too early.
    await flushMicrotasks();
    return { ...ctx, dialog: ctx.navigation.top(_ObdSettingsDialogState), done };
  }

  it('keeps rapid refresh and automatic reconnect off until they are switched on and saved', async () => {
    const first = await openDialog();
    expect([first.dialog.rapidRefresh, first.dialog.autoReconnect]).toEqual([false, false]);
    first.dialog.setIp('127.0.0.1');
    first.dialog.setRapidRefresh(true);
    first.dialog.setAutoReconnect(true);
    await first.dialog.save();
    await first.done;
    expect([
      first.storage.map.get('obd_rapid_refresh'),
      first.storage.map.get('obd_auto_reconnect'),
    ]).toEqual(['true', 'true']);
    expect([
      await first.settings.getObdRapidRefresh(),
      await first.settings.getObdAutoReconnect(),
    ]).toEqual([true, true]);
  });

  it('has the rapid refresh switch on the page too: saved at once, and following the dialog', async () => {
    const ctx = await openPage({ prefs: { obd_rapid_refresh: 'true' } });
    expect(ctx.s.obd._rapidRefresh).toBe(true);
    await ctx.s.obd._setRapidRefresh(false);
    expect(ctx.storage.map.get('obd_rapid_refresh')).toBe('false');
    // Changes the setting behind the section's back, as saving the dialog would. The section must
    // pick it up by itself, since nothing here calls load again.
    await ctx.settings.setObdRapidRefresh(true);
    await flushMicrotasks();
    expect(ctx.s.obd._rapidRefresh).toBe(true);
  });

  it('starts from the stored configuration', async () => {
    // The stored type 'ble' is read as 'bluetooth', so both spellings lead to the same choice in
    // the dialog. Address and port are not stored here and show their defaults.
    const { dialog } = await openDialog({ obd_type: '"ble"', obd_ble_id: '"AA:BB"' });
    expect([dialog.type, dialog.ip, dialog.port, dialog.selectedId]).toEqual([
      'bluetooth',
      '192.168.0.10',
      '35000',
      'AA:BB',
    ]);
  });

  // Text that isn't a whole number falls back to 35000. '35a000' matters most: a lenient parse
  // would stop at the letter and save port 35. Surrounding blanks are tolerated, so ' 36000 '
  // gives 36000.
  it.each([
    ['35a000', 35000],
    ['', 35000],
    ['abc', 35000],
    ['35001', 35001],
    [' 36000 ', 36000],
  ])('saves the port text %j as %d', async (text, port) => {
    const { dialog, settings, done } = await openDialog();
    dialog.setIp('127.0.0.1');
    dialog.setPort(text);
    await dialog.save();
    await done;
    expect(await settings.getObdConfig()).toEqual({
      type: 'wifi',
      ip: '127.0.0.1',
      port,
      ble_id: '',
    });
  });

  // 70000 is a number but lies above 65535, the highest TCP port, so it is refused and not
  // replaced by the default. One bad field blocks the whole save: the map stays empty even though
  // the other field was fine. `as const` keeps the field names literal, so they can index the
  // dialog.
  it.each([
    ['an address with a blank inside', '192.168 .0.10', '35000', 'ipError'],
    ['an empty address', '   ', '35000', 'ipError'],
    ['a port out of range', '127.0.0.1', '70000', 'portError'],
  ] as const)('refuses %s and stores nothing', async (_case, ip, port, field) => {
    const { dialog, storage } = await openDialog();
    dialog.setIp(ip);
    dialog.setPort(port);
    await dialog.save();
    expect(dialog.exists).toBe(true);
    expect(dialog[field]).not.toBeNull();
    expect(storage.map.size).toBe(0);
  });

  it('saves an address without its surrounding blanks', async () => {
    const { dialog, settings } = await openDialog();
    dialog.setIp('  127.0.0.1 ');
    await dialog.save();
    expect((await settings.getObdConfig()).ip).toBe('127.0.0.1');
  });

  it('stores only the type and the device id for Bluetooth', async () => {
    const { dialog, storage, done } = await openDialog({
      obd_ip: '"10.0.0.5"',
      obd_port: '35010',
    });
    // With Bluetooth chosen, the address is neither checked nor stored, so junk in the hidden
    // field can't block the save and the earlier address and port survive. Comparing the whole map
    // also shows that the two untouched switches aren't written.
    dialog.setType('bluetooth');
    dialog.setIp('junk ip');
    dialog.select('11:22:33');
    await dialog.save();
    await done;
    expect(Object.fromEntries(storage.map)).toEqual({
      obd_ip: '"10.0.0.5"',
      obd_port: '35010',
      obd_type: '"bluetooth"',
      obd_ble_id: '"11:22:33"',
    });
  });

  it('stores nothing when cancelled', async () => {
    const { dialog, storage, done } = await openDialog();
    dialog.setPort('1');
    dialog.cancel();
    await done;
    expect(storage.map.size).toBe(0);
  });

  it('lists the devices of a four-second scan, named or by id', async () => {
    const { dialog, ble, clock } = await openDialog();
    // One device is advertised before the scan and one during it, and both must be listed. The
    // second has an empty name and is kept all the same, to be shown by its id.
    ble.advertise({ remoteId: 'AA:01', platformName: 'OBDII', services: [] });
    const scan = dialog.scan();
    await flushMicrotasks();
    expect(dialog.isScanning).toBe(true);
    ble.advertise({ remoteId: 'AA:02', platformName: '', services: [] });
    expect(dialog.devices.map((d) => d.remoteId)).toEqual(['AA:01', 'AA:02']);
    expect(ble.permissionRequests).toBe(1);
    // The scan ends by the fake clock, so awaiting it before this step would hang.
    await clock.advance(4000);
    await scan;
    expect(dialog.isScanning).toBe(false);
    dialog.select('AA:02');
    expect(dialog.selectedId).toBe('AA:02');
  });

  it('fails a scan without Bluetooth into "Scan Error: " with an empty list', async () => {
    const { dialog, ble, logs } = await openDialog();
    ble.scanError = new Error('Web Bluetooth is not available in this browser');
    await dialog.scan();
    expect(dialog.isScanning).toBe(false);
    expect(dialog.devices).toEqual([]);
    // The dialog shows the error's message alone, while the log line below holds the whole error
    // as text and so has 'Error: ' twice over.
    expect(dialog.scanError).toBe('Scan Error: Web Bluetooth is not available in this browser');
    expect(logs).toEqual(['Scan Error: Error: Web Bluetooth is not available in this browser']);
  });

  it('stops a running scan when the dialog goes', async () => {
    const { dialog, ble, navigation } = await openDialog();
    void dialog.scan();
    await flushMicrotasks();
    expect(ble.isScanning).toBe(true);
    // The scan promise is left pending here. Closing the dialog has to stop the radio itself,
    // without waiting for the four seconds to end.
    navigation.dismiss();
    expect(ble.isScanning).toBe(false);
  });

  // Three outcomes: a usable port is returned as a number, text that isn't a whole number ('' or
  // '3.5') gives the default 35000, and a whole number outside the port range ('0', '-1') gives
  // null, so that the caller can show an error.
  it.each([
    ['', 35000],
    ['8080', 8080],
    ['0', null],
    ['-1', null],
    ['3.5', 35000],
  ])('reads the port text %j as %j', (text, port) => {
    expect(portToSave(text)).toBe(port);
  });
});

describe('the dashcam section', () => {
  it('discards a typed package name when the mode switches', async () => {
    const { s, storage } = await openPage({ prefs: { dashcam_package: '"com.saved.cam"' } });
    await s.dashcam._setDashcamMode('external');
    // Typed but never submitted. Switching the mode puts the saved name back into the field, so an
    // unfinished entry neither stays visible nor reaches the store.
    s.dashcam._dashcamPackageController.text = 'com.typed.only';
    await s.dashcam._setDashcamMode('internal');
    expect(s.dashcam._dashcamPackageController.text).toBe('com.saved.cam');
    expect(storage.map.get('dashcam_mode')).toBe('"internal"');
    expect(storage.map.get('dashcam_package')).toBe('"com.saved.cam"');
  });

  it.each([['com/evil.cam'], ['com.my cam'], ['']])(
    'refuses the package name %j and keeps the saved one',
    async (typed) => {
      const { s, storage } = await openPage({ prefs: { dashcam_package: '"com.saved.cam"' } });
      s.dashcam._dashcamPackageController.text = typed;
      await s.dashcam._submitDashcamPackage();
      // A refusal leaves its reason in packageError and the saved name untouched. A slash, a blank
      // inside and an empty field are all refused, whereas blanks around a name are cut off, as
      // the next test shows.
      expect(s.dashcam.packageError).not.toBeNull();
      expect(storage.map.get('dashcam_package')).toBe('"com.saved.cam"');
    },
  );

  it('saves a submitted package name', async () => {
    const { s, storage } = await openPage();
    s.dashcam._dashcamPackageController.text = ' com.dailyroads.v ';
    await s.dashcam._submitDashcamPackage();
    expect(storage.map.get('dashcam_package')).toBe('"com.dailyroads.v"');
    expect(s.dashcam._dashcamPackage).toBe('com.dailyroads.v');
  });

  it('lists the apps by name regardless of case, and saves the one tapped', async () => {
    const app = (name: string, packageName: string): InstalledApp => ({
      name,
      packageName,
      icon: null,
    });
    const ctx = await openPage({
      apps: () =>
        Promise.resolve([
          app('webcamoid', 'io.webcamoid'),
          app('Cheese', 'org.gnome.Cheese'),
          app('VLC', 'vlc'),
        ]),
    });
    const done = ctx.s.dashcam._showDashcamAppPicker();
    const picker = ctx.navigation.top(AppPickerState);
    // The picker opens at once and fetches its list afterwards, so the flush is needed before
    // `loading` and `apps` can be checked.
    await flushMicrotasks();
    expect(picker.loading).toBe(false);
    expect(picker.apps.map((a) => a.name)).toEqual(['Cheese', 'VLC', 'webcamoid']);
    // Index 1 counts in the sorted list, where VLC comes second, and not in the order the platform
    // gave, where it was last. The tapped package is stored and also put into the text field.
    await picker.pick(picker.apps[1]);
    await done;
    expect(ctx.storage.map.get('dashcam_package')).toBe('"vlc"');
    expect(ctx.s.dashcam._dashcamPackageController.text).toBe('vlc');
  });

  // A platform that can't list apps is treated like one without any. The important part is that
  // `loading` is cleared after a rejection too, or the picker would wait forever.
  it.each([
    ['returns nothing', () => Promise.resolve([])],
    ['cannot list apps', () => Promise.reject(new Error('not_implemented'))],
  ])('shows an empty list when the platform %s', async (_case, apps) => {
    const ctx = await openPage({ apps });
    void ctx.s.dashcam._showDashcamAppPicker();
    const picker = ctx.navigation.top(AppPickerState);
    await flushMicrotasks();
    expect(picker.loading).toBe(false);
    expect(picker.apps).toEqual([]);
  });
});

describe('the dashboard scale', () => {
  it.each([
    [0.8, '80%'],
    [1.5, '150%'],
    [1.05, '105%'],
    [1.0, '100%'],
  ])('shows %d as %s', (scale, text) => {
    expect(scalePercent(scale)).toBe(text);
  });

  // Slider arithmetic leaves rounding residue such as 1.0500000000000003, which has to be cleaned
  // before it is stored. Values outside the range are pulled to its ends: 0.7 becomes 0.8 and 1.6
  // becomes 1.5.
  it.each([
    [1.0500000000000003, 1.05],
    [0.7, 0.8],
    [1.6, 1.5],
  ])('snaps the slider position %d to %d', (value, snapped) => {
    expect(snapScale(value)).toBe(snapped);
  });

  it('shows the value while dragging and saves it only on release', async () => {
    const { s, storage } = await openPage();
    // Dragging changes only the displayed value. The write waits for the release, so one drag
    // causes one write, and the released 1.4000000000000001 is stored as 1.4.
    s.scale._onScaleChanged(1.35);
    expect(s.scale.dashboardScaleText).toBe('135%');
    expect(storage.map.has('dashboard_scale')).toBe(false);
    await s.scale._onScaleChangeEnd(1.4000000000000001);
    expect(storage.map.get('dashboard_scale')).toBe('1.4');
  });
});

describe('the screen-awake switch', () => {
  // A note appears only when the switch is on and the lock isn't held. A known reason is put in
  // brackets, and the text does without it when there is none. The last row has a refused lock
  // with the switch off: nobody asked for the screen to stay on, so nothing is said.
  it.each<[boolean, WakeLockOutcome, string | null, string | null]>([
    [
      true,
      WakeLockOutcome.refused,
      'NotAllowedError',
      'Browserul a refuzat să țină ecranul aprins (NotAllowedError): ecranul se stinge după timpul sistemului.',
    ],
    [
      true,
      WakeLockOutcome.unavailable,
      null,
      'Browserul nu poate ține ecranul aprins: ecranul se stinge după timpul sistemului.',
    ],
    [true, WakeLockOutcome.held, null, null],
    [false, WakeLockOutcome.refused, 'NotAllowedError', null],
  ])('on %s, the lock %s (%s): says %j beside it', async (on, outcome, reason, note) => {
    const { s, wakeLockStatus } = await openPage();
    await s.scale._setKeepScreenOn(on);
    // The outcome arrives after the switch was set, as it would from the real lock, so the note
    // must follow the status and not be fixed at the moment of switching.
    wakeLockStatus.set(outcome, reason);
    expect(s.scale.keepScreenOnNote).toBe(note);
  });
});

describe('the assistant key', () => {
  it('goes only to the protected store, with a message from the button alone', async () => {
    const { s, secure, storage, messages, logs } = await openPage();
    s.assistantKey._apiKeyController.text = 'AIza-typed';
    // The argument decides whether success is announced: false saves quietly, true is the button.
    await s.assistantKey._saveApiKey(false);
    expect(messages).toEqual([]);
    await s.assistantKey._saveApiKey(true);
    expect(messages).toEqual([{ text: 'Cheie API salvată!', kind: 'success', ms: 4000 }]);
    expect(secure.values.get('gemini_api_key')).toBe('AIza-typed');
    // Searches for the beginning of the key and not the whole of it, so a shortened copy in the
    // preferences or the log would be caught as well.
    expect([...storage.map.values()].join()).not.toContain('AIza');
    expect(logs.join()).not.toContain('AIza');
  });

  it('says so in red when the protected store refuses it', async () => {
    const { s, secure, texts } = await openPage();
    // Replaces the method on the very store object the settings service was given, so the
    // service's next write fails. The rejection must surface as a message and not escape from
    // _saveApiKey.
    secure.write = () => Promise.reject(new Error('no key store'));
    s.assistantKey._apiKeyController.text = 'AIza-typed';
    await s.assistantKey._saveApiKey(true);
    expect(texts()).toEqual(['Cheia API nu a putut fi salvată în spațiul protejat.']);
  });
});

describe('the service addresses', () => {
  // Finds a row's text controller by setting key. An unknown key makes the access throw, so a
  // misspelt one fails the test at once.
  const field = (
    s: { services: { rows: readonly { key: string; controller: { text: string } }[] } },
    key: string,
  ) => s.services.rows.find((r) => r.key === key)!.controller;

  it('shows what is set and stores the fields, paths kept, after the PIN', async () => {
    const { s, settings, navigation, texts } = await openPage({
      prefs: { radio_base_url: '"http://127.0.0.1:8095"' },
    });
    // A row is blank when nothing is stored for it, and builtIn names the address then in use.
    // Radio has no built-in one, hence null. The order of the rows counts: the reset test below
    // compares their texts by position.
    expect(s.services.rows.map((r) => [r.key, r.controller.text, r.builtIn])).toEqual([
      ['forecast_base_url', '', 'https://api.open-meteo.com'],
      ['radio_base_url', 'http://127.0.0.1:8095', null],
      ['store_base_url', '', 'https://play.google.com'],
      ['releases_base_url', '', 'https://github.com'],
      ['gemini_base_url', '', 'https://generativelanguage.googleapis.com'],
    ]);
    field(s, 'forecast_base_url').text = ' http://127.0.0.1:8090/ ';
    field(s, 'gemini_base_url').text = 'https://ai.fleet.example/gw/gemini/';
    field(s, 'store_base_url').text = 'https://store.example/apps';
    const saved = s.services._saveServiceAddresses();
    await enterPin(navigation.top(PinDialogState), DEFAULT_PIN);
    await saved;
    expect(texts()).toEqual(['Adresele serviciilor au fost salvate.']);
    // Saving writes the cleaned address back into the field: blanks and the closing slash are
    // gone. A path in the address is kept, as the model address shows, where only the last slash
    // is dropped.
    expect(field(s, 'forecast_base_url').text).toBe('http://127.0.0.1:8090');
    expect(await settings.getForecastBaseUrl()).toBe('http://127.0.0.1:8090');
    expect(await settings.getGeminiBaseUrl()).toBe('https://ai.fleet.example/gw/gemini');
    expect(await settings.getStoreBaseUrl()).toBe('https://store.example/apps');
    expect(await settings.getRadioBaseUrl()).toBe('http://127.0.0.1:8095');
  });

  it("puts the host's presets back, else the built-in addresses, after the PIN", async () => {
    const { s, settings, storage, navigation, texts } = await openPage({
      prefs: {
        forecast_base_url: '"http://127.0.0.1:8090"',
        store_base_url: '""',
        gemini_base_url: '"https://ai.fleet.example"',
      },
      presets: {
        store_base_url: 'http://127.0.0.1:8097/store',
        radio_base_url: 'http://127.0.0.1:8095',
      },
    });
    // A wrong PIN, then a cancel: nothing changes.
    const refused = s.services._resetServiceAddresses();
    // A wrong PIN leaves the dialog open, so it is still on top and must be cancelled separately
    // before the awaited call can end.
    await enterPin(navigation.top(PinDialogState), '0000');
    navigation.top(PinDialogState).cancel();
    await refused;
    expect(await settings.getForecastBaseUrl()).toBe('http://127.0.0.1:8090');

    const reset = s.services._resetServiceAddresses();
    await enterPin(navigation.top(PinDialogState), DEFAULT_PIN);
    await reset;
    expect(texts()).toEqual(['Parola incorectă', 'Se folosesc din nou adresele implicite.']);
    // Rows with a host preset show it, and the others go blank. Forecast had its own address and
    // has no preset, so its field is emptied and its getter answers with the built-in address
    // again.
    expect(s.services.rows.map((r) => r.controller.text)).toEqual([
      '',
      'http://127.0.0.1:8095',
      'http://127.0.0.1:8097/store',
      '',
      '',
    ]);
    expect(await settings.getForecastBaseUrl()).toBe('https://api.open-meteo.com');
    expect(await settings.getStoreBaseUrl()).toBe('http://127.0.0.1:8097/store');
    expect(await settings.getRadioBaseUrl()).toBe('http://127.0.0.1:8095');
    expect(await settings.getGeminiBaseUrl()).toBe('https://generativelanguage.googleapis.com');
    // The key is removed and not overwritten with the built-in address.
    expect(storage.map.has('forecast_base_url')).toBe(false);
  });

  it.each([
    [
      'an address without a scheme',
      'forecast_base_url',
      'api.open-meteo.com',
      'Adresă nevalidă (doar http:// sau https://, fără interogare sau nume de utilizator): Prognoza meteo',
    ],
    [
      'a query',
      'store_base_url',
      'https://store.example/apps?id=1',
      'Adresă nevalidă (doar http:// sau https://, fără interogare sau nume de utilizator): Magazin de aplicații',
    ],
    [
      'a plain-http model away from this machine',
      'gemini_base_url',
      'http://ai.fleet.example',
      'Cheia API pleacă la această adresă: doar https:// (sau http:// spre acest dispozitiv): Asistentul AI (model)',
    ],
  ])('refuses %s before asking for the PIN, storing nothing', async (_name, key, text, said) => {
    const { s, storage, navigation, texts } = await openPage();
    // A valid change in another field goes along with the bad one. It must not be stored either:
    // the addresses are saved together or not at all.
    field(s, 'releases_base_url').text = 'https://releases.example';
    field(s, key).text = text;
    await s.services._saveServiceAddresses();
    expect(texts()).toEqual([said]);
    // The check runs before the PIN is requested, so nobody types a PIN for input that is refused
    // anyway. The message ends with the label of the row at fault.
    expect(navigation.open).toEqual([]);
    expect([...storage.map.keys()].filter((k) => k.endsWith('_base_url'))).toEqual([]);
  });
});

describe('the backup sheet', () => {
  it.each([
    [BackupChoice.export, 'exportData'],
    [BackupChoice.uploadDrive, 'uploadToDrive'],
    [BackupChoice.restoreDrive, 'restoreFromDrive'],
    [BackupChoice.importLocal, 'importData'],
  ] as const)('starts %s with the page once the sheet has closed', async (choice, operation) => {
    const { page, s, navigation, backup } = await openPage();
    // Set before the sheet is opened, because the fake answers with whatever choice it holds at
    // the moment it is asked.
    navigation.backupChoice = choice;
    await s.backup._showBackupSheet();
    expect(backup[operation]).toHaveBeenCalledWith(s.backup.backupPage);
    // The operation receives an object that tells whether the page still exists. It turns false on
    // dispose, so an operation that outlasts the page can find out before it touches the page
    // again.
    expect(s.backup.backupPage.mounted).toBe(true);
    page.dispose();
    expect(s.backup.backupPage.mounted).toBe(false);
  });
});

describe('_SettingsScreenState alert switches', () => {
  it('reads the switches as stored, on by default, and stores a change the alerts hear of', async () => {
    const { s, storage, settings } = await openPage({ prefs: { alert_oil: 'false' } });
    // Only the oil switch is stored. The others are absent and must read as on, so an alert is off
    // only when someone turned it off.
    expect(s.alerts._switches).toEqual({
      coolant: true,
      oil: false,
      voltage: true,
      dpf: true,
      spoken: true,
    });
    const heard = vi.fn();
    // The listener is added after loading, so the single call it expects comes from the change
    // below. The alert code relies on this notice to learn of a switch without reading the store
    // again.
    settings.onAlertSwitchesChanged(heard);
    await s.alerts._setAlertSwitch('spoken', false);
    expect(s.alerts._switches.spoken).toBe(false);
    expect(storage.map.get('alert_spoken')).toBe('false');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the trip log settings', () => {
  it('reads automatic recording on and 12 months by default, and stores what is switched', async () => {
    const { s, settings, trips } = await openPage();
    expect(s.trips._autoRecord).toBe(true);
    expect(s.trips._keepFullMonths).toBe(12);
    // The spy still calls the real method. It proves that the switch reaches the running recorder
    // as well as the store, since a stored value alone would leave the recorder on its old
    // setting.
    const setAutoRecord = vi.spyOn(trips, 'setAutoRecord');
    await s.trips._setAutoRecord(false);
    await s.trips._setKeepFullMonths(6);
    expect(await settings.getTripAutoRecord()).toBe(false);
    expect(await settings.getTripSamplesFullMonths()).toBe(6);
    expect(setAutoRecord).toHaveBeenCalledWith(false);
  });
});
