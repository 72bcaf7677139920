import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../../../../host/device_root';
import { buildFolderTree, type FolderTree } from '../../../../test/folder_tree';
import { NodeDeviceStorage } from '../../../../test/node_device_storage';
import { fakeAudioPlayers } from '../../../platform/fake/fake_audio_player';
import { JsonPreferencesStore, MemoryTextStorage } from '../../../platform/preferences';
import { DashboardMusicPlayer } from './dashboard_music_player';
import { MusicFolderBrowserState } from './music_folder_browser_state';

const P = '/storage/emulated/0';
let tree: FolderTree;

beforeAll(() => {
  // Four folders hold a track directly: Rock, Live, Jazz and Download. `Empty` and the hidden
  // `.cache` exist to be left out of the scan's result.
  tree = buildFolderTree({
    'storage/emulated/0/Music/Rock/r1.mp3': 'x',
    'storage/emulated/0/Music/Rock/Live/r2.mp3': 'x',
    'storage/emulated/0/Music/Jazz/j1.mp3': 'x',
    'storage/emulated/0/Music/Empty/': '',
    'storage/emulated/0/Music/.cache/c.mp3': 'x',
    'storage/emulated/0/Download/d.mp3': 'x',
  });
});

afterAll(() => tree.remove());

function browserOn(): { browser: MusicFolderBrowserState; music: DashboardMusicPlayer } {
  const storage = new NodeDeviceStorage(new DeviceRoot(tree.dir));
  const media = { requestPermissions: async () => true, getStorageRoots: async () => [P] };
  const music = new DashboardMusicPlayer({
    preferences: new JsonPreferencesStore(new MemoryTextStorage()),
    storage,
    media,
    createPlayer: fakeAudioPlayers().factory,
    pickFiles: async () => null,
    showMessage: () => undefined,
    showFolderBrowser: async () => undefined,
    log: () => undefined,
  });
  music.mount();
  return { browser: new MusicFolderBrowserState(music, media, 0xff00d1ff), music };
}

/** Resolves once the browser's state satisfies `done`. */
async function until(browser: MusicFolderBrowserState, done: () => boolean): Promise<void> {
  // Checks before the first wait, so a state already reached costs no delay. After 200 waits of 2
  // ms or more the loop gives up, and the assertion below fails the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(done()).toBe(true);
}

describe('the Cartelă dialog', () => {
  it('scans once, then plays all tracks in folder order with the all-music label', async () => {
    const { browser, music } = browserOn();
    browser.open();
    // Both toggles land while the scan started by `open` is still running. The second one reaches
    // the scan's start check again, where the running flag turns it away.
    browser.toggleMode();
    browser.toggleMode();
    await until(browser, () => !browser.loading);
    expect([...browser.scanResult.keys()].sort()).toEqual([
      `${P}/Download`,
      `${P}/Music/Jazz`,
      `${P}/Music/Rock`,
      `${P}/Music/Rock/Live`,
    ]);
    let closed = 0;
    browser.setCloser(() => closed++);
    browser.playAll();
    // `playAll` calls the closer synchronously but doesn't wait for the new playlist, hence the
    // poll.
    await until(browser, () => music.viewState.playlist.length === 4);
    expect(music.viewState.playlistFolder).toBe('Toată Muzica (4 piese)');
    expect(closed).toBe(1);
  });

  it('offers "Redă Tot" on subfolders with music but no "Redă Cartela" above them', async () => {
    const { browser, music } = browserOn();
    browser.open();
    await until(browser, () => !browser.loading);
    // Toggled only after the scan, because `toggleMode` loads no explorer while loading is still
    // true.
    browser.toggleMode();
    browser.navigate(`${P}/Music`);
    // Folders are counted one at a time, and `Empty` gets an entry too, so a size of 3 means all
    // counts are in.
    await until(browser, () => browser.explorer?.folderTracks.size === 3);
    const view = browser.explorer!;
    expect(view.tracksHere).toEqual([]);
    expect(view.rows.map((r) => r.name)).toEqual(['Empty', 'Jazz', 'Rock']);
    expect(Object.fromEntries(view.folderTracks)).toEqual({
      [`${P}/Music/Empty`]: [],
      [`${P}/Music/Jazz`]: [`${P}/Music/Jazz/j1.mp3`],
      [`${P}/Music/Rock`]: [`${P}/Music/Rock/r1.mp3`, `${P}/Music/Rock/Live/r2.mp3`],
    });
    browser.playSubfolder(`${P}/Music/Rock`);
    await until(browser, () => music.viewState.playlist.length === 2);
    expect(music.viewState.playlistFolder).toBe(`${P}/Music/Rock`);
  });

  it('goes up to an existing parent, never above the internal storage', async () => {
    const { browser } = browserOn();
    // Without `open`, no scan runs here: manual mode blocks its start, and `navigate` fills the
    // explorer regardless.
    browser.toggleMode();
    browser.navigate(`${P}/Music/Rock`);
    await browser.goToParent();
    expect(browser.currentFolder).toBe(`${P}/Music`);
    browser.navigate(P);
    await browser.goToParent();
    expect(browser.currentFolder).toBe(P);
    // Unlike `goToParent`, `navigate` doesn't check that the folder exists; a missing one ends as
    // a loaded view with no entries.
    browser.navigate(`${P}/Nope`);
    await until(browser, () => browser.explorer?.loading === false);
    expect(browser.explorer?.entryCount).toBe(0);
  });
});
