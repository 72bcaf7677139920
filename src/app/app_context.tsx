import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './app_services';
import type { _KorvanAutoAppState } from './korvan_auto_app_state';

// The root's contexts live apart from the root component, so the layout and the pages can
// read them without importing the component that renders them.

const ServicesContext = createContext<AppServices | null>(null);
export const RootStateContext = createContext<_KorvanAutoAppState | null>(null);

/** Hands the app's services to everything below it. */
export function ServicesScope(props: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

/** The app's services; every screen of the app sits inside a `ServicesScope`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices called outside the app');
  return services;
}

/** The root's state from a position in the tree; `null` outside the app. */
export function useKorvanAutoApp(): _KorvanAutoAppState | null {
  return useContext(RootStateContext);
}

/**
 * Changes the interface language from any screen: `root` is the caller's position in the tree
 * (`useKorvanAutoApp()`); outside the app it is `null` and nothing happens.
 */
export function setLocale(root: _KorvanAutoAppState | null, locale: string): void {
  root?.setLocale(locale);
}
