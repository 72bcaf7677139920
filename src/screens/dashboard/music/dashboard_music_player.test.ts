/*
 * Checks the dashboard's music player against fakes: an audio player that records its calls,
 * preferences held in memory, and a file picker answered from a queue. Storage is the exception,
 * reading a real folder tree built once for all the tests. Each test builds its own player through
 * the setup helper, drives it through its methods, then compares the view state, the recorded
 * calls and what was stored. A restart is played by a second setup given what the first one saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../../../../host/device_root';
import { buildFolderTree, type FolderTree } from '../../../../test/folder_tree';
import { NodeDeviceStorage } from '../../../../test/node_device_storage';
import { fakeAudioPlayers, type FakeAudioPlayer } from '../../../platform/fake/fake_audio_player';
import { fakePickedFile } from '../../../platform/fake/fake_file_picker';
import type { PickedFile } from '../../../platform/file_picker';
import { JsonPreferencesStore, MemoryTextStorage } from '../../../platform/preferences';
import {
  DashboardMusicPlayer,
  PickKind,
  playlistHeader,
  type DashboardMusicDeps,
} from './dashboard_music_player';

const MUSIC = '/storage/emulated/0/Music';
/**
 * In the order the player is expected to list them, ignoring case: a plain string sort would put
 * "B.mp3" before "a.mp3".
 */
const FIVE = ['a.mp3', 'B.mp3', 'c.wav', 'd.flac', 'e.ogg'];

let tree: FolderTree;
let storage: NodeDeviceStorage;

// One tree serves all tests, which only read it. "Five" and "One" each hold a file that is not
// audio, to show that it is left out, and no gone.mp3 exists, so that path stands for a deleted
// track.
beforeAll(() => {
  tree = buildFolderTree({
    ...Object.fromEntries(FIVE.map((f) => [`storage/emulated/0/Music/Five/${f}`, 'x'])),
    'storage/emulated/0/Music/Five/notes.txt': 'x',
    'storage/emulated/0/Music/One/only.mp3': 'x',
    'storage/emulated/0/Music/One/cover.jpg': 'x',
    'storage/emulated/0/Music/kept.mp3': 'x',
  });
  // Device paths such as /storage/emulated/0 are resolved below the tree's folder.
  storage = new NodeDeviceStorage(new DeviceRoot(tree.dir));
});

afterAll(() => tree.remove());

interface Setup {
  music: DashboardMusicPlayer;
  player: FakeAudioPlayer;
  prefs: JsonPreferencesStore;
  logs: string[];
  /**
   * Answers for the picker, taken from the front, one per call; null stands for a cancelled pick.
   */
  picks: (readonly PickedFile[] | null)[];
  asked: PickKind[];
  messages: string[];
}

/**
 * Builds a player over fresh fakes. `saved` is written before the player exists, as if left by an
 * earlier run; `overrides` is spread last and so replaces any default part.
 */
async function setup(
  saved: Record<string, string[] | string> = {},
  overrides: Partial<DashboardMusicDeps> = {},
): Promise<Setup> {
  const prefs = new JsonPreferencesStore(new MemoryTextStorage());
  for (const [k, v] of Object.entries(saved)) {
    // Lists and strings go through different setters, matching the getters that read them. A
    // boolean cannot be given here and has to be stored by the test itself.
    await (Array.isArray(v) ? prefs.setStringList(k, v) : prefs.setString(k, v));
  }
  const players = fakeAudioPlayers();
  const logs: string[] = [];
  const picks: (readonly PickedFile[] | null)[] = [];
  const asked: PickKind[] = [];
  const messages: string[] = [];
  const music = new DashboardMusicPlayer({
    preferences: prefs,
    storage,
    media: { requestPermissions: () => Promise.resolve(true), getStorageRoots: async () => [] },
    createPlayer: players.factory,
    // An empty queue gives null, so a test that queues nothing acts as a user who cancels each
    // picker.
    pickFiles: (kind) => {
      asked.push(kind);
      return Promise.resolve(picks.shift() ?? null);
    },
    showFolderBrowser: () => Promise.resolve(),
    showMessage: (text, kind) => messages.push(`${kind}: ${text}`),
    log: (l) => logs.push(l),
    ...overrides,
  });
  // The fake player is taken from players.made only after these two calls, when it has been
  // created.
  music.mount();
  music._listenToPlayerState();
  return { music, player: players.made[0], prefs, logs, picks, asked, messages };
}

