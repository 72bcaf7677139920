/*
 * Tests the page states of the media browser, the audio player and the radio without rendering
 * anything. The browser gets canned answers and a navigation that records what it opens; the two
 * players get a fake audio player and a fake clock. Time passes only when a test advances that
 * clock, which makes the position ticks and the stall limit exact. Small builder functions give
 * each test fresh state.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../platform/fake/fake_audio_player';
import { FakeClock } from '../../platform/fake/fake_clock';
import { PlayerStatus } from '../../platform/audio_player';
import { MediaFile, MediaType } from '../../services/media_service';
import {
  _RadioPlayerScreenState,
  STALL_TIMEOUT_MS,
} from '../../screens/radio_player/radio_player_screen_state';
import { radioStations } from '../../screens/radio_player/radio_stations';
import {
  _AudioPlayerScreenState,
  formatPlayerTime,
} from './audio_player/audio_player_screen_state';
import {
  _MediaBrowserScreenState,
  volumeTitle,
  type BrowserNavigation,
} from '../../screens/media_browser/media_browser_screen_state';

/**
 * The type is given outright and not worked out from the name, and every path lies in the same
 * folder.
 */
const file = (name: string, type: MediaType) => new MediaFile(`/storage/x/${name}`, name, type);

describe('the media browser', () => {
  // `start` is the folder to open, or null for the volume list. `files` is returned whatever
  // folder is asked for.
  function browser(files: MediaFile[], granted = true, start: string | null = null) {
    const opened: unknown[] = [];
    const navigation: BrowserNavigation = {
      openFolder: (path) => opened.push(['folder', path]),
      // Only the names are kept, which is enough to check both the playlist's content and the
      // position in it.
      openAudio: (list, index) => opened.push(['audio', list.map((f) => f.name), index]),
      openVideo: (f) => opened.push(['video', f.name]),
      openImage: (f) => opened.push(['image', f.name]),
    };
    const state = new _MediaBrowserScreenState(
      {
        requestPermissions: () => Promise.resolve(granted),
        getStorageRoots: () => Promise.resolve(['/storage/emulated/0', '/storage/ABCD-1234']),
        getFiles: () => Promise.resolve(files),
      },
      navigation,
      start,
    );
    return { state, opened };
  }

  it('plays a tapped track within the folder’s audio files only', async () => {
    const listing = [
      file('Album', MediaType.folder),
      file('a.mp3', MediaType.audio),
      file('b.mp3', MediaType.audio),
      file('clip.mp4', MediaType.video),
      file('c.mp3', MediaType.audio),
      file('d.mp3', MediaType.audio),
      file('pic.jpg', MediaType.image),
      file('e.mp3', MediaType.audio),
    ];
    const { state, opened } = browser(listing, true, '/storage/x');
    await state.initState();
    expect(state._currentDirectory).toBe('/storage/x');
    // "c.mp3" is entry 4 of the listing but entry 2 of the playlist, because the folder and the
    // video before it are left out. Passing the listing's index on unchanged would start "e.mp3".
    state._onTap(listing[4]);
    state._onTap(listing[0]);
    state._onTap(listing[3]);
    state._onTap(listing[6]);
    expect(opened).toEqual([
      ['audio', ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3'], 2],
      ['folder', '/storage/x/Album'],
      ['video', 'clip.mp4'],
      ['image', 'pic.jpg'],
    ]);
  });

  it('shows the volumes, or nothing but the permission text when refused', async () => {
    const a = browser([]);
    await a.state.initState();
    expect([a.state._isLoading, a.state._roots]).toEqual([
      false,
      ['/storage/emulated/0', '/storage/ABCD-1234'],
    ]);
    const b = browser([], false, '/storage/x');
    await b.state.initState();
    expect([b.state._isLoading, b.state._hasPermission, b.state._files]).toEqual([
      false,
      false,
      [],
    ]);
  });

  // The second path is not the usual one for internal storage but still contains "emulated", and
  // it gets the same title. Other volumes show their last path segment in brackets.
  it.each([
    ['/storage/emulated/0', 'Memorie Internă'],
    ['/mnt/user/emulated-copy', 'Memorie Internă'],
    ['/storage/ABCD-1234', 'USB / SD Card (ABCD-1234)'],
  ])('titles the volume %s as %s', (path, title) => {
    expect(volumeTitle(path)).toBe(title);
  });
});

describe('the audio player page', () => {
  const tracks = ['one.mp3', 'two.mp3', 'three.mp3'].map((n) => file(n, MediaType.audio));

  // Waits for `initState`, so the first track has been loaded and started, or its failure logged,
  // before a test goes on.
  async function open(index: number) {
    const clock = new FakeClock();
    const player = new FakeAudioPlayer();
    const logs: string[] = [];
    const state = new _AudioPlayerScreenState(tracks, index, player, clock, (l) => logs.push(l));
    await state.initState();
    return { state, player, clock, logs };
  }

  it('starts at the tapped track and follows the end of each track with the next', async () => {
    const { state, player } = await open(1);
    expect(player.calls.slice(0, 2)).toEqual(['path:/storage/x/two.mp3', 'play']);
    // Index 1 of three tracks has a neighbour on both sides.
    expect([state.currentName, state._isPlaying, state.hasPrevious, state.hasNext]).toEqual([
      'two.mp3',
      true,
      true,
      true,
    ]);
    // The end of a track starts the next load without anyone awaiting it. The index moves before
    // that load's first wait, while loading and playing go on in later microtasks, which the two
    // empty awaits let run.
    player.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.currentName).toBe('three.mp3');
    expect(state.hasNext).toBe(false);
    // On the last track `hasNext` is false, so its end leaves the index where it is.
    player.finish();
    await Promise.resolve();
    expect(state.currentName).toBe('three.mp3');
  });

  it('has no previous on the first track, and reads the position as it moves', async () => {
    const { state, player, clock } = await open(0);
    expect(state.hasPrevious).toBe(false);
    await state.previous();
    expect(state._currentIndex).toBe(0);
    // The state notices the new position only at its next tick, 250 ms later. Then 65,400 ms is
    // cut to 65 whole seconds, shown as "00:01:05".
    player.position = 65_400;
    await clock.advance(250);
    expect(formatPlayerTime(state._position)).toBe('00:01:05');
    // The slider value is truncated before it becomes milliseconds: 12.9 gives 12, hence 12000 and
    // not 12900.
    await state.seekSeconds(12.9);
    expect(player.calls.at(-1)).toBe('seek:12000');
  });

  it('logs a track that cannot be loaded and stays with zero times', async () => {
    const clock = new FakeClock();
    const player = new FakeAudioPlayer();
    // Must be set before `initState`, which loads the first track. The rejection is caught and
    // logged inside the load, so `initState` itself still resolves.
    player.failing.add('/storage/x/one.mp3');
    const logs: string[] = [];
    const state = new _AudioPlayerScreenState(tracks, 0, player, clock, (l) => logs.push(l));
    await state.initState();
    expect(logs).toEqual(['Error loading audio: Error: Cannot open /storage/x/one.mp3']);
    // Position and duration were zeroed before the load was tried, so a failure leaves them at
    // zero while the name already shows the chosen track.
    expect([state.currentName, state._duration, state._position]).toEqual(['one.mp3', 0, 0]);
  });

  it('releases the player with the page', async () => {
    const { state, player } = await open(0);
    state.dispose();
    expect(player.released).toBe(true);
  });

  // Part seconds are cut off, so 59,999 ms stays at 59 seconds. Two digits are a minimum:
  // 360,000,000 ms is 100 hours and takes three.
  it.each([
    [205_000, '00:03:25'],
    [3_725_000, '01:02:05'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [36_000_000 * 10, '100:00:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});

describe('the radio page', () => {
  // The base address has no trailing slash here, whereas the station list test passes one; both
  // must lead to the same station addresses.
  function radio() {
    const clock = new FakeClock();
    const player = new FakeAudioPlayer();
    const state = new _RadioPlayerScreenState(radioStations('http://127.0.0.1:9'), player, clock);
    state.initState();
    return { state, player, clock };
  }

  it('lists the thirteen stations in order, on the set base address', () => {
    const stations = radioStations('http://127.0.0.1:9/');
    expect(stations.map((s) => s.name)).toEqual([
      'Kiss FM',
      'Radio ZU',
      'Europa FM',
      'Magic FM',
      'Digi FM',
      'Rock FM',
      'Virgin Radio',
      'ProFM',
      'R. România Actualități',
      'Radio Guerrilla',
      'Vibe FM',
      'Dance FM',
      'National FM',
    ]);
    expect(stations[5].url).toBe('http://127.0.0.1:9/rockfm.aacp');
    // Without an argument the stations use their default base, checked only for its scheme, port
    // and file name so that the host stays open.
    expect(radioStations()[2].url).toMatch(/^https:\/\/[^/]+:8443\/europafm\.mp3$/);
  });

  it('buffers, then plays the chosen station', async () => {
    const { state, player } = radio();
    // Deliberately not awaited yet: the chosen index and the buffering flag must be set at once,
    // before the player has answered.
    const choosing = state._playStation(5);
    expect([state._currentIndex, state._isBuffering]).toEqual([5, true]);
    await choosing;
    expect(player.calls).toContain('url:http://127.0.0.1:9/rockfm.aacp');
    expect([state._isPlaying, state._isBuffering, state._errorMessage]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it('says which station it could not reach, and a new choice clears it', async () => {
    const { state, player } = radio();
    // Makes only the first station's address fail, so the second choice can succeed and clear the
    // message.
    player.failing.add('http://127.0.0.1:9/kissfm.aacp');
    await state._playStation(0);
    expect([state._errorMessage, state._isBuffering]).toEqual([
      'Nu am putut conecta la Kiss FM',
      false,
    ]);
    await state._playStation(1);
    expect(state._errorMessage).toBeNull();
  });

  it('turns a stream that stops delivering into the connection error', async () => {
    const { state, player, clock } = radio();
    await state._playStation(2);
    // The stream runs dry: the player waits for data.
    (player as unknown as { setStatus(s: string): void }).setStatus(PlayerStatus.loading);
    // Falling back to loading after playback has begun counts as buffering again and starts the
    // wait for data.
    expect(state._isBuffering).toBe(true);
    // Stops 1 ms short of the limit, where no error may show yet; the next millisecond reaches it,
    // and the state then gives up both playing and buffering.
    await clock.advance(STALL_TIMEOUT_MS - 1);
    expect(state._errorMessage).toBeNull();
    await clock.advance(1);
    expect(state._errorMessage).toBe('Eroare conexiune: no data from the stream');
    expect([state._isPlaying, state._isBuffering]).toEqual([false, false]);
  });
});
