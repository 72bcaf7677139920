/*
 * Runs the media scanner against real folder trees built on disk, so links, missing folders and
 * permission errors come from the file system and not from mocks. One tree serves most tests
 * through the shared service, while tests that need another layout build their own and remove it.
 * Failures never reach the caller, so the tests compare both the returned list and the debug lines
 * collected in the shared log array. Permission cases run the scan in a separate process.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../../host/device_root';
import { buildFolderTree, type FolderTree } from '../../test/folder_tree';
import { NodeDeviceStorage } from '../../test/node_device_storage';
import { runUnprivileged } from '../../test/unprivileged';
import { MediaService, MediaType, mediaTypeOfPath } from './media_service';

/** A head unit's storage as Android lays it out, with the odd corners the scanner must survive. */
const DEVICE: Parameters<typeof buildFolderTree>[0] = {
  'storage/emulated/0/Music/': '',
  'storage/emulated/0/Download/': '',
  'storage/emulated/0/sorting/b.mp3': 'x',
  'storage/emulated/0/sorting/A.jpg': 'x',
  'storage/emulated/0/sorting/z-folder/': '',
  'storage/emulated/0/sorting/C-folder/': '',
  'storage/emulated/0/mixed/.thumbnails/': '',
  'storage/emulated/0/mixed/.hidden.mp3': 'x',
  'storage/emulated/0/mixed/Song.MP3': 'x',
  'storage/emulated/0/mixed/trail.mp3 ': 'x',
  'storage/emulated/0/mixed/clip.TS': 'x',
  'storage/emulated/0/mixed/photo.heic': 'x',
  'storage/emulated/0/mixed/archive.tar.gz': 'x',
  'storage/emulated/0/mixed/README': 'x',
  'storage/emulated/0/mixed/notes.txt': 'x',
  'storage/emulated/0/mixed/song-link.mp3': { link: 'Song.MP3' },
  'storage/emulated/0/mixed/folder-link': { link: '../sorting' },
  'storage/emulated/0/mixed/dangling.mp3': { link: 'gone.mp3' },
  'storage/emulated/0/out': { link: '/etc' },
  'storage/self/primary/': '',
  'storage/ABCD-1234/Music/': '',
  'storage/stick-link': { link: 'ABCD-1234' },
  'storage/readme.txt': 'x',
  'mnt/media_rw/ABCD-1234/': '',
  'mnt/Secure/': '',
  'mnt/obb/': '',
  'mnt/runtime/': '',
  'mnt/KNOX/': '',
  'mnt/usb_storage': { link: 'usb_storage' },
  'mnt/ext_sdcard': { link: '/etc' },
  'mnt/sdcard': { link: '../storage/emulated/0' },
};

/**
 * Shared by the tests below. The log callback looks up this variable when it is called, so the
 * shared service writes to whichever array was assigned last, even one made for another service.
 */
let tree: FolderTree;
let logs: string[];
let media: MediaService;

/**
 * Each call also starts a new log array, so a test that builds its own service begins with no
 * lines from earlier tests.
 */
function serviceOn(root: string): MediaService {
  logs = [];
  return new MediaService(new NodeDeviceStorage(new DeviceRoot(root)), (l) => logs.push(l));
}

beforeAll(() => {
  tree = buildFolderTree(DEVICE);
  media = serviceOn(tree.dir);
});

afterAll(() => tree.remove());

