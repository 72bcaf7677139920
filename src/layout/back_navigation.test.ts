/*
 * Exercises the back listener against a small imitation of the browser's history, counting both
 * the callbacks and the history entries, since a lost or doubled guard shows only in the latter.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenForBack, type BackEnvironment } from './back_navigation';

/** A window with a history stack: `back()` pops an entry and fires popstate, as a browser does. */
class FakeWindow extends EventTarget {
  /**
   * Starts with the page's own entry, so an installed guard makes the length 2.
   */
  readonly entries: unknown[] = [null];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries.push(state);
      this.history.state = state;
    },
  };

  back(): void {
    this.entries.pop();
    this.history.state = this.entries.at(-1) ?? null;
    this.dispatchEvent(new Event('popstate'));
  }

  key(key: string, handledByDialog = false): void {
    // Without cancelable, preventDefault would have no effect and the handled case could not be
    // imitated.
    const event = new Event('keydown', { cancelable: true }) as Event & { key: string };
    event.key = key;
    if (handledByDialog) event.preventDefault();
    this.dispatchEvent(event);
  }
}

function setup() {
  const win = new FakeWindow();
  const onBack = vi.fn();
  const stop = listenForBack(win as unknown as BackEnvironment, onBack);
  return { win, onBack, stop };
}

describe('the back action', () => {
  it('is caught by a guard entry that is put back each time', () => {
    const { win, onBack } = setup();
    expect(win.entries).toHaveLength(2);
    win.back();
    win.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Each back drops the stack from 2 to 1 and the listener pushes the guard again.
    expect(win.entries).toHaveLength(2);
  });

  it('adds one guard however often the listener is set up', () => {
    const { win, stop } = setup();
    stop();
    // Stopping leaves the guard on the history, so this second setup finds it on top and pushes
    // nothing.
    listenForBack(win as unknown as BackEnvironment, () => {});
    expect(win.entries).toHaveLength(2);
  });

  it.each([
    ['Escape', false, 1],
    ['Escape a dialog handled', true, 0],
    ['Enter', false, 0],
  ])('from the key %s fires %i times', (key, handled, times) => {
    const { win, onBack } = setup();
    // The first word is the key: 'Escape a dialog handled' sends 'Escape'.
    win.key(key.split(' ')[0], handled);
    expect(onBack).toHaveBeenCalledTimes(times);
  });

  it('stops with the unsubscribe', () => {
    const { win, onBack, stop } = setup();
    stop();
    win.back();
    win.key('Escape');
    expect(onBack).not.toHaveBeenCalled();
  });
});
