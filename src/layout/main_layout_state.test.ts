/*
 * Drives the layout state without a view, on a fake clock and a real `Overlays`; the haptic, the
 * window's close and the exit dialog's builder are spies. Every test builds its own set through
 * `setup`, which attaches the state, so the first wait is already running when a test begins. The
 * dock tests move time by hand and read the getters. The back tests look at the overlay entries
 * instead, and settle an open question by closing its entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { Overlays } from '../widgets/overlays';
import { AUTO_COLLAPSE_MS, _MainLayoutState } from './main_layout_state';

const TRIPS_INDEX = 2;

function setup() {
  const clock = new FakeClock();
  const overlays = new Overlays(clock);
  const selectionClick = vi.fn(() => Promise.resolve());
  const close = vi.fn(() => Promise.resolve());
  const exitDialog = vi.fn(() => null);
  const state = new _MainLayoutState(
    { clock, haptics: { selectionClick }, appWindow: { close } },
    overlays,
    exitDialog,
  );
  // Attaching marks the state mounted and starts the timer; unmounted, the timer's callback would
  // leave the dock open.
  state.attach();
  return { clock, overlays, state, selectionClick, close, exitDialog };
}

/** The dock stays open for 25 s less a millisecond from now, and folds at 25 s. */
async function expectFoldsAfterFullWait(clock: FakeClock, state: _MainLayoutState) {
  await clock.advance(AUTO_COLLAPSE_MS - 1);
  expect(state.isDockExpanded).toBe(true);
  await clock.advance(1);
  expect(state.isDockExpanded).toBe(false);
}

describe('the dock', () => {
  it('starts on the dashboard and folds 25 s after the layout appears', async () => {
    const { clock, state } = setup();
    expect(state.selectedIndex).toBe(0);
    expect(state.isDockExpanded).toBe(true);
    await expectFoldsAfterFullWait(clock, state);
  });

  it('never folds by itself on another page', async () => {
    const { clock, state } = setup();
    state._selectTab(TRIPS_INDEX);
    // The timer still fires once, at 25 s, but finds index 2 instead of 0 and starts no other, so
    // the further waits pass without effect.
    await clock.advance(10 * AUTO_COLLAPSE_MS);
    expect(state.isDockExpanded).toBe(true);
  });

  it('waits the full 25 s again after each page change', async () => {
    const { clock, state } = setup();
    await clock.advance(20_000);
    // Choosing the page already shown counts too: the timer due at 25 s is dropped and a new one
    // runs to 45 s.
    state._selectTab(0);
    await expectFoldsAfterFullWait(clock, state);
  });

  it('counts from the return to the dashboard, not from the earlier start', async () => {
    const { clock, state } = setup();
    state._selectTab(TRIPS_INDEX);
    await clock.advance(20_000);
    // Without a restart here, the timer set by the trips page would fire at 25 s, find index 0 and
    // fold the dock after 5 s.
    state._selectTab(0);
    await expectFoldsAfterFullWait(clock, state);
  });

  it('gives the selection haptic and reopens a folded dock on a page change', async () => {
    const { clock, state, selectionClick } = setup();
    state._collapseDock();
    state._selectTab(5);
    expect(selectionClick).toHaveBeenCalledTimes(1);
    expect(state.selectedIndex).toBe(5);
    expect(state.isDockExpanded).toBe(true);
    await clock.advance(AUTO_COLLAPSE_MS);
    expect(state.isDockExpanded).toBe(true);
  });

  it('opens from its handle for another full wait on the dashboard', async () => {
    const { clock, state } = setup();
    await clock.advance(AUTO_COLLAPSE_MS);
    await clock.advance(5_000);
    // Opened at 30 s, so the fold is due at 55 s.
    state._expandDock();
    expect(state.isDockExpanded).toBe(true);
    await expectFoldsAfterFullWait(clock, state);
  });

  it('lets its timer go when the layout goes', async () => {
    const { clock, state } = setup();
    const notified = vi.fn();
    state.subscribe(notified);
    state.dispose();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(AUTO_COLLAPSE_MS);
    expect(state.isDockExpanded).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the back action', () => {
  it.each([
    ['"Da"', true, 1],
    ['"Nu"', false, 0],
    ['a dismissal', undefined, 0],
  ])('on the layout asks to leave; %s closes the app %i times', async (_, answer, closes) => {
    const { overlays, state, close, exitDialog } = setup();
    // Not awaited yet: the promise settles only once the dialog closes, so waiting here would
    // hang.
    const done = state._onBackPressed();
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0].options.dismissible).toBe(true);
    expect(overlays.entries[0].build).toBe(exitDialog);
    overlays.entries[0].close(answer);
    await done;
    expect(close).toHaveBeenCalledTimes(closes);
    expect(overlays.entries).toHaveLength(0);
  });

  it('closes the page on top first, then a second back asks to leave', async () => {
    const { overlays, state, close } = setup();
    const page = overlays.pushPage(() => null);
    await state._onBackPressed();
    expect(await page).toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
    void state._onBackPressed();
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0].kind).toBe('dialog');
    // Back again while the question is open only closes it.
    await state._onBackPressed();
    expect(overlays.entries).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves a dialog that must be answered open', async () => {
    const { overlays, state } = setup();
    void overlays.showDialog(() => null, { dismissible: false });
    // `pop` has to report the back press as handled although it closes nothing; otherwise an exit
    // dialog would be stacked on this one.
    await state._onBackPressed();
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0].options.dismissible).toBe(false);
  });
});
