/*
 * Runs both preset functions against an in-memory preferences store and a stub page that offers
 * only `querySelector`. Each case checks the returned value and then the whole stored map, so a
 * stray extra write fails too. In that map strings keep their quotes and the port is a bare
 * number.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { HOST_SERVICE_PRESETS } from '../platform/host_protocol';
import { SERVICE_ADDRESSES } from '../services/settings_service';
import { applyHostObdPreset, applyHostServicePresets } from './host_presets';

/**
 * Answers every selector with the same tag, which is enough for the adapter preset's single
 * lookup; `null` plays a page without the tag.
 */
const page = (content: string | null) => ({
  querySelector: () => (content === null ? null : ({ content } as unknown as Element)),
});

describe('the host adapter preset', () => {
  it('becomes the Wi-Fi setting while the driver has chosen none', async () => {
    const { store, storage } = memoryPreferences();
    expect(await applyHostObdPreset(store, page('127.0.0.1:35001') as never)).toBe(true);
    expect(Object.fromEntries(storage.map)).toEqual({
      obd_type: '"wifi"',
      obd_ip: '"127.0.0.1"',
      obd_port: '35001',
    });
  });

  it.each([
    ['a stored address', { obd_ip: '"10.0.0.5"' }, '127.0.0.1:35000'],
    ['a stored link type', { obd_type: '"bluetooth"' }, '127.0.0.1:35000'],
    ['no preset', {}, null],
    ['a malformed preset', {}, '127.0.0.1'],
    ['port 0', {}, '127.0.0.1:0'],
    ['a port past 65535', {}, '127.0.0.1:70000'],
  ])('changes nothing with %s', async (_name, initial, content) => {
    const { store, storage } = memoryPreferences(initial);
    expect(await applyHostObdPreset(store, page(content) as never)).toBe(false);
    expect(Object.fromEntries(storage.map)).toEqual(initial);
  });
});

describe('the host service presets', () => {
  /** A page whose meta tags are `metas`, by name. */
  const withMetas = (metas: Record<string, string>) => ({
    // Reads the name back out of the selector, so a preset is found only under its exact meta
    // name.
    querySelector: (selector: string) => {
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in metas ? ({ content: metas[name] } as unknown as Element) : null;
    },
  });

  it('sets each address the driver has not set, and only sound ones', async () => {
    const { store, storage } = memoryPreferences({ store_base_url: '""' });
    const applied = await applyHostServicePresets(
      store,
      withMetas({
        'korvan-preset-forecast_base_url': 'http://127.0.0.1:8090',
        'korvan-preset-store_base_url': 'http://127.0.0.1:8091',
        'korvan-preset-radio_base_url': 'http://relay.example/path?q=1',
        'korvan-preset-releases_base_url': 'http://127.0.0.1:8092/gw/releases/',
        'korvan-preset-gemini_base_url': 'https://ai.fleet.example/',
      }) as never,
    );
    // The order is that of `HOST_SERVICE_PRESETS`, which the function walks, not that of the tags.
    expect(applied).toEqual(['forecast_base_url', 'releases_base_url', 'gemini_base_url']);
    // Addresses are stored as parsed: `/gw/releases/` keeps its path but loses the final slash.
    expect(Object.fromEntries(storage.map)).toEqual({
      forecast_base_url: '"http://127.0.0.1:8090"',
      // Blank is the driver's own choice of the built-in address: the preset leaves it.
      store_base_url: '""',
      releases_base_url: '"http://127.0.0.1:8092/gw/releases"',
      gemini_base_url: '"https://ai.fleet.example"',
    });
  });

  it('has a preset for every address the settings page sets', () => {
    // Sorted because only membership matters; an address added to one list alone fails here.
    expect(HOST_SERVICE_PRESETS.map((p) => p.setting).sort()).toEqual(
      SERVICE_ADDRESSES.map((a) => a.key).sort(),
    );
  });
});