/**
 * Files that carry a path, which also serves as their name.
 */
const picked = (...paths: string[]): PickedFile[] =>
  paths.map((path) => fakePickedFile(path, '', 0, { path }));

describe('the restored playlist', () => {
  it('keeps content URIs and files that still exist, and loads the first without playing', async () => {
    const { music, player } = await setup({
      saved_playlist: [`${MUSIC}/gone.mp3`, 'content://media/7', `${MUSIC}/kept.mp3`],
      saved_music_folder: MUSIC,
    });
    // Of the three stored entries the missing file is dropped and the content URI becomes the
    // first track, titled by its last segment, "7". The header counts from 1, and the recorded
    // calls end at the volume, with no "play".
    await music._loadSavedPlaylist();
    const view = music.viewState;
    expect(view.playlist).toEqual(['content://media/7', `${MUSIC}/kept.mp3`]);
    expect(view.currentTrackTitle).toBe('7');
    expect(playlistHeader(view)).toBe('PLAYLIST (1/2) • Music');
    expect(player.calls).toEqual(['stop', 'url:content://media/7', 'volume:1']);
    expect(player.mediaItem?.title).toBe('7');
  });

  it('restores nothing when every stored file was deleted', async () => {
    const { music, player, prefs } = await setup({ saved_playlist: [`${MUSIC}/gone.mp3`] });
    await music._loadSavedPlaylist();
    expect(music.viewState.currentTrackTitle).toBe("Apasă 'Cartelă' sau 'Melodii'");
    expect(playlistHeader(music.viewState)).toBe('PLAYER & PLAYLIST');
    expect(player.calls).toEqual([]);
    // The stored list is left as it was, so a file that is back at a later start can still be
    // restored.
    expect(await prefs.getStringList('saved_playlist')).toEqual([`${MUSIC}/gone.mp3`]);
  });
});

