/*
 * Runs the setting on an in-memory preference store, checking the default, the single notification
 * and the stored text, then the race between a pending read and a new choice.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { SmoothNeedlesSetting } from './smooth_needles';

describe('SmoothNeedlesSetting', () => {
  it('is off until turned on, tells the board, and keeps the choice across a restart', async () => {
    const { store, storage } = memoryPreferences();
    const first = new SmoothNeedlesSetting(store);
    await first.load();
    expect(first.on).toBe(false);
    let told = 0;
    first.subscribe(() => told++);
    await first.setOn(true);
    expect([first.on, told, storage.map.get('smooth_needles')]).toEqual([true, 1, 'true']);
    const restarted = new SmoothNeedlesSetting(store);
    await restarted.load();
    expect(restarted.on).toBe(true);
  });

  it('lets a choice made while the stored one is read win over it', async () => {
    const { store } = memoryPreferences({ smooth_needles: 'true' });
    const setting = new SmoothNeedlesSetting(store);
    // Left pending on purpose. setOn(false) marks the choice before the read resumes; the value is
    // already false, so only that mark keeps the stored true out.
    const loading = setting.load();
    await setting.setOn(false);
    await loading;
    expect(setting.on).toBe(false);
  });
});
