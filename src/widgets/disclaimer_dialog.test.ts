/*
 * Drives the disclaimer's state without rendering it. Both callbacks write to one list, so a test
 * can check their order as well as their absence.
 */
import { describe, expect, it } from 'vitest';
import { _DisclaimerDialogState } from './disclaimer_dialog';

function setup() {
  const calls: string[] = [];
  const state = new _DisclaimerDialogState(
    () => calls.push('accepted'),
    () => calls.push('closed'),
  );
  return { state, calls };
}

describe('the disclaimer', () => {
  it('opens unticked and ignores "OK" until the box is ticked', () => {
    const { state, calls } = setup();
    expect(state.agreed).toBe(false);
    state.accept();
    state.setAgreed(true);
    // Unticking has to block "OK" again: an earlier tick is not remembered.
    state.setAgreed(false);
    state.accept();
    expect(calls).toEqual([]);
  });

  it('closes itself before it reports the acceptance', () => {
    const { state, calls } = setup();
    state.setAgreed(true);
    state.accept();
    expect(calls).toEqual(['closed', 'accepted']);
  });
});
