/*
 * Runs the first-run sequence end to end against in-memory settings, real overlays and a fake
 * clock, with the oil-change reminder tested in detail. `setup` seeds the stored answers and hands
 * out `make`, so that several wrappers can share one set of services. A test attaches a wrapper,
 * advances the clock past the first frame and the pause, and answers dialogs by closing overlay
 * entries or by calling what the views recorded. Nothing reaches `shown` until `renderTop` builds
 * the topmost overlay. The started flag is static and outlives a test, so it is reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from '../services/settings_service';
import { toIsoLocal } from '../util/dates';
import { Overlays } from '../widgets/overlays';
import {
  OIL_CHANGE_TITLE,
  REMINDER_DELAY_MS,
  _MainLayoutWrapperState,
  serviceReminderMessage,
  type LangOption,
  type MaintenanceLogRecord,
  type ReminderAnswer,
} from './main_layout_wrapper_state';

const DAY_MS = 86_400_000;

/**
 * The stored state a test starts from; an omitted field leaves its part of the store or the log
 * empty, and `readLog` takes the place of `records` when both are given.
 */
interface Presets {
  language?: string;
  disclaimerAccepted?: boolean;
  records?: readonly MaintenanceLogRecord[];
  readLog?: () => Promise<readonly MaintenanceLogRecord[]>;
}

/** A wrapper over real settings in memory, fake services, and views that record their inputs. */
function setup(presets: Presets = {}) {
  const clock = new FakeClock();
  const { store, storage } = memoryPreferences();
  const settings = new SettingsService(store, new MemoryProtectedStore());
  // The language is stored as JSON text, quotes included, so `ro` is written as `"ro"`; the check
  // after a language choice expects the same form.
  if (presets.language !== undefined) storage.setItem('app_language', `"${presets.language}"`);
  if (presets.disclaimerAccepted) storage.setItem('app_disclaimer_accepted', 'true');
  const overlays = new Overlays(clock);
  const shown: { kind: string; arg?: unknown; close?: (v?: never) => void }[] = [];
  const views = {
    languageDialog: (options: readonly LangOption[]) => {
      shown.push({ kind: 'language', arg: options });
      return null;
    },
    disclaimer: (onAccepted: () => void, close: () => void) => {
      shown.push({ kind: 'disclaimer', arg: onAccepted, close });
      return null;
    },
    serviceReminder: (message: string, close: (a?: ReminderAnswer) => void) => {
      shown.push({ kind: 'reminder', arg: message, close });
      return null;
    },
    maintenancePage: () => {
      shown.push({ kind: 'maintenance' });
      return null;
    },
  };
  const setLocale = vi.fn((code: string) => void settings.setLanguage(code));
  const touchTripService = vi.fn();
  const getMaintenanceItems = vi.fn(
    presets.readLog ?? (() => Promise.resolve(presets.records ?? [])),
  );
  const requestPermissions = vi.fn(() => Promise.resolve(true));
  const logs: string[] = [];
  const make = () =>
    new _MainLayoutWrapperState(
      {
        clock,
        log: (line) => logs.push(line),
        settings,
        touchTripService,
        maintenanceLog: { getMaintenanceItems },
        media: { requestPermissions },
        // A zero-delay timer stands for the first frame: `advance(0)` runs it, and the returned
        // cancel lets `dispose` drop it in time.
        afterFirstFrame: (fn) => {
          const h = clock.setTimeout(fn, 0);
          return () => clock.clearTimeout(h);
        },
      },
      { overlays, setLocale, views },
    );
  return {
    clock,
    logs,
    storage,
    overlays,
    shown,
    setLocale,
    touchTripService,
    getMaintenanceItems,
    requestPermissions,
    make,
    /** Builds the topmost overlay's content, as the host does on each render. */
    renderTop: (): void => {
      const top = overlays.entries.at(-1);
      void top?.build(top.close);
    },
  };
}

/** When the reminder looks at the log: the first frame, then the pause. */
const checkTime = (clock: FakeClock): number => clock.now() + REMINDER_DELAY_MS;

/** A date text `days` whole days before the reminder's check, to the millisecond. */
function daysAgo(clock: FakeClock, days: number, extraMs = 0): string {
  // Counted from now instead, a record 366 days less a millisecond old would pass 366 days by the
  // time of the check, a second later.
  return toIsoLocal(new Date(checkTime(clock) - days * DAY_MS + extraMs));
}

