/*
 * Checks the first screen from both ends: the markup drawn at build time, and the script that
 * later decides in the page whether that markup stays. The first group draws the real app once and
 * searches the resulting string, then feeds small bad strings to the marking step. The second
 * group runs the script's text against a hand-made page and an in-memory storage, recording what
 * it writes. Expected results come from the app's own settings, state and date helpers where
 * possible, so the script and the app cannot drift apart unnoticed.
 */
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { _KorvanAutoAppState } from '../../src/app/korvan_auto_app_state';
import { JsonPreferencesStore, MemoryTextStorage } from '../../src/platform/preferences';
import { MemoryProtectedStore } from '../../src/platform/protected_store';
import { SettingsKeys, SettingsService } from '../../src/services/settings_service';
import { formatClock, formatDayLabel } from '../../src/util/dates';
import { bootScript, LOOK_KEYS } from './boot';
import { drawFirstScreen, markDrawnAhead } from './draw';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The text inside every element whose start tag matches `open`, tags left out. */
function textsOf(markup: string, open: RegExp): string[] {
  const texts: string[] = [];
  // Only the pattern's source is reused, since matchAll throws on a regular expression without the
  // g flag.
  for (const match of markup.matchAll(new RegExp(open.source, 'g'))) {
    let depth = 0;
    let text = '';
    // The slice starts at the element's start tag: the first part is empty.
    for (const part of markup
      .slice(match.index)
      .split(/(<[^>]+>)/)
      .slice(1)) {
      if (part.startsWith('</')) depth--;
      else if (part.startsWith('<')) depth += part.endsWith('/>') ? 0 : 1;
      else text += part;
      // Depth is 1 after the element's own start tag and returns to 0 at its end tag, so siblings
      // are not read. For `<a><b>x</b>y</a>` it goes 1, 2, 1, 0 and the text is "xy".
      if (depth === 0) break;
    }
    texts.push(text);
  }
  return texts;
}

describe('the first screen drawn at build time', () => {
  let markup: string;
  beforeAll(async () => {
    markup = await drawFirstScreen(ROOT);
  }, 60_000);

  it('is the layout with the dashboard, marked as drawn ahead', () => {
    expect(markup.startsWith('<div class="korvan-app" data-first-screen=""')).toBe(true);
    expect(markup).toContain('data-testid="dashboard"');
    expect(textsOf(markup, /<nav class="dock[^"]*"/)[0]).toContain('Diagnoză');
  });

  it('shows no value the car did not send and not the time it was built at', () => {
    const fields = [
      /<[a-z]+ [^>]*data-testid="gauge-(speed|rpm)"/,
      /<[a-z]+ class="(sensor-card-value|gauge-mini-value|eco-score-value)[ "]/,
    ].flatMap((open) => textsOf(markup, open));
    // Without this floor, patterns that match nothing would give an empty list and the digit check
    // below would pass.
    expect(fields.length).toBeGreaterThanOrEqual(13);
    expect(fields.filter((text) => /\d/.test(text))).toEqual([]);
    expect(textsOf(markup, /<span class="tb-clock"/)).toEqual(['']);
  });

  // Each case trips a different check: a second root found past position 0, the script pattern,
  // and a missing `tb-time` span although `tb-date` is there.
  it.each([
    ['two roots', '<div class="korvan-app"></div><div class="korvan-app"></div>'],
    ['a script', '<div class="korvan-app"><script>x()</script></div>'],
    ['no clock to empty', '<div class="korvan-app"><span class="tb-date">MON</span></div>'],
  ])('refuses markup with %s', (_case, bad) => {
    expect(() => markDrawnAhead(bad)).toThrow();
  });
});

