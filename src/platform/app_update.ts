/**
 * A newer version of the app, served since this one loaded. On the web the service worker of
 * the new build waits until the app loads it; an installed native app updates through its store.
 */
export interface AppUpdates {
  /** Runs once a newer version is ready to load (at once when one already is). */
  onUpdateReady(listener: () => void): () => void;
  /** Loads the newer version: the page reloads with it. */
  applyUpdate(): Promise<void>;
}

/** Where nothing offers updates: none ever becomes ready, and loading one fails. */
export const noAppUpdates: AppUpdates = {
  onUpdateReady: () => () => {},
  applyUpdate: () => Promise.reject(new Error('No update to load')),
};
