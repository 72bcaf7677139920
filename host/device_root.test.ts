/*
 * Builds throwaway folder trees on the real disk and checks that DeviceRoot answers for paths
 * inside its root or a mounted folder and refuses paths whose links lead elsewhere. The first
 * suite shares one root, one set of trees and the `mounts` variable, which one test replaces and
 * must put back. The desktop suite feeds made-up environments to prepareDesktopRoot, parseUserDirs
 * and removableMounts, so its results don't depend on the machine's own home or mounts. The last
 * suite calls a DeviceRoot thousands of times while a folder is being swapped for a link, and
 * counts what leaks.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { startLinkSwapper } from '../test/link_swapper';
import { FileSystemErrorCode } from '../src/platform/device_storage';
import {
  DeviceRoot,
  parseUserDirs,
  prepareDesktopRoot,
  removableMounts,
  type DesktopEnvironment,
  type DeviceMount,
} from './device_root';

let outside: FolderTree;
let tree: FolderTree;
let root: DeviceRoot;
/**
 * Reassigned by the test of a vanished mount, so a test that replaces it has to restore it for the
 * others.
 */
let mounts: DeviceMount[];
let sibling: string;

beforeAll(() => {
  outside = buildFolderTree({
    'secret.txt': 'secret',
    'music/track.mp3': 'abc',
    // Named like the mounted folder with a suffix: a prefix test without the separator lets it in.
    'music-evil/secret.txt': 'secret',
    'home/': '',
  });
  tree = buildFolderTree({
    'storage/emulated/0/Music/song.mp3': '0123456789',
    'storage/emulated/0/Music/to-song': { link: 'song.mp3' },
    'storage/emulated/0/Music/to-folder': { link: '..' },
    'storage/emulated/0/Music/dangling': { link: 'nothing' },
    'storage/emulated/0/Music/to-secret': { link: path.join(outside.dir, 'secret.txt') },
    'storage/emulated/0/Music/to-outside': { link: outside.dir },
    'storage/emulated/0/Music/to-mounted': { link: path.join(outside.dir, 'music') },
    'storage/emulated/0/Movies/': '',
  });
  // A sibling of the root named like it with a suffix, reached by links from inside.
  sibling = `${tree.dir}-evil`;
  // This folder lies beside the tree, not in it, so afterAll deletes it separately.
  mkdirSync(sibling);
  writeFileSync(path.join(sibling, 'secret.txt'), 'secret');
  mkdirSync(tree.at('storage/emulated/0/Download'));
  // These links are made by hand because the sibling's path comes from `tree.dir`, which is known
  // only once the tree is built.
  for (const [name, target] of [
    ['to-sibling', sibling],
    ['to-sibling-file', path.join(sibling, 'secret.txt')],
    ['to-mount-sibling', path.join(outside.dir, 'music-evil')],
  ]) {
    symlinkSync(target, tree.at(`storage/emulated/0/Download/${name}`));
  }
  // A folder outside the root shown inside it, as the desktop's own Music folder is.
  mounts = [{ devicePath: '/storage/STICK', realPath: path.join(outside.dir, 'music') }];
  // The function reads `mounts` anew on each call, and DeviceRoot calls it on every access, so
  // assigning a new array changes what this same root shows.
  root = new DeviceRoot(tree.dir, () => Promise.resolve(mounts));
});

afterAll(() => {
  rmSync(sibling, { recursive: true, force: true });
  tree.remove();
  outside.remove();
});

