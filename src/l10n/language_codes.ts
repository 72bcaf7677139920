/** The interface languages, in the order a catalogue is picked by its code. */
export const SUPPORTED_LANGUAGE_CODES = ['de', 'en', 'es', 'fr', 'it', 'ro'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/** The languages the driver chooses from, in the order every selector lists them. */
export const LANGUAGE_CHOICES = [
  { value: 'ro', label: 'Română' },
  { value: 'en', label: 'English' },
  { value: 'it', label: 'Italiano' },
  { value: 'de', label: 'Deutsch' },
  { value: 'es', label: 'Español' },
  { value: 'fr', label: 'Français' },
] as const satisfies readonly { value: LanguageCode; label: string }[];

// Retired ISO 639 codes that devices still report, mapped to the codes that replaced them.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The current, lower-case language code of a locale text such as "mo", "ro-RO" or "en_US". */
export function canonicalLanguageCode(code: string): string {
  const language = code.split(/[-_]/, 1)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES.get(language) ?? language;
}

export function isLanguageCode(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code);
}

/** Whether the catalogue has a language for this locale; the country part is ignored. */
export function isSupportedLocale(code: string): boolean {
  return isLanguageCode(canonicalLanguageCode(code));
}

/** An unsupported locale is a programming error: the supported locales are the catalogue's. */
export function unsupportedLocaleError(code: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${code}". ` +
      'The supported locales and the catalogue languages must be the same codes.',
  );
}
