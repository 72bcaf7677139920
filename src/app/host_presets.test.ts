import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { applyHostObdPreset } from './host_presets';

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
