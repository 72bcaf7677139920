import { format } from 'date-fns';
import { SUPPORTED_LANGUAGE_CODES } from '../../src/l10n/language_codes.ts';

/** On the first screen's root element, drawn at build time; the app's own root lacks it. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** Its value once the boot script has let it be shown (the page's style hides it until then). */
export const FIRST_SCREEN_READY = 'ready';

/** The top bar's clock: its time ("HH:mm") and its date ("EEE, d MMM" in upper case). */
export const CLOCK_TIME_CLASS = 'tb-time';
export const CLOCK_DATE_CLASS = 'tb-date';

// The date's words as the board writes them in Romanian (the formatting library's default
// locale), Sunday first as the browser counts the days. 1 January 2023 was a Sunday.
const DAY_NAMES = Array.from({ length: 7 }, (_, i) =>
  format(new Date(2023, 0, 1 + i), 'EEE').toUpperCase(),
);
const MONTH_NAMES = Array.from({ length: 12 }, (_, m) =>
  format(new Date(2023, m, 1), 'MMM').toUpperCase(),
);

/** The preference the app keeps the driver's language in. */
const LANGUAGE_KEY = 'app_language';

/**
 * The preferences that change how the first screen looks once the app has read them (the
 * accent, night dimming, the board's scale, units, cards and shortcuts, the music block's
 * playlist and switches); the app writes none of them by itself. The screen is drawn over none
 * of them: where the driver has stored any, the app starts from its own first render instead.
 */
export const LOOK_KEYS = [
  'theme_color',
  'night_dimming',
  'dashboard_scale',
  'display_units',
  'sensor_deck',
  'board_shortcuts',
  'saved_playlist',
  'saved_music_folder',
  'music_shuffle',
  'music_repeat',
] as const;

/** The file the page loads right after the first screen's markup. */
export const BOOT_SCRIPT_FILE = 'first_screen.js';

/** Retired codes a stored language may still carry (as the app's catalogue maps them). */
const RETIRED_ROMANIAN = ['mo'];

/**
 * Whether the first screen drawn in Romanian is the one the app will show, given the stored
 * language (the parsed preference, `undefined` when there is none): the app shows the stored
 * language once read, Romanian when there is none or the app does not offer it.
 *
 * It runs in the page as text, so it uses nothing from outside itself.
 */
export function romanianScreenStays(
  stored: unknown,
  offered: readonly string[],
  retiredRomanian: readonly string[],
): boolean {
  if (typeof stored !== 'string') return true;
  const code = stored.split(/[-_]/, 1)[0].toLowerCase();
  return code === 'ro' || retiredRomanian.includes(code) || !offered.includes(code);
}

/**
 * The boot script: runs while the page is parsed, before its first paint. It removes the
 * first screen where the driver chose another language or stored a look of the board's own
 * (the app then starts as it would without one), and otherwise sets its clock to the time the
 * page opens, as the app's first render would, and lets it be shown.
 */
export function bootScript(): string {
  const args = [JSON.stringify(SUPPORTED_LANGUAGE_CODES), JSON.stringify(RETIRED_ROMANIAN)];
  return `(function () {
  var root = document.getElementById('root');
  var drawn = root && root.querySelector('[data-first-screen]');
  if (!drawn) return;
  var stored;
  var ownLook = false;
  try {
    var text = localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)});
    stored = text === null ? undefined : JSON.parse(text);
  } catch (e) {
    stored = undefined;
  }
  try {
    ownLook = ${JSON.stringify(LOOK_KEYS)}.some(function (key) {
      return localStorage.getItem(key) !== null;
    });
  } catch (e) {
    ownLook = true;
  }
  var stays = ${romanianScreenStays.toString()};
  if (ownLook || !stays(stored, ${args.join(', ')})) {
    root.replaceChildren();
    return;
  }
  var time = root.querySelector('.${CLOCK_TIME_CLASS}');
  var date = root.querySelector('.${CLOCK_DATE_CLASS}');
  if (!time || !date) {
    root.replaceChildren();
    return;
  }
  var now = new Date();
  var two = function (n) {
    return (n < 10 ? '0' : '') + n;
  };
  time.textContent = two(now.getHours()) + ':' + two(now.getMinutes());
  date.textContent =
    ${JSON.stringify(DAY_NAMES)}[now.getDay()] + ', ' + now.getDate() + ' ' +
    ${JSON.stringify(MONTH_NAMES)}[now.getMonth()];
  drawn.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)}, ${JSON.stringify(FIRST_SCREEN_READY)});
})();
`;
}
