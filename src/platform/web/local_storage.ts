import type { TextStorage } from '../preferences';

/** `localStorage` as a {@link TextStorage}; the app owns its origin, so no key prefix. */
export function localTextStorage(): TextStorage {
  const ls = window.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k) => k !== null),
  };
}
