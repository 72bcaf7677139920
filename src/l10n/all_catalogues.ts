import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsRo } from './app_localizations_ro';
import type { AppLocalizations } from './app_localizations';
import {
  canonicalLanguageCode,
  isLanguageCode,
  unsupportedLocaleError,
  type LanguageCode,
} from './language_codes';

// Every catalogue at once, for code that reads all six (the app itself loads one at a time).

const CATALOGUES: Readonly<Record<LanguageCode, AppLocalizations>> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  ro: AppLocalizationsRo,
};

/** The catalogue for a locale; an unsupported locale is a programming error and throws. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  const language = canonicalLanguageCode(code);
  if (!isLanguageCode(language)) throw unsupportedLocaleError(code);
  return CATALOGUES[language];
}

export {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsRo,
};