describe('moving through the playlist', () => {
  it('wraps previous from the first to the last and next from the last to the first', async () => {
    const { music, player } = await setup();
    await music._setNewPlaylist(['/a.mp3', '/b.mp3', '/c.mp3'], 0);
    // From index 0 of three tracks, previous goes to 2 and next returns to 0.
    await music._previousTrack();
    expect(music.viewState.currentTrackIndex).toBe(2);
    await music._nextTrack();
    expect(music.viewState.currentTrackIndex).toBe(0);
    expect(player.calls.slice(-4)).toEqual(['stop', 'path:/a.mp3', 'volume:1', 'play']);
  });

  it('clamps the start: 7 of 3 paths starts at the last, stores the list and the folder', async () => {
    const { music, prefs } = await setup({ saved_music_folder: 'old' });
    // Without a folder argument the stored folder stays "old". Below, a start of -2 is raised to 0
    // and the given folder is stored, while an empty list leaves the playlist alone.
    await music._setNewPlaylist(['/a.mp3', '/b.mp3', '/c.mp3'], 7);
    expect(music.viewState.currentTrackIndex).toBe(2);
    expect(music.viewState.currentTrackTitle).toBe('c.mp3');
    expect(await prefs.getStringList('saved_playlist')).toEqual(['/a.mp3', '/b.mp3', '/c.mp3']);
    expect(await prefs.getString('saved_music_folder')).toBe('old');
    await music._setNewPlaylist(['/x.mp3'], -2, '/new');
    expect(music.viewState.currentTrackIndex).toBe(0);
    expect(await prefs.getString('saved_music_folder')).toBe('/new');
    await music._setNewPlaylist([], 0, '/ignored');
    expect(music.viewState.playlist).toEqual(['/x.mp3']);
  });

  it('retries a failing path as a file URI, then leaves the track selected but silent', async () => {
    const { music, player, logs } = await setup();
    // The fake refuses exactly the sources named here. The raw path fails, but its file URI, with
    // the space encoded as %20, is a different source and still opens.
    player.failing.add('/m/a b.mp3');
    await music._setNewPlaylist(['/m/a b.mp3'], 0);
    expect(player.calls).toEqual([
      'stop',
      'path:/m/a b.mp3',
      'url:file:///m/a%20b.mp3',
      'volume:1',
      'play',
    ]);
    // Now both forms fail. The log is emptied in place because the player's log callback holds
    // this same array.
    player.failing.add('file:///m/a%20b.mp3');
    logs.length = 0;
    await music._playTrackAtIndex(0);
    expect(logs).toEqual([
      'Error: Cannot open /m/a b.mp3',
      'Audio play error: Error: Cannot open file:///m/a%20b.mp3',
    ]);
    expect(music.viewState.currentTrackTitle).toBe('a b.mp3');
    expect(music.isPlaying).toBe(false);
  });

  it('follows the player and advances once when a track ends, wrapping to the first', async () => {
    const { music, player } = await setup();
    await music._setNewPlaylist(['/a.mp3', '/b.mp3'], 1);
    expect(music.isPlaying).toBe(true);
    // Both ends arrive before the asynchronous advance has finished. If each counted, index 1 of 2
    // would go to 0 and back to 1, and /b.mp3 would be loaded a second time.
    player.finish();
    player.finish(); // a second end while the first advance runs
    await Promise.resolve();
    // A zero timeout runs after the pending promise callbacks, which gives the advance time to
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(music.viewState.currentTrackIndex).toBe(0);
    expect(player.calls.filter((c) => c.startsWith('path:'))).toEqual([
      'path:/b.mp3',
      'path:/a.mp3',
    ]);
    expect(music.isPlaying).toBe(true);
    await music._pause();
    expect(music.isPlaying).toBe(false);
  });

  it('releases the player on dispose and ignores its events from then on', async () => {
    const { music, player } = await setup();
    await music._setNewPlaylist(['/a.mp3'], 0);
    music.dispose();
    expect(player.released).toBe(true);
    // Read after dispose, so a change made by dispose itself would not count; only a reaction to
    // the late event would.
    const version = music.version;
    player.finish();
    expect(music.version).toBe(version);
  });
});