beforeEach(() => {
  // Left at true by an earlier test, the flag would make `attach` finish at once without a dialog.
  _MainLayoutWrapperState._startupChecksDone = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first-run checks', () => {
  it('on a fresh store ask the language, then the disclaimer, then read the log', async () => {
    const t = setup();
    t.make().attach();
    expect(t.touchTripService).toHaveBeenCalledTimes(1);
    await t.clock.advance(0);

    expect(t.overlays.entries).toHaveLength(1);
    expect(t.overlays.entries[0].options.dismissible).toBe(false);
    t.renderTop();
    const options = t.shown[0].arg as LangOption[];
    expect(t.shown[0].kind).toBe('language');
    expect(options.map((o) => [o.code, o.name])).toEqual([
      ['ro', 'Română'],
      ['en', 'English'],
      ['it', 'Italiano'],
      ['de', 'Deutsch'],
      ['es', 'Español'],
      ['fr', 'Français'],
    ]);
    expect(options.map((o) => o.name)).toEqual([
      'Română',
      'English',
      'Italiano',
      'Deutsch',
      'Español',
      'Français',
    ]);

    // Picking sets the locale and then closes the dialog, which releases the awaited `showDialog`;
    // no separate close is needed.
    options[1].select();
    expect(t.setLocale).toHaveBeenCalledWith('en');
    await t.clock.advance(0);

    expect(t.overlays.entries).toHaveLength(1);
    expect(t.overlays.entries[0].options.dismissible).toBe(false);
    t.renderTop();
    const disclaimer = t.shown.at(-1)!;
    expect(disclaimer.kind).toBe('disclaimer');
    expect(t.getMaintenanceItems).not.toHaveBeenCalled();
    expect(t.requestPermissions).not.toHaveBeenCalled();

    // The disclaimer is closed before its acceptance is reported: the two callbacks are
    // independent, so the answer is saved in this order too.
    disclaimer.close!();
    (disclaimer.arg as () => void)();
    // The pause runs from the disclaimer's close, so the log is read at 1000 ms and not yet at
    // 999.
    await t.clock.advance(REMINDER_DELAY_MS - 1);
    expect(t.storage.getItem('app_disclaimer_accepted')).toBe('true');
    expect(t.storage.getItem('app_language')).toBe('"en"');
    expect(t.getMaintenanceItems).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(t.getMaintenanceItems).toHaveBeenCalledTimes(1);
    expect(t.requestPermissions).toHaveBeenCalledTimes(1);
    expect(t.overlays.entries).toHaveLength(0);
  });

  it('with a stored language show only the disclaimer', async () => {
    const t = setup({ language: 'ro' });
    t.make().attach();
    await t.clock.advance(0);
    t.renderTop();
    expect(t.shown.map((s) => s.kind)).toEqual(['disclaimer']);
  });

  it('with both stored show nothing and still ask for storage access', async () => {
    const t = setup({ language: 'de', disclaimerAccepted: true });
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    expect(t.overlays.entries).toHaveLength(0);
    expect(t.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('run once per process; a later wrapper only touches the trip recorder', async () => {
    const t = setup({ language: 'ro', disclaimerAccepted: true });
    const first = t.make();
    first.attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    first.dispose();
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    // `attach` touches the recorder before it looks at the flag, hence two calls here against one
    // for the rest.
    expect(t.touchTripService).toHaveBeenCalledTimes(2);
    expect(t.getMaintenanceItems).toHaveBeenCalledTimes(1);
    expect(t.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('wait for the first frame, so a view mounted twice at once runs them once', async () => {
    const t = setup();
    const state = t.make();
    state.attach();
    // React's strict mode mounts, unmounts and mounts again like this in development. The cancel
    // drops the first frame callback, and the flag is set only when the checks start, so the
    // second `attach` can still run them.
    state.dispose();
    expect(_MainLayoutWrapperState._startupChecksDone).toBe(false);
    state.attach();
    await t.clock.advance(0);
    expect(t.overlays.entries).toHaveLength(1);
  });

  it('end quietly when the wrapper is gone before the next dialog', async () => {
    const t = setup();
    const state = t.make();
    state.attach();
    await t.clock.advance(0);
    state.dispose();
    // Closing the dialog resumes the sequence, which finds the wrapper unmounted before the
    // disclaimer and returns ahead of the pause and the log read.
    t.overlays.entries[0].close();
    await t.clock.advance(REMINDER_DELAY_MS);
    expect(t.overlays.entries).toHaveLength(0);
    expect(t.getMaintenanceItems).not.toHaveBeenCalled();
  });
});

describe('the oil-change reminder', () => {
  // The fixed date has to lie more than 365 whole days before the fake clock's time, or the tests
  // built on it would get no reminder.
  const OVERDUE: Presets = {
    language: 'ro',
    disclaimerAccepted: true,
    records: [{ title: OIL_CHANGE_TITLE, date: '2020-05-01T10:00:00.000' }],
  };
  const other = (date: string) => ({ title: 'Plăcuțe frână', date });

  // Rows build their records from the clock, as the ages are relative to it. The limit is strict
  // and in whole days: 366 > 365 shows the reminder, while 366 days less a millisecond counts as
  // 365 and does not. Only the first oil change in the list is judged, so one of 30 days hides
  // another of 500.
  it.each<[string, boolean, (c: FakeClock) => MaintenanceLogRecord[]]>([
    ['366 days old', true, (c) => [{ title: OIL_CHANGE_TITLE, date: daysAgo(c, 366) }]],
    ['exactly 365 days old', false, (c) => [{ title: OIL_CHANGE_TITLE, date: daysAgo(c, 365) }]],
    [
      'a millisecond short of 366 days old',
      false,
      (c) => [{ title: OIL_CHANGE_TITLE, date: daysAgo(c, 366, 1) }],
    ],
    ['titled otherwise', false, (c) => [{ title: 'Schimb Ulei & Filtru', date: daysAgo(c, 400) }]],
    ['dated unreadably', false, () => [{ title: OIL_CHANGE_TITLE, date: 'ieri' }]],
    ['absent', false, (c) => [other(daysAgo(c, 900))]],
    [
      'old behind newer records of other work',
      true,
      (c) => [other(daysAgo(c, 2)), { title: OIL_CHANGE_TITLE, date: daysAgo(c, 500) }],
    ],
    [
      'old but followed by a newer oil change',
      false,
      (c) => [
        { title: OIL_CHANGE_TITLE, date: daysAgo(c, 30) },
        { title: OIL_CHANGE_TITLE, date: daysAgo(c, 500) },
      ],
    ],
  ])('when the last oil change is %s: shown %s', async (_, expected, records) => {
    const t = setup({ language: 'ro', disclaimerAccepted: true });
    const list = records(t.clock);
    t.getMaintenanceItems.mockResolvedValue(list);
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    expect(t.overlays.entries).toHaveLength(expected ? 1 : 0);
    // A throw would be caught and logged, also leaving no overlay; the empty log shows that a
    // hidden reminder was a decision. The date `ieri` gets there through a null, not an exception.
    expect(t.logs).toEqual([]);
    if (!expected) return;
    expect(t.overlays.entries[0].options.dismissible).toBe(true);
    t.renderTop();
    const oil = list.find((r) => r.title === OIL_CHANGE_TITLE)!;
    expect(t.shown.at(-1)!.arg).toBe(serviceReminderMessage(oil.date));
  });

  it('quotes the stored date text unchanged', () => {
    expect(serviceReminderMessage('2024-03-01T09:15:00.000')).toBe(
      'A trecut 1 an de la ultimul schimb de ulei (2024-03-01T09:15:00.000).\n' +
        'Doriți să verificați lista de service?',
    );
  });

  it.each<[ReminderAnswer | undefined, number]>([
    ['check', 1],
    ['later', 0],
    [undefined, 0],
  ])('closed with %s opens the maintenance page %i times', async (answer, pages) => {
    const t = setup(OVERDUE);
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    t.overlays.entries[0].close(answer);
    // The answer is handled in a promise callback after the close; this lets it run before the
    // pages are counted.
    await t.clock.advance(0);
    expect(t.overlays.pages).toHaveLength(pages);
    expect(t.overlays.entries).toHaveLength(pages);
  });

  it('does not hold up the storage request', async () => {
    const t = setup(OVERDUE);
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    expect(t.overlays.entries).toHaveLength(1);
    expect(t.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('prints a failing log read and goes on', async () => {
    const t = setup({
      language: 'ro',
      disclaimerAccepted: true,
      readLog: () => Promise.reject(new Error('database is locked')),
    });
    t.make().attach();
    await t.clock.advance(REMINDER_DELAY_MS);
    // `String(e)` puts the error's own `Error: ` before its message, after the fixed prefix.
    expect(t.logs).toEqual(['Error checking service: Error: database is locked']);
    expect(t.overlays.entries).toHaveLength(0);
    expect(t.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('is not shown once the wrapper has gone', async () => {
    const t = setup(OVERDUE);
    const state = t.make();
    state.attach();
    await t.clock.advance(REMINDER_DELAY_MS - 1);
    // Leaving during the pause doesn't cancel it: the log is still read a millisecond later, and
    // the mounted check then holds the reminder back.
    state.dispose();
    await t.clock.advance(1);
    expect(t.overlays.entries).toHaveLength(0);
  });
});
