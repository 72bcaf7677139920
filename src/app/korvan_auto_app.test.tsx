/*
 * Checks that a language change without a root state is harmless, and that the same call with one
 * takes effect.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from '../services/settings_service';
import { KorvanAutoApp } from './korvan_auto_app';
import { _KorvanAutoAppState } from './korvan_auto_app_state';

describe('KorvanAutoApp.setLocale', () => {
  it('does nothing and saves nothing from outside the root', async () => {
    const { store, storage } = memoryPreferences();
    const state = new _KorvanAutoAppState(
      new SettingsService(store, new MemoryProtectedStore()),
      store,
    );
    // The saved language is read first, so the empty store below also shows that loading writes
    // nothing.
    await state.localeLoaded;
    KorvanAutoApp.setLocale(null, 'en');
    await Promise.resolve();
    expect(storage.map.size).toBe(0);
    KorvanAutoApp.setLocale(state, 'en');
    // Holds without an await because the state switches before the save finishes.
    expect(state.effectiveLocale).toBe('en');
  });
});