describe('device root confinement', () => {
  const music = '/storage/emulated/0/Music';
  const downloads = '/storage/emulated/0/Download';

  // The rows are refused at two points. Paths with "..", a relative or empty path and a NUL byte
  // fail in deviceSegments, before the disk is touched. The link rows fail in `resolve`, after
  // realpath. For `to-outside/none`, realpath finds nothing, `resolve` climbs to `to-outside`,
  // sees that it leads outside and refuses; answering "not found" instead would tell a caller
  // which outside files exist.
  it.each([
    ['a link to a file outside', `${music}/to-secret`],
    ['a link to a folder outside', `${music}/to-outside`],
    ['a path through that link', `${music}/to-outside/secret.txt`],
    ['a missing path through that link', `${music}/to-outside/none`],
    ["a link to the root's namesake with a suffix", `${downloads}/to-sibling`],
    ['a path through that link', `${downloads}/to-sibling/secret.txt`],
    ["a link to a file in the root's namesake", `${downloads}/to-sibling-file`],
    ["a link to a mounted folder's namesake", `${downloads}/to-mount-sibling/secret.txt`],
    ['a path climbing with ..', `${music}/../../../../../../../../../etc/passwd`],
    ['a bare ..', '/..'],
    ['a .. that stays inside the root', `${music}/../Music/song.mp3`],
    ['a .. to a folder inside the root', `${music}/..`],
    ['a relative path', 'storage/emulated/0'],
    ['an empty path', ''],
    ['a NUL byte', `${music}/\0`],
  ])('refuses %s on every operation', async (_name, devicePath) => {
    // `stat` has to follow links here: without that it resolves only the parent folder, so
    // `to-secret` itself would be described as a link rather than refused.
    for (const op of [
      () => root.exists(devicePath),
      () => root.isDirectory(devicePath),
      () => root.list(devicePath),
      () => root.stat(devicePath, { followLinks: true }),
      () => root.openFile(devicePath),
    ]) {
      await expect(op()).rejects.toMatchObject({ code: FileSystemErrorCode.refused });
    }
  });

  it('reads a host path as a device path inside the root', async () => {
    // The host path is looked up below `tree.dir`, where nothing has that name. The part that does
    // exist is the root itself, so the answer is false and not a refusal.
    expect(await root.exists(path.join(outside.dir, 'secret.txt'))).toBe(false);
    expect(await root.exists('/etc/passwd')).toBe(false);
  });

  it('names only device paths in its errors', async () => {
    // The rejection is turned into a value so its text can be compared. Opening song.mp3 as a
    // folder gives ENOTDIR, whose negative errno -20 is printed as 20.
    const e = await root.list(`${music}/song.mp3`).catch((x: unknown) => x);
    expect(String(e)).toBe(
      `FileSystemError: Directory listing failed, path = '${music}/song.mp3' (OS Error: Not a directory, errno = 20)`,
    );
    expect(String(e)).not.toContain(tree.dir);
  });

  it('lists links as links, or by their target inside the storage when asked', async () => {
    // Keyed by name, so the order in which the folder is read doesn't matter.
    const kinds = async (followLinks: boolean) =>
      Object.fromEntries(
        (await root.list(music, { followLinks })).map((e) => [path.posix.basename(e.path), e.kind]),
      );
    expect(await kinds(false)).toEqual({
      dangling: 'link',
      'song.mp3': 'file',
      'to-folder': 'link',
      'to-mounted': 'link',
      'to-outside': 'link',
      'to-secret': 'link',
      'to-song': 'link',
    });
    // A link whose target is missing or outside keeps the kind `link`, so following it reveals
    // nothing about the target. `to-folder` points to "..", which is still inside the root, and
    // becomes a directory.
    expect(await kinds(true)).toEqual({
      dangling: 'link',
      'song.mp3': 'file',
      'to-folder': 'directory',
      // The mounted folder is one of the storage's folders; the rest of outside is not.
      'to-mounted': 'directory',
      'to-outside': 'link',
      'to-secret': 'link',
      'to-song': 'file',
    });
  });

  it('gives size and modification time, of the link itself unless followed', async () => {
    const own = await root.stat(`${music}/to-song`);
    const target = await root.stat(`${music}/to-song`, { followLinks: true });
    // A link's own size is the length of its target text, 8 for "song.mp3", while the file it
    // leads to holds 10 bytes. The path stays the one asked for in both cases.
    expect(own).toMatchObject({ kind: 'link', size: 'song.mp3'.length });
    expect(target).toMatchObject({ kind: 'file', size: 10, path: `${music}/to-song` });
    expect(target!.modified).toBeGreaterThan(0);
    expect(await root.stat(`${music}/none`)).toBeNull();
  });

  it('shows a mounted folder at its device path, and forgets it once gone', async () => {
    const storage = await root.list('/storage');
    // The order counts here: entries on disk come first and mounts are appended. STICK has no
    // folder in the tree and appears only through its mount.
    expect(storage.map((e) => [e.path, e.kind])).toEqual([
      ['/storage/emulated', 'directory'],
      ['/storage/STICK', 'directory'],
    ]);
    expect((await root.list('/storage/STICK')).map((e) => e.path)).toEqual([
      '/storage/STICK/track.mp3',
    ]);
    await expect(root.list('/storage/STICK/..')).rejects.toMatchObject({ code: 'refused' });
    const saved = mounts;
    // This real path doesn't exist, so the mount is dropped when the next access builds its
    // context. `/storage/STICK` is then looked up in the root, where it is missing.
    mounts = [{ devicePath: '/storage/STICK', realPath: path.join(outside.dir, 'pulled') }];
    try {
      expect(await root.exists('/storage/STICK')).toBe(false);
      expect((await root.list('/storage')).map((e) => e.path)).toEqual(['/storage/emulated']);
    } finally {
      mounts = saved;
    }
  });

  it('opens regular files only', async () => {
    const file = await root.openFile(`${music}/to-song`);
    expect(file?.size).toBe(10);
    // The caller owns the handle of an opened file and must close it.
    await file?.handle.close();
    expect(await root.openFile(music)).toBeNull();
    expect(await root.openFile(`${music}/none.mp3`)).toBeNull();
  });
});

