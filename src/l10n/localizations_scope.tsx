import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the catalogue of one language to everything below it. */
export function LocalizationsScope(props: { locale: string; children: ReactNode }) {
  const catalogue = useMemo(() => lookupAppLocalizations(props.locale), [props.locale]);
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
