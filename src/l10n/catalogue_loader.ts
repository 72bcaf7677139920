import { loadDateLocale } from '../util/dates';
import { loadPanelTexts } from './panel_text_lookup';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsRo } from './app_localizations_ro';
import {
  canonicalLanguageCode,
  isLanguageCode,
  unsupportedLocaleError,
  type LanguageCode,
} from './language_codes';

// Romanian is the default and the source of every other language's missing texts, so it comes
// with the first screen; the others load when chosen, each with the words it writes dates in
// and the pages' texts in the other languages.
const withDates =
  (language: LanguageCode, load: () => Promise<AppLocalizations>) =>
  (): Promise<AppLocalizations> =>
    Promise.all([load(), loadDateLocale(language), loadPanelTexts()]).then(
      ([catalogue]) => catalogue,
    );

const LOADERS: Readonly<Record<Exclude<LanguageCode, 'ro'>, () => Promise<AppLocalizations>>> = {
  de: withDates('de', () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe)),
  en: withDates('en', () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn)),
  es: withDates('es', () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs)),
  fr: withDates('fr', () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr)),
  it: withDates('it', () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt)),
};

const loaded = new Map<LanguageCode, AppLocalizations>([['ro', AppLocalizationsRo]]);
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();

function languageOf(code: string): LanguageCode {
  const language = canonicalLanguageCode(code);
  if (!isLanguageCode(language)) throw unsupportedLocaleError(code);
  return language;
}

/** The catalogue for a locale if its code has loaded, else null; unsupported locales throw. */
export function loadedAppLocalizations(code: string): AppLocalizations | null {
  return loaded.get(languageOf(code)) ?? null;
}

/** The catalogue for a locale, loading its code once; unsupported locales throw. */
export function loadAppLocalizations(code: string): Promise<AppLocalizations> {
  const language = languageOf(code);
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(language);
  if (!pending) {
    pending = LOADERS[language as Exclude<LanguageCode, 'ro'>]().then((catalogue) => {
      loaded.set(language, catalogue);
      return catalogue;
    });
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