describe('the desktop default root', () => {
  let desk: FolderTree;

  beforeAll(() => {
    desk = buildFolderTree({
      'home/Music/a.mp3': 'x',
      'home/Downloads/': '',
      'home/Videos/': '',
      'home/Pictures/': '',
      'home/.ssh/id': 'key',
      'home/Music/to-ssh': { link: '../.ssh' },
      'data/': '',
      // The desktop's own names; an unused folder is set to $HOME, which must never show.
      'config/user-dirs.dirs': [
        '# written by xdg-user-dirs-update',
        'XDG_MUSIC_DIR="$HOME/Music"',
        'XDG_DOCUMENTS_DIR="$HOME/"',
        'XDG_PICTURES_DIR="$HOME/Pictures"',
      ].join('\n'),
    });
  });

  afterAll(() => desk.remove());

  // `mountTable` is a string and not null, so removableMounts parses it instead of reading the
  // mounts of the machine running the tests.
  function desktop(): DesktopEnvironment {
    return {
      env: { XDG_DATA_HOME: desk.at('data'), XDG_CONFIG_HOME: desk.at('config') },
      home: desk.at('home'),
      platform: 'linux',
      mountTable: '',
    };
  }

  it("shows the user's media folders, and nothing else of the home folder", async () => {
    const r = await prepareDesktopRoot(desktop());
    expect(r.rootDir).toBe(desk.at('data/korvan-auto/device-root'));
    const names = (await r.list('/storage/emulated/0')).map((e) => [e.path, e.kind]);
    // The order is that of USER_FOLDERS. Music and Pictures come from user-dirs.dirs; Download and
    // Movies have no key there and fall back to `Downloads` and `Videos` in the home folder.
    expect(names).toEqual([
      ['/storage/emulated/0/Music', 'directory'],
      ['/storage/emulated/0/Download', 'directory'],
      ['/storage/emulated/0/Movies', 'directory'],
      ['/storage/emulated/0/Pictures', 'directory'],
    ]);
    expect((await r.list('/storage/emulated/0/Music')).map((e) => e.path)).toContain(
      '/storage/emulated/0/Music/a.mp3',
    );
    // The link leads to `.ssh` in the home folder. Only the media folders and the root are
    // allowed, not the home folder around them.
    await expect(r.list('/storage/emulated/0/Music/to-ssh')).rejects.toMatchObject({
      code: 'refused',
    });
    await expect(r.exists('/storage/emulated/0/Music/../.ssh/id')).rejects.toMatchObject({
      code: 'refused',
    });
  });

  it('keeps Documents hidden while user-dirs sets it to the home folder', async () => {
    const r = await prepareDesktopRoot(desktop());
    // Created after the root was prepared, yet it would show if it were allowed, since the user's
    // folders are looked up again on every access. A configured key rules out the fallback names,
    // even when its value is rejected.
    mkdirSync(desk.at('home/Documents'));
    writeFileSync(desk.at('home/Documents/x.pdf'), 'x');
    try {
      // Documents is still $HOME in user-dirs.dirs, so it stays hidden.
      expect(await r.exists('/storage/emulated/0/Documents')).toBe(false);
    } finally {
      rmSync(desk.at('home/Documents'), { recursive: true });
    }
  });

  it('reads the user folders file with its quoting', () => {
    // The file text holds one backslash before the space, which is dropped, and `$HOME` becomes
    // `/h`. An absolute value is kept as it is.
    const dirs = parseUserDirs('XDG_MUSIC_DIR="$HOME/My\\ Music"\nXDG_X_DIR="/abs"', '/h');
    expect([...dirs]).toEqual([
      ['XDG_MUSIC_DIR', '/h/My Music'],
      ['XDG_X_DIR', '/abs'],
    ]);
  });

  it('shows mounted removable media under /storage by their folder names', async () => {
    // Two lines survive. `/` and `/mnt/backup` are not under a removable media prefix, and
    // `emulated` is reserved because it would cover the primary storage. `\040` is octal for 32, a
    // space. The mount points needn't exist, as removableMounts doesn't look at them.
    const table = [
      '/dev/vda / ext4 rw 0 0',
      '/dev/sdb1 /media/ana/ABCD-1234 vfat rw 0 0',
      '/dev/sdc1 /run/media/ana/My\\040Stick exfat rw 0 0',
      '/dev/sdd1 /media/ana/emulated vfat rw 0 0',
      '/dev/sde1 /mnt/backup ext4 rw 0 0',
    ].join('\n');
    expect(await removableMounts({ ...desktop(), mountTable: table })).toEqual([
      { devicePath: '/storage/ABCD-1234', realPath: '/media/ana/ABCD-1234' },
      { devicePath: '/storage/My Stick', realPath: '/run/media/ana/My Stick' },
    ]);
  });
});