describe('getStorageRoots', () => {
  it('lists the primary storage, then every folder under each base in listing order', async () => {
    expect(await media.getStorageRoots()).toEqual([
      '/storage/emulated/0',
      // /storage: emulated and self are never volumes; the link and the file are not folders.
      '/storage/ABCD-1234',
      // /mnt: Secure, KNOX, obb and runtime are excluded whatever their case; sdcard is a link.
      '/mnt/media_rw',
      // The same stick seen through a second path counts again.
      '/mnt/media_rw/ABCD-1234',
      // /mnt/sdcard is itself a link: it is listed through, and its folders become volumes.
      '/mnt/sdcard/Download',
      '/mnt/sdcard/Music',
      '/mnt/sdcard/mixed',
      '/mnt/sdcard/sorting',
    ]);
  });

  it('logs a base it cannot check and goes on with the next', async () => {
    // Earlier calls on the shared service may have left lines here, and the comparison below is
    // exact.
    logs.length = 0;
    await media.getStorageRoots();
    // The link named usb_storage points to itself, so resolving it fails with errno 40. Both bases
    // fail separately and /mnt/sdcard is still scanned after them; /storage/usb does not exist and
    // is skipped without a line.
    expect(logs).toEqual([
      "Error scanning mount /mnt/usb_storage: FileSystemError: Exists failed, path = '/mnt/usb_storage' (OS Error: Too many levels of symbolic links, errno = 40)",
      // A base linking out of the device storage is refused, never listed.
      "Error scanning mount /mnt/ext_sdcard: FileSystemError: Path is outside the device storage, path = '/mnt/ext_sdcard'",
    ]);
  });

  it.each([
    ['only the primary storage', { 'storage/emulated/0/': '' }, ['/storage/emulated/0']],
    ['no storage folder at all', { 'other/': '' }, []],
    ['volumes but no primary storage', { 'storage/USB1/': '', 'mnt/x': 'f' }, ['/storage/USB1']],
  ])('with %s', async (_name, spec, expected) => {
    const small = buildFolderTree(spec);
    try {
      const service = serviceOn(small.dir);
      // The file mnt/x in the last row gives neither a volume nor a log line, since only
      // directories are taken.
      expect(await service.getStorageRoots()).toEqual(expected);
      expect(logs).toEqual([]);
    } finally {
      small.remove();
    }
  });

  it('finds nothing, silently, once the device root itself has vanished', async () => {
    // The service is built while the folder still exists and the folder is deleted afterwards, so
    // the loss happens during the service's lifetime, as when storage disappears under a running
    // app.
    const gone = buildFolderTree({ 'storage/emulated/0/': '' });
    const service = serviceOn(gone.dir);
    rmSync(gone.dir, { recursive: true });
    expect(await service.getStorageRoots()).toEqual([]);
    expect(await service.getFiles('/storage/emulated/0')).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('is empty, and storage not granted, without device storage', async () => {
    const none = new MediaService(null);
    expect(await none.requestPermissions()).toBe(false);
    expect(await none.getStorageRoots()).toEqual([]);
    expect(await none.getFiles('/storage/emulated/0')).toEqual([]);
  });

  it('grants storage while the device root is readable', async () => {
    expect(await media.requestPermissions()).toBe(true);
    // A root that does not exist gives false and no exception. This call also replaces the shared
    // log array.
    expect(await serviceOn(tree.at('missing')).requestPermissions()).toBe(false);
  });
});

describe('getFiles', () => {
  // Reduces a listing to name and type pairs; their order is kept, because the order is part of
  // what is tested.
  const entries = async (dir: string) =>
    (await media.getFiles(dir)).map((f) => [f.name, f.type] as const);

  it('puts folders first, then files, each by lower-cased name in code-unit order', async () => {
    expect(await entries('/storage/emulated/0/sorting')).toEqual([
      ['C-folder', MediaType.folder],
      ['z-folder', MediaType.folder],
      ['A.jpg', MediaType.image],
      ['b.mp3', MediaType.audio],
    ]);
  });

  it('keeps media files only, hidden files too, and never a hidden folder or a link', async () => {
    // Lower-casing decides the place of "Song.MP3": by raw code units its capital S would come
    // before "clip.TS". The blank in "trail.mp3 " is trimmed only for matching the extension and
    // stays in the name. The archive is judged by "gz" alone, and links are left out by their
    // kind, even where the target is a media file.
    expect(await entries('/storage/emulated/0/mixed')).toEqual([
      ['.hidden.mp3', MediaType.audio],
      ['clip.TS', MediaType.video],
      ['photo.heic', MediaType.image],
      ['Song.MP3', MediaType.audio],
      ['trail.mp3 ', MediaType.audio],
    ]);
    // The array is not cleared first, so this relies on no earlier test having logged since the
    // last serviceOn call.
    expect(logs).toEqual([]);
  });

  it('gives each entry its listed path and last segment as name', async () => {
    // The trailing slash in the argument must not turn into a double slash in the entry paths.
    const [first] = await media.getFiles('/storage/emulated/0/sorting/');
    expect(first).toEqual({
      path: '/storage/emulated/0/sorting/C-folder',
      name: 'C-folder',
      type: MediaType.folder,
    });
    expect(Object.isFrozen(first)).toBe(true);
  });

  // These paths lie inside the storage but are not folders, so the directory check answers false
  // and nothing is thrown. That is why no line is logged, unlike the refused paths in the next
  // table.
  it.each([
    ['a missing folder', '/storage/emulated/0/nothing-here'],
    ['a file', '/storage/emulated/0/sorting/b.mp3'],
    ['a dangling link', '/storage/emulated/0/mixed/dangling.mp3'],
  ])('is empty and silent for %s', async (_name, dir) => {
    logs.length = 0;
    expect(await media.getFiles(dir)).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Here the storage throws and getFiles turns the error into one line and an empty list. The path
  // with ".." has three segments and four climbs, so it ends above the device root.
  it.each([
    ['a link out of the device storage', '/storage/emulated/0/out'],
    ['a path through such a link', '/storage/emulated/0/out/ssl'],
    ['a path climbing out with ..', '/storage/emulated/0/../../../../etc'],
    ['a relative path', 'etc'],
  ])('refuses %s with a debug line and an empty list', async (_name, dir) => {
    logs.length = 0;
    expect(await media.getFiles(dir)).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain(`Error listing files in ${dir}: FileSystemError: Path is outside`);
  });

  // Only the text after the last "." counts. For "dir.mp3/file" that text is "mp3/file", which
  // matches no extension, so a dot in a folder name does not make the file audio.
  it.each([
    ['Song.MP3', MediaType.audio],
    ['a/b.flac ', MediaType.audio],
    ['clip.TS', MediaType.video],
    ['x.3g2', MediaType.video],
    ['RAW.raw', MediaType.image],
    ['archive.tar.gz', null],
    ['README', null],
    ['dir.mp3/file', null],
  ])('classifies %s as %s', (path, type) => {
    expect(mediaTypeOfPath(path)).toBe(type);
  });
});

// Mode 000 does not stop the root user, so these scans run through runUnprivileged, which keeps
// the result the same when the tests themselves run as root.
describe('unreadable folders', () => {
  let locked: FolderTree;

  beforeAll(() => {
    locked = buildFolderTree({
      'storage/emulated/0/locked': { mode: 0o000 },
      'storage/emulated/0/open/song.mp3': 'x',
      'mnt/ext_sdcard': { mode: 0o000 },
      'mnt/sdcard/CARD/': '',
    });
  });

  afterAll(() => locked.remove());

  it('skip a base that cannot be listed and give an empty folder, each with its line', async () => {
    // The fixture runs in another process, so its roots, listings and log lines come back as JSON
    // text.
    const out = JSON.parse(
      await runUnprivileged('fixtures/media_scan.ts', [
        locked.dir,
        '/storage/emulated/0/locked',
        '/storage/emulated/0/locked/inner',
        '/storage/emulated/0/open',
      ]),
    ) as { roots: string[]; files: Record<string, string[]>; logs: string[] };
    // The locked folder is still a folder under /mnt; only listing it as a base fails.
    expect(out.roots).toEqual([
      '/storage/emulated/0',
      '/mnt/ext_sdcard',
      '/mnt/sdcard',
      '/mnt/sdcard/CARD',
    ]);
    // An unreadable folder and an empty one look the same to the caller; only the log lines tell
    // them apart.
    expect(out.files).toEqual({
      '/storage/emulated/0/locked': [],
      '/storage/emulated/0/locked/inner': [],
      '/storage/emulated/0/open': ['song.mp3'],
    });
    const denied = '(OS Error: Permission denied, errno = 13)';
    // The lines follow the order of work: the volume scan, then the folders as passed. The locked
    // folder passes the directory check and fails on listing, while "inner" fails at the check
    // itself, because its parent may not be searched.
    expect(out.logs).toEqual([
      `Error scanning mount /mnt/ext_sdcard: FileSystemError: Directory listing failed, path = '/mnt/ext_sdcard' ${denied}`,
      `Error listing files in /storage/emulated/0/locked: FileSystemError: Directory listing failed, path = '/storage/emulated/0/locked' ${denied}`,
      `Error listing files in /storage/emulated/0/locked/inner: FileSystemError: Exists failed, path = '/storage/emulated/0/locked/inner' ${denied}`,
    ]);
  });
});
