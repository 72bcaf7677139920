/*
 * Checks the path rules, the folder listing and the whole-device scan behind the music player. The
 * path suites are tables of input and expected result. The listing and scan suites read one folder
 * tree, built before the first test and removed after the last, through a NodeDeviceStorage rooted
 * at its directory. Log lines gather in a shared array, which a test empties before it checks
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../../../../host/device_root';
import { buildFolderTree, type FolderTree } from '../../../../test/folder_tree';
import { NodeDeviceStorage } from '../../../../test/node_device_storage';
import {
  _extractFileName,
  _getAudioFilesInDirectory,
  _isAudioFilePath,
  _resolveAndroidDirectoryPath,
  _scanAllMusicFoldersOnDevice,
} from './music_files';

describe('the audio file rule', () => {
  it.each([
    ['/m/Song.MP3', true],
    ['/m/voice.opus', true],
    ['  /m/track.flac  ', true],
    ['/m/notes.txt', false],
    ['/m/README', false],
    ['/m/odd.', false],
    ['/m/film.mp4', false],
    ['/m/book.m4b', false],
  ])('%j is audio: %s', (path, audio) => {
    // The text after the last dot decides, so a path with no dot and one that ends in a dot both
    // fail.
    expect(_isAudioFilePath(path)).toBe(audio);
  });

  it.each([
    ['/storage/emulated/0/Music/a b.mp3', 'a b.mp3'],
    ['C:\\Music\\x.mp3', 'x.mp3'],
    ['content://media/external/audio/media/42%20x', '42%20x'],
    ['/folder/', ''],
  ])('the file name of %j is %j', (path, name) => {
    // Splitting '/folder/' at its slashes leaves an empty last part, so a caller that shows the
    // name needs a fallback.
    expect(_extractFileName(path)).toBe(name);
  });
});

describe('_resolveAndroidDirectoryPath', () => {
  it.each([
    [
      'content://com.android.externalstorage.documents/tree/primary:Music/Rock',
      '/storage/emulated/0/Music/Rock',
    ],
    ['/document/primary:Download/a.mp3', '/storage/emulated/0/Download/a.mp3'],
    ['/tree/primary:x/tree/primary:Music', '/storage/emulated/0/Music'],
    ['/tree/1A2B-3C4D:Music', '/storage/1A2B-3C4D/Music'],
    ['/tree/primary:a:b', '/storage/emulated/0/a:b'],
    ['/tree/ABCD:Music:Extra', '/storage/ABCD/Music'],
    ['/tree/primary', '/tree/primary'],
    ['/tree/primary%3AMusic', '/tree/primary%3AMusic'],
    ['/storage/emulated/0/Music', '/storage/emulated/0/Music'],
  ])('%j becomes %j', (path, plain) => {
    // For primary, the text after the last marker is kept whole, so 'a:b' survives. For another
    // volume the rest is split at the colons and its first two parts are used, so ABCD:Music:Extra
    // loses Extra. An encoded %3A is not a colon, and that path comes back unchanged.
    expect(_resolveAndroidDirectoryPath(path)).toBe(plain);
  });
});

/**
 * No leading slash, because the tree's keys are relative to its root; the tests add one to get the
 * device path.
 */
const PRIMARY = 'storage/emulated/0';

let tree: FolderTree;
let storage: NodeDeviceStorage;
let logs: string[];

beforeAll(() => {
  // A scan meets Music/Android and Music/.hidden twice, under the Music base and again when the
  // primary storage lists Music, so their skip.mp3 files show whether both passes leave them out.
  tree = buildFolderTree({
    [`${PRIMARY}/Music/top.mp3`]: 'x',
    [`${PRIMARY}/Music/cover.jpg`]: 'x',
    [`${PRIMARY}/Music/Rock/b.mp3`]: 'x',
    [`${PRIMARY}/Music/Rock/A.mp3`]: 'x',
    [`${PRIMARY}/Music/Rock/Live/live.ogg`]: 'x',
    [`${PRIMARY}/Music/Android/skip.mp3`]: 'x',
    [`${PRIMARY}/Music/.hidden/skip.mp3`]: 'x',
    [`${PRIMARY}/Music/linked.mp3`]: { link: 'top.mp3' },
    [`${PRIMARY}/Music/linked-folder`]: { link: 'Rock' },
    [`${PRIMARY}/Download/dl.wav`]: 'x',
    [`${PRIMARY}/Android/data/app/skip.mp3`]: 'x',
    [`${PRIMARY}/Podcasts/locked/`]: { mode: 0o000 },
    [`${PRIMARY}/loose.m4a`]: 'x',
    [`${PRIMARY}/Albums/Jazz/j.flac`]: 'x',
    'storage/USB1/road.mp3': 'x',
    'storage/USB1/Trip/t.aac': 'x',
  });
  storage = new NodeDeviceStorage(new DeviceRoot(tree.dir));
});

afterAll(() => tree.remove());

const log = (line: string) => logs.push(line);