describe('the boot script', () => {
  interface Page {
    stays: boolean;
    /** What the drawn root's mark was set to (the page's style shows it only when ready). */
    mark: string;
    time: string;
    date: string;
  }

  /** Runs the script over a page with the first screen, `storage`, and the clock at `now`. */
  function boot(storage: MemoryTextStorage, now = new Date()): Page {
    const page: Page = { stays: true, mark: '', time: '', date: '' };
    const text = (key: 'time' | 'date') => ({
      set textContent(value: string) {
        page[key] = value;
      },
    });
    const parts: Record<string, unknown> = {
      '[data-first-screen]': {
        setAttribute: (name: string, value: string) => {
          if (name === 'data-first-screen') page.mark = value;
        },
      },
      '.tb-time': text('time'),
      '.tb-date': text('date'),
    };
    const root = {
      querySelector: (selector: string) => parts[selector] ?? null,
      replaceChildren: () => {
        page.stays = false;
      },
    };
    // The script calls `new Date()` without arguments, so the replacement ignores the real time
    // and yields `now`.
    const FixedDate = class extends Date {
      constructor() {
        super(now.getTime());
      }
    };
    // The new context has just these globals and the language's built-ins, so a module name left
    // in the embedded `romanianScreenStays` would throw here.
    runInNewContext(bootScript(), {
      document: { getElementById: (id: string) => (id === 'root' ? root : null) },
      localStorage: storage,
      Date: FixedDate,
    });
    return page;
  }
  const screenStays = (storage: MemoryTextStorage): boolean => boot(storage).stays;

  // 3 January 2027 is a Sunday, index 0 of the day names, and 9:05 needs both zeros of "09:05"; 19
  // December 2026 takes the last entry of both name lists.
  it.each([
    new Date(2027, 0, 3, 9, 5),
    new Date(2026, 11, 19, 23, 59),
    new Date(2027, 4, 12, 0, 0),
  ])('sets the clock as the board writes it, then lets the screen show: %s', (now) => {
    const page = boot(new MemoryTextStorage(), now);
    expect(page).toEqual({
      stays: true,
      mark: 'ready',
      time: formatClock(now),
      date: formatDayLabel(now).toUpperCase(),
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['Romanian', 'ro'],
    ['a retired code of Romanian', 'mo'],
    ['English', 'en'],
    ['English with a country', 'EN-gb'],
    ['German, written with an underscore', 'de_DE'],
    ['a language the app does not offer', 'pt'],
  ])('keeps the Romanian screen exactly when the app will show Romanian: %s', async (_c, code) => {
    // The settings service and the boot script share this storage, so the script parses exactly
    // what the app wrote.
    const storage = new MemoryTextStorage();
    const prefs = new JsonPreferencesStore(storage);
    const settings = new SettingsService(prefs, new MemoryProtectedStore());
    if (code !== undefined) await settings.setLanguage(code);
    const app = new _KorvanAutoAppState(settings, prefs, ['en-US']);
    await app.localeLoaded;
    expect(screenStays(storage)).toBe(app.effectiveLocale === 'ro');
  });

  // The first text makes JSON.parse throw, which counts as nothing stored; the others parse to a
  // number and null, which are not strings.
  it.each(['not json', '42', 'null'])('keeps it over a stored language of %j', (text) => {
    const storage = new MemoryTextStorage();
    storage.setItem('app_language', text);
    expect(screenStays(storage)).toBe(true);
  });

  it('leaves it out where the driver stored a look of the board, and only there', () => {
    const settings = Object.values(SettingsKeys) as string[];
    // A misspelt key would never be found in storage, so each must be one the settings really use.
    expect(LOOK_KEYS.filter((key) => !settings.includes(key))).toEqual([]);
    for (const key of LOOK_KEYS) {
      // A fresh storage for each key keeps an earlier key from causing the removal. The value is
      // irrelevant, as the script tests presence alone.
      const storage = new MemoryTextStorage();
      storage.setItem(key, '1');
      expect(screenStays(storage), key).toBe(false);
    }
    // What the board does not show at start changes nothing.
    const storage = new MemoryTextStorage();
    storage.setItem(SettingsKeys.obdIp, '"127.0.0.1"');
    storage.setItem(SettingsKeys.disclaimerAccepted, 'true');
    expect(screenStays(storage)).toBe(true);
  });
});
