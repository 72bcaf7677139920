/** Marks the history entry the app keeps on top so that a back action stays in the app. */
const GUARD_KEY = 'korvanBackGuard';

/** The parts of `window` the back listener uses. */
export interface BackEnvironment {
  readonly history: Pick<History, 'state' | 'pushState'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * Turns the system back action into `onBack`: the browser's back (and an Android shell's back
 * button, which walks the web view's history) and the Escape key. A guard entry on top of the
 * history catches the back and is put back each time, so the page is never left by it.
 * An Escape that a dialog already handled is not a back action. Returns the unsubscribe.
 */
export function listenForBack(env: BackEnvironment, onBack: () => void): () => void {
  const guard = (): void => {
    if (!isGuard(env.history.state)) env.history.pushState({ [GUARD_KEY]: true }, '');
  };
  const onPopState = (): void => {
    guard();
    onBack();
  };
  const onKeyDown = (event: Event): void => {
    if ((event as KeyboardEvent).key === 'Escape' && !event.defaultPrevented) onBack();
  };
  guard();
  env.addEventListener('popstate', onPopState);
  env.addEventListener('keydown', onKeyDown);
  return () => {
    env.removeEventListener('popstate', onPopState);
    env.removeEventListener('keydown', onKeyDown);
  };
}