describe('shuffle and repeat', () => {
  it('plays the shuffled order from the track playing, and keeps both modes across a restart', async () => {
    // Fixed rolls, repeated in turn, make the shuffled order the same at each run.
    const dice = [0.9, 0.1, 0.5];
    let i = 0;
    const random = () => dice[i++ % dice.length];
    const { music, prefs } = await setup({}, { random });
    const five = FIVE.map((f) => `${MUSIC}/Five/${f}`);
    await music._setNewPlaylist(five, 1);
    await music._toggleShuffle();
    // One step takes repeat from "all" to "one". The loop below still moves on, so repeating one
    // track does not hold back a manual next.
    await music._cycleRepeat();
    const visited = [music.viewState.currentTrackIndex];
    for (let step = 0; step < 5; step++) {
      await music._nextTrack();
      visited.push(music.viewState.currentTrackIndex);
    }
    // every track once, then the order starts again from the first
    expect(visited[0]).toBe(1);
    // Sorted on a copy, to compare which tracks were visited without regard to order. The next
    // check rules out plain list order from index 1, which would be 1, 2, 3, 4, 0.
    expect([...visited.slice(0, 5)].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(visited.slice(0, 5)).not.toEqual([1, 2, 3, 4, 0]);
    expect(visited[5]).toBe(1);
    // The sixth entry stands at the start of the shuffled order, so previous wraps to that order's
    // last track and not to index 0.
    await music._previousTrack();
    expect(music.viewState.currentTrackIndex).toBe(visited[4]);

    // The second setup has its own empty store, so both modes are copied over by hand before
    // loading. Had shuffle not been saved, false would be copied and the match would fail.
    const next = await setup({ saved_playlist: five });
    await next.prefs.setBool('music_shuffle', (await prefs.getBool('music_shuffle')) ?? false);
    await next.prefs.setString('music_repeat', (await prefs.getString('music_repeat')) ?? '');
    await next.music._loadSavedPlaylist();
    expect(next.music.viewState).toMatchObject({ shuffle: true, repeat: 'one' });
  });

  it.each([
    // repeat  index after the second track ends  tracks loaded
    ['all', 0, ['path:/b.mp3', 'path:/a.mp3']],
    ['one', 1, ['path:/b.mp3', 'path:/b.mp3']],
  ] as const)(
    'with repeat %s a track that ends is followed by index %i',
    async (repeat, after, loaded) => {
      const { music, player } = await setup({ music_repeat: repeat });
      // Loading is what applies the stored repeat mode, so it comes before the new playlist, even
      // though no playlist is stored.
      await music._loadSavedPlaylist();
      await music._setNewPlaylist(['/a.mp3', '/b.mp3'], 1);
      // With "all" the end of the last track wraps to index 0; with "one" the same track is loaded
      // again, so /b.mp3 appears twice.
      player.finish();
      await new Promise((r) => setTimeout(r, 0));
      expect(music.viewState.currentTrackIndex).toBe(after);
      expect(player.calls.filter((c) => c.startsWith('path:'))).toEqual(loaded);
      expect(music.isPlaying).toBe(true);
    },
  );

  it('starts with the list in order and wrapping, as before anything was chosen', async () => {
    const { music } = await setup();
    await music._loadSavedPlaylist();
    expect(music.viewState).toMatchObject({ shuffle: false, repeat: 'all' });
  });
});

describe('the system file picker', () => {
  it('turns one file of a folder with five tracks into the whole folder from that file', async () => {
    const { music, picks, asked } = await setup();
    // A single picked file is widened to its folder's tracks. c.wav is third in that list, hence
    // index 2, and notes.txt is left out.
    picks.push(picked(`${MUSIC}/Five/c.wav`));
    await music._pickMusicFilesFromSystem();
    expect(asked).toEqual([PickKind.audio]);
    expect(music.viewState.playlist).toEqual(FIVE.map((f) => `${MUSIC}/Five/${f}`));
    expect(music.viewState.currentTrackIndex).toBe(2);
    expect(music.viewState.playlistFolder).toBe(`${MUSIC}/Five`);
  });

  it('keeps a single file alone when its folder holds no other track', async () => {
    const { music, picks } = await setup();
    picks.push(picked(`${MUSIC}/One/only.mp3`));
    await music._pickMusicFilesFromSystem();
    // cover.jpg does not count as a track, so nothing is widened and no folder is set.
    expect(music.viewState.playlist).toEqual([`${MUSIC}/One/only.mp3`]);
    expect(music.viewState.playlistFolder).toBeNull();
  });

  it('keeps the picked order, rewrites storage-access paths and leaves the folder label', async () => {
    const { music, picks, asked } = await setup({ saved_music_folder: 'Rock' });
    await music._loadSavedPlaylist();
    // The null cancels the audio picker, which makes the player ask again for any kind of file. Of
    // the four files then picked, the two with neither a path nor a URL are dropped, and
    // "primary:Music" becomes the shared storage's Music folder. As several files were picked, the
    // folder is not listed and the label stays "Rock".
    picks.push(null, [
      ...picked('/tree/primary:Music/z.mp3'),
      fakePickedFile('nameless.mp3', '', 0, { objectUrl: null }),
      fakePickedFile('empty.mp3', '', 0, { path: '', objectUrl: null }),
      ...picked(`${MUSIC}/kept.mp3`),
    ]);
    await music._pickMusicFilesFromSystem();
    expect(asked).toEqual([PickKind.audio, PickKind.any]);
    expect(music.viewState.playlist).toEqual([`${MUSIC}/z.mp3`, `${MUSIC}/kept.mp3`]);
    expect(playlistHeader(music.viewState)).toBe('PLAYLIST (1/2) • Rock');
  });

  it('plays files picked without a path from their object URLs, by name, and says so once', async () => {
    const { music, picks, player, prefs, messages } = await setup();
    // Without options the fake file has no path but an object URL made from its name, as in a
    // browser.
    const browserPick = (...names: string[]) => names.map((n) => fakePickedFile(n, 'x'));
    picks.push(browserPick('Ploaie.mp3', 'Vânt.ogg'), browserPick('Soare.mp3'));
    await music._pickMusicFilesFromSystem();
    expect(music.viewState.playlist).toEqual(['blob:fake/Ploaie.mp3', 'blob:fake/Vânt.ogg']);
    expect(music.viewState.currentTrackTitle).toBe('Ploaie.mp3');
    // The title comes from the picked file's name, which the player keeps for each URL.
    expect(music.trackTitle('blob:fake/Vânt.ogg')).toBe('Vânt.ogg');
    expect(player.calls.slice(-4)).toEqual([
      'stop',
      'url:blob:fake/Ploaie.mp3',
      'volume:1',
      'play',
    ]);
    await music._pickMusicFilesFromSystem();
    expect(music.viewState.playlist).toEqual(['blob:fake/Soare.mp3']);
    // Two picks, one message: the notice is not repeated for the second.
    expect(messages).toEqual([
      'unavailable: Melodiile alese din browser se redau doar până la repornirea aplicației',
    ]);

    // After a restart the URLs are gone: nothing is restored, and storage is not asked.
    const exists: string[] = [];
    const next = await setup(
      { saved_playlist: (await prefs.getStringList('saved_playlist')) ?? [] },
      {
        storage: {
          // Notes each path asked about, then answers from the real tree. The empty list at the
          // end shows that blob URLs are dropped without a look at storage.
          exists: (p) => (exists.push(p), storage.exists(p)),
          isDirectory: (p) => storage.isDirectory(p),
          list: (p, o) => storage.list(p, o),
        },
      },
    );
    await next.music._loadSavedPlaylist();
    expect(next.music.viewState.currentTrackTitle).toBe("Apasă 'Cartelă' sau 'Melodii'");
    expect(exists).toEqual([]);
  });

  it('says why when picked files have neither a path nor a URL, and keeps the playlist', async () => {
    const { music, picks, messages } = await setup();
    await music._setNewPlaylist(['/a.mp3'], 0);
    // With no path and no URL there is nothing to play, so the track set before must stay.
    picks.push([fakePickedFile('x.mp3', '', 0, { objectUrl: null })]);
    await music._pickMusicFilesFromSystem();
    expect(music.viewState.playlist).toEqual(['/a.mp3']);
    expect(messages).toEqual([
      'failure: Fișierele alese nu pot fi redate: sistemul nu le dă calea',
    ]);
  });

  it('changes nothing when both pickers are cancelled or the pick fails', async () => {
    const { music, asked } = await setup();
    await music._setNewPlaylist(['/a.mp3'], 0);
    // Nothing is queued, so both the audio picker and the one for any file return null.
    await music._pickMusicFilesFromSystem();
    expect(asked).toEqual([PickKind.audio, PickKind.any]);
    expect(music.viewState.playlist).toEqual(['/a.mp3']);
    // The rejection must end in the log: if it escaped, the awaited call below would throw and
    // fail the test.
    const failing = await setup({}, { pickFiles: () => Promise.reject(new Error('picker gone')) });
    await failing.music._pickMusicFilesFromSystem();
    expect(failing.logs).toEqual(['Error picking system audio files: Error: picker gone']);
  });
});
