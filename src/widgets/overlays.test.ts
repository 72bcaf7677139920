/*
 * Exercises the overlay stack and the message bar as plain state: nothing is rendered, so the
 * builders passed in are not called. Entries are closed directly or through `pop`, and a fake
 * clock steps the message timeouts by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('resolves a dialog with its answer, and a dismissed one with nothing', async () => {
    const overlays = new Overlays(new FakeClock());
    const answered = overlays.showDialog<boolean>(() => null);
    overlays.entries[0].close(true);
    expect(await answered).toBe(true);
    const dismissed = overlays.showDialog<boolean>(() => null);
    expect(overlays.pop()).toBe(true);
    expect(await dismissed).toBeUndefined();
    expect(overlays.pop()).toBe(false);
  });

  it('keeps a non-dismissible dialog open on back', () => {
    const overlays = new Overlays(new FakeClock());
    void overlays.showDialog(() => null, { dismissible: false });
    // True says that the back action was used up, not that something closed; the entry count below
    // shows the dialog is still there.
    expect(overlays.pop()).toBe(true);
    expect(overlays.entries).toHaveLength(1);
  });

  it('pops pages opened on top, topmost first', async () => {
    const overlays = new Overlays(new FakeClock());
    const first = overlays.pushPage(() => 'a');
    const second = overlays.pushPage(() => 'b');
    expect(overlays.pages).toHaveLength(2);
    overlays.pop();
    expect(await second).toBeUndefined();
    expect(overlays.pages).toHaveLength(1);
    overlays.pages[0].close();
    expect(await first).toBeUndefined();
  });

  it('hides a message after its duration, and a newer message replaces it', async () => {
    const clock = new FakeClock();
    const overlays = new Overlays(clock);
    overlays.showMessage('Salvat', 'success', 2000);
    await clock.advance(1500);
    overlays.showMessage('Eroare', 'failure', 2000);
    // Now 2500 ms after the first message, past its 2000 ms, yet the second one stays: it was
    // shown at 1500 and runs until 3500.
    await clock.advance(1000);
    expect(overlays.message?.text).toBe('Eroare');
    await clock.advance(1000);
    expect(overlays.message).toBeNull();
  });
});
