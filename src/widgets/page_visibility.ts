import { createContext, useContext } from 'react';

/**
 * Whether the page around an element is the one on screen. The layout keeps its pages alive
 * while hidden; a hidden page reads `false` and stops its animations and timers.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