describe('_getAudioFilesInDirectory', () => {
  it('lists all levels by lower-cased name, links not followed', async () => {
    logs = [];
    // The order goes by file name, not full path. By path, the capital L of Live would put
    // live.ogg ahead of b.mp3.
    expect(await _getAudioFilesInDirectory(storage, `/${PRIMARY}/Music/Rock`, true, log)).toEqual([
      `/${PRIMARY}/Music/Rock/A.mp3`,
      `/${PRIMARY}/Music/Rock/b.mp3`,
      `/${PRIMARY}/Music/Rock/Live/live.ogg`,
    ]);
    expect(await _getAudioFilesInDirectory(storage, `/${PRIMARY}/Music`, false, log)).toEqual([
      `/${PRIMARY}/Music/top.mp3`,
    ]);
    expect(logs).toEqual([]);
  });

  it('gives nothing for a missing folder, and logs an unreadable one', async () => {
    logs = [];
    expect(await _getAudioFilesInDirectory(storage, `/${PRIMARY}/Nope`, true, log)).toEqual([]);
    expect(logs).toEqual([]);
    if (process.getuid?.() === 0) return; // root reads every folder
    expect(
      await _getAudioFilesInDirectory(storage, `/${PRIMARY}/Podcasts/locked`, true, log),
    ).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Error scanning directory \/storage\/emulated\/0\/Podcasts\/locked: /);
  });
});

describe('_scanAllMusicFoldersOnDevice', () => {
  it('places each track once under the folder that holds it, bases first, then the roots', async () => {
    logs = [];
    const progress: string[] = [];
    const result = await _scanAllMusicFoldersOnDevice(storage, {
      log,
      storageRoots: [`/${PRIMARY}`, '/storage/USB1'],
      onProgress: (p) => progress.push(p.folder),
    });
    // As a plain object the result is compared without regard to folder order, so the keys are
    // checked separately below.
    expect(Object.fromEntries(result)).toEqual({
      [`/${PRIMARY}/Music`]: [`/${PRIMARY}/Music/top.mp3`],
      [`/${PRIMARY}/Music/Rock`]: [`/${PRIMARY}/Music/Rock/A.mp3`, `/${PRIMARY}/Music/Rock/b.mp3`],
      [`/${PRIMARY}/Music/Rock/Live`]: [`/${PRIMARY}/Music/Rock/Live/live.ogg`],
      [`/${PRIMARY}/Download`]: [`/${PRIMARY}/Download/dl.wav`],
      [`/${PRIMARY}/Albums/Jazz`]: [`/${PRIMARY}/Albums/Jazz/j.flac`],
      [`/${PRIMARY}`]: [`/${PRIMARY}/loose.m4a`],
      '/storage/USB1': ['/storage/USB1/road.mp3'],
      '/storage/USB1/Trip': ['/storage/USB1/Trip/t.aac'],
    });
    // Folders come in the order first found: the primary storage's own entry after the bases.
    const keys = [...result.keys()];
    // Music, Rock and Live fill places 0 to 2, so Download is at 3. Albums/Jazz and the primary
    // storage take 4 and 5, and the stick starts at 6. Its two keys are sorted because their order
    // depends on the listing.
    expect(keys.indexOf(`/${PRIMARY}/Download`)).toBe(3);
    expect(keys.slice(6).sort()).toEqual(['/storage/USB1', '/storage/USB1/Trip']);
    expect(progress).toContain('/storage/USB1');
  });

  it('stops early once cancelled, with what it found', async () => {
    let stop = false;
    const result = await _scanAllMusicFoldersOnDevice(storage, {
      log,
      storageRoots: ['/storage/USB1'],
      // A base is reported before its entries are gone through, so stop is already true when the
      // loop reaches dl.wav, and Download gets no entry.
      onProgress: (p) => (stop ||= p.folder === `/${PRIMARY}/Download`),
      isCancelled: () => stop,
    });
    expect([...result.keys()].sort()).toEqual([
      `/${PRIMARY}/Music`,
      `/${PRIMARY}/Music/Rock`,
      `/${PRIMARY}/Music/Rock/Live`,
    ]);
  });

  it('ends with what was found when a stick goes away mid-scan, without a log of its own', async () => {
    const pulled = new Set<string>();
    const flaky = {
      isDirectory: (p: string) => storage.isDirectory(p),
      exists: (p: string) => storage.exists(p),
      list: async (p: string) => {
        if ([...pulled].some((root) => p.startsWith(root))) throw new Error('EIO');
        const entries = await storage.list(p);
        // The root's listing still names Trip, but from here on listing Trip throws, as if the
        // stick had been pulled between the two reads.
        if (p === '/storage/USB1') pulled.add('/storage/USB1/Trip');
        return entries;
      },
    };
    logs = [];
    const result = await _scanAllMusicFoldersOnDevice(flaky, {
      log,
      storageRoots: ['/storage/USB1'],
    });
    // road.mp3 came with the root's own listing and needs no further read; Trip's failed listing
    // gives no tracks, hence no key.
    expect(result.get('/storage/USB1')).toEqual(['/storage/USB1/road.mp3']);
    expect(result.has('/storage/USB1/Trip')).toBe(false);
    expect(logs).toEqual(['Error scanning directory /storage/USB1/Trip: Error: EIO']);
  });
});
