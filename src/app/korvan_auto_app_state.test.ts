/*
 * Covers what the root depends on at startup: picking the interface language, reading the accent
 * colour and registering plugins. Stores are in-memory and seeded with raw JSON text, as real
 * preferences would be read back. State and theme objects begin loading when constructed, so the
 * cases await `localeLoaded` or `loaded` before checking stored values, and check earlier only to
 * see the interim state.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../platform/fake/fake_clock';
import { registerPlugins } from '../platform/plugins';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { DEFAULT_ACCENT_COLOR, ThemeProvider } from '../providers/theme_provider';
import { SettingsService } from '../services/settings_service';
import { _KorvanAutoAppState, resolveLocale } from './korvan_auto_app_state';

/**
 * Each call builds a separate store, so cases can't see one another's saved language.
 */
function rootState(initial: Record<string, string> = {}, device: string[] = []) {
  const { store, storage } = memoryPreferences(initial);
  const settings = new SettingsService(store, new MemoryProtectedStore());
  return { state: new _KorvanAutoAppState(settings, store, device), storage };
}

describe('root state', () => {
  it('follows the device language until the saved one is read, then the saved one', async () => {
    const { state } = rootState({ app_language: '"de"' }, ['fr-FR', 'en-US']);
    // Nothing has been awaited yet, so the load is still pending and `fr-FR` from the device list
    // decides.
    expect(state.locale).toBeNull();
    expect(state.effectiveLocale).toBe('fr');
    await state.localeLoaded;
    expect(state.effectiveLocale).toBe('de');
  });

  // The list is searched in order: `pt-BR` is not offered, so `it-IT` after it wins. With no match
  // or an empty list, the first supported locale, `ro`, is the answer.
  it.each([
    [['ja-JP'], 'ro'],
    [['pt-BR', 'it-IT'], 'it'],
    [['mo'], 'ro'],
    [[], 'ro'],
  ])('resolves device languages %j to %s', (device, code) => {
    expect(resolveLocale(device)).toBe(code);
  });

  it('opens in Romanian on an empty store, and in the first supported one for a bad code', async () => {
    const empty = rootState().state;
    await empty.localeLoaded;
    expect(empty.effectiveLocale).toBe('ro');
    // A saved but unknown code counts as read, so the device's languages are no longer consulted
    // and the fallback applies.
    const bad = rootState({ app_language: '"xx"' }).state;
    await bad.localeLoaded;
    expect(bad.effectiveLocale).toBe('ro');
  });

  it('switches at once and saves the canonical code', async () => {
    const { state, storage } = rootState();
    await state.localeLoaded;
    const seen: string[] = [];
    // Reads the language inside the notification, which proves the new value is in place before
    // listeners run.
    state.subscribe(() => seen.push(state.effectiveLocale));
    state.setLocale('en');
    expect(seen).toEqual(['en']);
    // `setLocale` returns nothing to await, so the pending save is let through by flushing
    // microtasks.
    await flushMicrotasks();
    expect(storage.map.get('app_language')).toBe('"en"');
    // `mo` is an alias that is stored as `ro`, so the saved value is the canonical code and not
    // the caller's.
    state.setLocale('mo');
    await flushMicrotasks();
    expect(storage.map.get('app_language')).toBe('"ro"');
  });
});

describe('ThemeProvider', () => {
  it('keeps the cyan default without a stored colour', async () => {
    const provider = new ThemeProvider(memoryPreferences().store);
    const listener = vi.fn();
    provider.subscribe(listener);
    await provider.loaded;
    expect(provider.accentColor).toBe(DEFAULT_ACCENT_COLOR);
    // With nothing stored the default stands, and listeners are not woken for a value that did not
    // change.
    expect(listener).not.toHaveBeenCalled();
  });

  // The number is taken as it is, including its top byte: `0x80` is not raised to `0xff`. A colour
  // stored as text is not parsed, even when its digits are valid, and leaves the default.
  it.each([
    [String(0xff00f59b), 0xff00f59b],
    [String(0x8000f59b), 0x8000f59b],
    ['"0xFF00F59B"', DEFAULT_ACCENT_COLOR],
  ])('reads a stored theme_color %s', async (raw, accent) => {
    const provider = new ThemeProvider(memoryPreferences({ theme_color: raw }).store);
    await provider.loaded;
    expect(provider.accentColor).toBe(accent);
  });
});

describe('plugin registration', () => {
  it('reports a failing plugin by name and goes on with the others', () => {
    const log = vi.fn();
    const order: string[] = [];
    const registered = registerPlugins(
      [
        { name: 'camera', register: () => order.push('camera') },
        {
          name: 'ble_client',
          // Throws between two working plugins, so `location` in the results shows that the loop
          // carried on.
          register: () => {
            throw new Error('no adapter');
          },
        },
        { name: 'location', register: () => order.push('location') },
      ],
      log,
    );
    expect(registered).toEqual(['camera', 'location']);
    expect(order).toEqual(['camera', 'location']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('ble_client'));
    // The log line must carry the cause as well as the plugin's name.
    expect(log.mock.calls[0][0]).toContain('no adapter');
  });
});