describe('a folder swapped for a link in a loop', () => {
  const TRIES = 10_000;
  const AT_ONCE = 25;
  const music = '/storage/emulated/0/Music';
  const secret = `${music}/outside-only.mp3`;

  /** Runs `op` TRIES times, AT_ONCE at a time; a refused or failed try counts as an answer too. */
  async function tally<T>(op: (i: number) => Promise<T>): Promise<(T | 'failed')[]> {
    const answers: (T | 'failed')[] = [];
    // The last batch starts at 9975 and ends at try 9999. TRIES should stay a multiple of AT_ONCE,
    // or the final batch runs past it.
    for (let i = 0; i < TRIES; i += AT_ONCE) {
      const batch = Array.from({ length: AT_ONCE }, (_, k) =>
        op(i + k).catch((): 'failed' => 'failed'),
      );
      answers.push(...(await Promise.all(batch)));
    }
    return answers;
  }

  it('never shows a name or the existence of a file from outside', async () => {
    // Neither of these names exists in the inside tree, so seeing one proves that the answer came
    // from outside.
    const away = buildFolderTree({ 'Music/outside-only.mp3': 'secret', 'Music/other.mp3': 'x' });
    const inside = buildFolderTree({ 'storage/emulated/0/Music/song.mp3': 'song' });
    const swapped = new DeviceRoot(inside.dir);
    const swapper = startLinkSwapper(
      inside.at('storage/emulated/0'),
      'Music',
      path.join(away.dir, 'Music'),
    );
    try {
      const listings = await tally((i) =>
        swapped.list(music, { followLinks: i % 2 === 0 }).then((es) => es.map((e) => e.path)),
      );
      // Rotates through `exists`, `stat` of the target and `stat` of the entry itself, which reach
      // the disk by different routes. The file exists only outside, so true is a leak, while false
      // or `failed` is fine.
      const checks = await tally(async (i) => {
        switch (i % 3) {
          case 0:
            return swapped.exists(secret);
          case 1:
            return (await swapped.stat(secret, { followLinks: true })) !== null;
          default:
            return (await swapped.stat(secret)) !== null;
        }
      });
      // An empty listing is not counted as a leak, since it shows no foreign name.
      const leakedNames = listings.filter(
        (l) => l !== 'failed' && l.some((p) => !p.endsWith('/song.mp3')),
      );
      expect({
        listings: leakedNames.length,
        checks: checks.filter((c) => c === true).length,
      }).toEqual({ listings: 0, checks: 0 });
      // The race was run: the folder itself was read in between.
      expect(listings).toContainEqual([`${music}/song.mp3`]);
    } finally {
      // Stopped before the trees are removed, because it works on the folders deleted next.
      await swapper.stop();
      inside.remove();
      away.remove();
    }
  }, 120_000);
});
