/*
 * Checks the shortcut row against an in-memory preference store, first the decoding of stored
 * texts alone, then a BoardShortcuts object through loading, editing and restoring. The store
 * outlives the objects built on it, so a second object from the same setup plays the part of an
 * app restart and sees just what the first one wrote.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import {
  BoardShortcuts,
  decodeShortcuts,
  shortcutLabel,
  shortcutUri,
  type BoardShortcutsDeps,
} from './board_shortcuts';

const VLC = { package: 'vlc', activity: 'vlc', label: 'VLC media player', isRecommended: 'false' };
const GIMP = { package: 'gimp', activity: 'gimp', label: 'GIMP', isRecommended: 'false' };

function setup(
  initial: Record<string, string> = {},
  apps: BoardShortcutsDeps['listInstalledApps'],
) {
  const { store } = memoryPreferences(initial);
  const logs: string[] = [];
  // Built on demand so that several objects can share one store and one log.
  const make = () =>
    new BoardShortcuts({ preferences: store, listInstalledApps: apps, log: (l) => logs.push(l) });
  return { store, logs, make };
}

const labels = (s: BoardShortcuts) => s.row.map(shortcutLabel);

describe('the stored shortcut row', () => {
  it.each([
    [
      ['builtin:com.spotify.music', 'builtin:com.waze'],
      ['Spotify', 'Waze'],
    ],
    [
      ['app:vlc\tVLC media player', 'builtin:com.waze'],
      ['VLC media player', 'Waze'],
    ],
    // unknown, malformed and repeated entries are dropped; the row holds four at most
    [['builtin:com.unknown', 'app:\tNo package', 'app:vlc', 'builtin:com.waze'], ['Waze']],
    [['builtin:com.waze', 'builtin:com.waze', 'app:com.waze\tWaze again'], ['Waze']],
    [
      ['app:a\tA', 'app:b\tB', 'app:c\tC', 'app:d\tD', 'app:e\tE'],
      ['A', 'B', 'C', 'D'],
    ],
    [[], []],
  ])('%j reads as %j', (stored, expected) => {
    // 'app:vlc' has no tab, so its label is undefined and it is dropped; 'app:\tNo package' fails
    // on the empty package. Repeats are matched by package across both kinds, which is why the
    // chosen app com.waze gives way to the built-in one before it.
    expect(decodeShortcuts(stored).map(shortcutLabel)).toEqual(expected);
  });
});

describe('BoardShortcuts', () => {
  it('shows the four built-in shortcuts until the driver changes the row', async () => {
    const { make } = setup({}, () => Promise.resolve([]));
    const shortcuts = make();
    await shortcuts.load();
    expect(labels(shortcuts)).toEqual(['Waze', 'Maps', 'Spotify', 'YouTube']);
    expect(shortcuts.row.map(shortcutUri)).toEqual([
      'waze://',
      'geo:0,0?q=',
      'spotify://',
      'vnd.youtube://',
    ]);
    // Holds because load returns early when nothing is stored: isDefault compares array identity,
    // so even an equal copy would count as changed.
    expect(shortcuts.isDefault).toBe(true);
  });

  it('reorders, swaps a brand for an installed app, keeps it across a restart and goes back', async () => {
    const { make, store } = setup({}, () => Promise.resolve([GIMP, VLC]));
    const shortcuts = make();
    await shortcuts.load();
    await shortcuts.listInstalled();
    expect(shortcuts.installed?.map((a) => a.package)).toEqual(['gimp', 'vlc']);

    await shortcuts.move(3, 0);
    await shortcuts.add(VLC); // the row is full: nothing happens
    expect(labels(shortcuts)).toEqual(['YouTube', 'Waze', 'Maps', 'Spotify']);
    // Index 2 is Maps after the move, and taking it out frees the fourth place.
    await shortcuts.remove(2);
    await shortcuts.add(VLC);
    // The first add filled the row again, so this one stops at isFull.
    await shortcuts.add(VLC);
    expect(labels(shortcuts)).toEqual(['YouTube', 'Waze', 'Spotify', 'VLC media player']);
    expect(shortcutUri(shortcuts.row[3])).toBe('android-app://vlc');

    const restarted = make();
    await restarted.load();
    expect(labels(restarted)).toEqual(['YouTube', 'Waze', 'Spotify', 'VLC media player']);
    expect(restarted.isDefault).toBe(false);

    await restarted.restoreDefaults();
    expect(labels(restarted)).toEqual(['Waze', 'Maps', 'Spotify', 'YouTube']);
    // Null, not an empty list: an empty list would load as a row with no tiles.
    expect(await store.getStringList('board_shortcuts')).toBeNull();
  });

  it('keeps an emptied row empty, and lists no apps where the platform fails', async () => {
    const { make, logs } = setup({}, () => Promise.reject(new Error('no channel')));
    const shortcuts = make();
    // The remaining tiles shift down after each removal, so index 0 empties the row.
    for (let i = 0; i < 4; i++) await shortcuts.remove(0);
    const restarted = make();
    await restarted.load();
    expect(restarted.row).toEqual([]);
    await restarted.listInstalled();
    expect(restarted.installed).toEqual([]);
    expect(logs).toEqual(['Installed apps error: Error: no channel']);
  });
});
