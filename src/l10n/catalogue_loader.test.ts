/*
 * Checks the loader from the outside: what is ready at the start, what a load adds, and which
 * locales it refuses. The loader keeps its loaded languages in module state that the tests in this
 * file share, so a language expected to be unloaded must not have been loaded by an earlier test;
 * 'en' and 'it' are each checked before their first load. Catalogues are compared by identity with
 * toBe, which shows that the loader hands out the shared object and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRo } from './all_catalogues';
import { formatDayLabelIn } from '../util/dates';
import { loadAppLocalizations, loadedAppLocalizations } from './catalogue_loader';
import { panelTextIn } from './panel_text_lookup';

describe('the catalogue loader', () => {
  it('has Romanian at once and loads another language on request, once', async () => {
    expect(loadedAppLocalizations('ro-RO')).toBe(AppLocalizationsRo);
    // The English catalogue is already imported above, yet the answer is null, because the loader
    // counts a language as loaded only after its own load has finished.
    expect(loadedAppLocalizations('en')).toBeNull();
    const first = loadAppLocalizations('en_US');
    // Both 'en_US' and 'en' reduce to 'en', so this call, made before the first is awaited, meets
    // the load still under way and joins it.
    const second = loadAppLocalizations('en');
    expect(await first).toBe(AppLocalizationsEn);
    expect(await second).toBe(AppLocalizationsEn);
    expect(loadedAppLocalizations('EN-gb')).toBe(AppLocalizationsEn);
  });

  it('loads a language with the words it writes the board’s date in', async () => {
    // Months count from zero, so this is Monday, 4 January 2027, in local time.
    const monday = new Date(2027, 0, 4, 9, 30);
    // Until Italian has loaded, the label falls back to English words; this line has to stay
    // before the load.
    expect(formatDayLabelIn(monday, 'it')).toBe('Mon, 4 Jan');
    await loadAppLocalizations('it');
    expect(formatDayLabelIn(monday, 'it')).toBe('lun, 4 gen');
  });

  it('loads a language with the pages’ texts in it; Romanian shows them as written', async () => {
    await loadAppLocalizations('fr');
    expect(panelTextIn('fr', 'APĂ MOTOR')).toBe('LIQUIDE MOTEUR');
    // The pages' texts are written in Romanian and serve as the lookup keys, so 'ro' gives the key
    // back.
    expect(panelTextIn('ro', 'APĂ MOTOR')).toBe('APĂ MOTOR');
    // A text without a translation comes back unchanged instead of failing.
    expect(panelTextIn('fr', 'Nu există în tabel')).toBe('Nu există în tabel');
  });

  it.each(['pt', 'xx-YY'])('refuses the unsupported locale %s', (code) => {
    // The message quotes the locale as it was passed, 'xx-YY', not the shortened 'xx'.
    expect(() => loadedAppLocalizations(code)).toThrow(`unsupported locale "${code}"`);
    // The load throws at once rather than returning a rejected promise, since the code is checked
    // before any promise is made. Turning the loader function into an async one would break this
    // expectation.
    expect(() => loadAppLocalizations(code)).toThrow(`unsupported locale "${code}"`);
  });
});
