import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';
import { loadAppLocalizations, loadedAppLocalizations } from './catalogue_loader';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Provides the catalogue of one language to everything below it. A language whose code has not
 * loaded yet keeps the one shown before until it arrives, so a switch never empties the screen;
 * only a first start in such a language waits, showing nothing, for its catalogue.
 */
export function LocalizationsScope(props: { locale: string; children: ReactNode }) {
  const { locale } = props;
  const wanted = loadedAppLocalizations(locale);
  const [shown, setShown] = useState<AppLocalizations | null>(wanted);
  useEffect(() => {
    if (wanted) return;
    let current = true;
    void loadAppLocalizations(locale).then((catalogue) => {
      if (current) setShown(catalogue);
    });
    return () => {
      current = false;
    };
  }, [locale, wanted]);
  const catalogue = wanted ?? shown;
  if (!catalogue) return null;
  return (
    <LocalizationsContext.Provider value={catalogue}>
      {props.children}
    </LocalizationsContext.Provider>
  );
}

/** The catalogue of the nearest scope; every screen of the app sits inside one. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (!catalogue) throw new Error('useL10n called outside the app');
  return catalogue;
}
