/*
 * Drives the page states of the USB manager and the folder video player against a real folder tree
 * on disk, reached through a storage adapter that maps device paths into it. The tree is built
 * once and shared, so tests must leave it unchanged. Each test gets a fresh page state from
 * `usb()` or `player()`, whose outgoing calls are replaced by functions that record into arrays,
 * and then compares the state and those arrays. The closing block checks path and size helpers
 * without any storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceRoot } from '../../../host/device_root';
import { buildFolderTree, type FolderTree } from '../../../test/folder_tree';
import { NodeDeviceStorage } from '../../../test/node_device_storage';
import { baseName } from '../../platform/device_storage';
import { MediaService, type MediaFile } from '../../services/media_service';
import { IntentError, IntentErrorCode, type Intent } from '../../platform/intent_sender';
import { _UsbManagerScreenState } from '../../screens/usb_manager/usb_manager_screen_state';
import { _FolderVideoPlayerState } from '../../screens/video_player/video_player_screen_state';
import { _getMimeType, extensionOf, fileUri } from './device_folder';
import { folderPipSize, singlePipSize } from './video_pip';

/**
 * Keys are device paths without the leading slash: a trailing slash makes a folder, a string makes
 * a file, and an object makes a link or sets a mode. Upper-case extensions, dot folders and links
 * to both a file and a folder are here because the listings below depend on them; adding an entry
 * to Movies or to the top of ABCD-1234 changes the expected lists.
 */
const DEVICE: Parameters<typeof buildFolderTree>[0] = {
  'storage/emulated/0/Movies/Trips/': '',
  'storage/emulated/0/Movies/clip.MP4': 'x',
  'storage/emulated/0/Movies/notes.txt': 'x',
  'storage/emulated/0/Movies/.hidden_folder/': '',
  'storage/emulated/0/Movies/alias.mkv': { link: 'clip.MP4' },
  'storage/emulated/0/Movies/shortcut': { link: 'Trips' },
  'storage/ABCD-1234/.android_secure/': '',
  'storage/ABCD-1234/Music/song.mp3': 'x',
  'storage/ABCD-1234/Music/Cover.PNG': 'x',
  'storage/ABCD-1234/song.mp3': 'x',
  'storage/ABCD-1234/locked/': { mode: 0o000 },
};

let tree: FolderTree;
let storage: NodeDeviceStorage;
let media: MediaService;

// The order matters: the storage needs the directory the tree was built in, and the media service
// needs the storage.
beforeAll(() => {
  tree = buildFolderTree(DEVICE);
  storage = new NodeDeviceStorage(new DeviceRoot(tree.dir));
  media = new MediaService(storage, () => {});
});

afterAll(() => tree.remove());

/**
 * Each call returns a new state with its own recorders, so messages or intents of one test cannot
 * show up in another.
 */
function usb(overrides: { fireIntent?: (i: Intent) => Promise<void> } = {}) {
  const messages: string[] = [];
  const hidden: string[] = [];
  const logs: string[] = [];
  const intents: Intent[] = [];
  const shown: MediaFile[] = [];
  const state = new _UsbManagerScreenState({
    media,
    storage,
    log: (l) => logs.push(l),
    fireIntent:
      overrides.fireIntent ??
      ((intent) => {
        // By default the intent is recorded and resolves, as if another app had taken the file;
        // pass `fireIntent` to make it refuse.
        intents.push(intent);
        return Promise.resolve();
      }),
    // Records whatever is offered for showing inside the app, so an empty `shown` proves that
    // nothing was offered.
    openInApp: (file) => {
      shown.push(file);
      return true;
    },
    // The returned function takes the message away again; here it notes the text in `hidden`,
    // which lets a test see when the page does so.
    showMessage: (t) => {
      messages.push(t);
      return () => hidden.push(t);
    },
  });
  return { state, messages, hidden, logs, intents, shown };
}

const names = (entries: readonly { path: string }[]) => entries.map((e) => baseName(e.path));

describe('the USB manager', () => {
  it('lists every entry, folders first by full path, links followed', async () => {
    const { state } = usb();
    await state._loadDir('/storage/ABCD-1234');
    // Paths are compared lower-cased, so "locked" comes before "Music"; in raw code-unit order the
    // capital M would come first. The dot sorts before letters, which puts ".android_secure" on
    // top.
    expect(names(state._entries)).toEqual(['.android_secure', 'locked', 'Music', 'song.mp3']);
    await state._loadDir('/storage/emulated/0/Movies');
    // "shortcut" is a link to a folder and therefore sorts among the folders, before "Trips";
    // "alias.mkv" links to a file and stays with the files.
    expect(names(state._entries)).toEqual([
      '.hidden_folder',
      'shortcut',
      'Trips',
      'alias.mkv',
      'clip.MP4',
      'notes.txt',
    ]);
  });

  it('climbs one folder per back step, then to the volume list', async () => {
    const { state } = usb();
    await state._loadRoots();
    expect(state._entries.map((e) => e.path)).toEqual([
      '/storage/emulated/0',
      '/storage/ABCD-1234',
    ]);
    // Music is opened directly, yet back steps still work because they are derived from the path
    // rather than from visited folders: Music, then its volume, then the list of volumes. A
    // further step on that list changes nothing.
    await state._loadDir('/storage/ABCD-1234/Music');
    await state._goBack();
    expect(state._currentDirectory).toBe('/storage/ABCD-1234');
    await state._goBack();
    expect(state._currentDirectory).toBeNull();
    await state._goBack();
    expect(state._currentDirectory).toBeNull();
  });

  it('reports a folder it cannot list and goes one level up', async () => {
    const { state, messages, logs } = usb();
    // The tests run as root, for whom no mode refuses: a folder that vanished fails the same way.
    await state._loadDir('/storage/ABCD-1234/gone');
    // The listing error is logged and shown, and awaiting the load also covers the climb: the
    // parent of "gone" is already the current folder and loading has ended.
    expect(logs[0]).toMatch(/^Error listing dir: /);
    expect(messages[0]).toMatch(/^Eroare acces: /);
    expect(state._currentDirectory).toBe('/storage/ABCD-1234');
    expect(state._isLoading).toBe(false);
  });

  it.each([
    ['photo.PNG', 'image/png'],
    ['song.mp3', 'audio/mpeg'],
    ['archive.zip', '*/*'],
    ['README', '*/*'],
    ['clip.mkv', 'video/x-matroska'],
    ['setup.apk', 'application/vnd.android.package-archive'],
  ])('hands %s over as %s', async (name, type) => {
    const { state, intents } = usb();
    await state._openFile(`/storage/ABCD-1234/Music/${name}`);
    expect(intents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `file:///storage/ABCD-1234/Music/${name}`,
        type,
        flags: 268435456,
      },
    ]);
    expect(_getMimeType(name)).toBe(type);
  });

  it('shows what it can itself where no app takes the file, else says it cannot', async () => {
    const refused = () => Promise.reject(new Error('No Activity found'));
    // The refusal makes the page try its own viewer: a picture is shown there and the user gets no
    // message.
    const a = usb({ fireIntent: refused });
    await a.state._openFile('/storage/ABCD-1234/Music/Cover.PNG');
    expect(a.shown.map((f) => [f.name, f.type])).toEqual([['Cover.PNG', 'image']]);
    expect(a.messages).toEqual([]);

    const b = usb({ fireIntent: refused });
    await b.state._openFile('/storage/ABCD-1234/doc.pdf');
    expect(b.shown).toEqual([]);
    // The log has the error as a string, with its "Error: " prefix, while the user's message
    // carries only the error's own text.
    expect(b.logs).toEqual(['Error opening file: Error: No Activity found']);
    expect(b.messages).toEqual(['Nu pot deschide fișierul: No Activity found']);
  });

  it("says a refused file in one line with the error's own message, gone with the page", async () => {
    // The error text spans several lines with indents; each run of white space must become one
    // space in the message.
    const intent = 'Intent {\n  act=android.intent.action.VIEW\n  typ=application/pdf\n}';
    const { state, messages, hidden } = usb({
      fireIntent: () =>
        Promise.reject(new IntentError(IntentErrorCode.unsupported, `Cannot start ${intent}`)),
    });
    await state._openFile('/storage/ABCD-1234/doc.pdf');
    const said =
      'Nu pot deschide fișierul: Cannot start Intent { act=android.intent.action.VIEW typ=application/pdf }';
    expect(messages).toEqual([said]);
    expect(hidden).toEqual([]);
    // The message stays up until the page is disposed, which calls the function that `showMessage`
    // returned.
    state.dispose();
    expect(hidden).toEqual([said]);
  });
});

describe('the folder video player', () => {
  // `granted` is the answer to the permission request; the roots still come from the shared media
  // service.
  function player(granted = true) {
    const messages: string[] = [];
    const pip: unknown[] = [];
    const state = new _FolderVideoPlayerState({
      media: {
        requestPermissions: () => Promise.resolve(granted),
        getStorageRoots: () => media.getStorageRoots(),
      },
      storage,
      enterPip: (size) => {
        pip.push(size);
        return Promise.resolve();
      },
      log: () => {},
      showMessage: (t) => messages.push(t),
      openAppSettings: () => Promise.reject(new Error('no settings')),
    });
    return { state, messages, pip };
  }

  it('lists folders and videos only, hidden folders left out', async () => {
    const { state } = player();
    await state.browser.loadDir('/storage/emulated/0/Movies');
    // "notes.txt" is no video and ".hidden_folder" starts with a dot, so both drop out. "clip.MP4"
    // stays because its extension is compared lower-cased.
    expect(names(state.browser.entries)).toEqual(['shortcut', 'Trips', 'alias.mkv', 'clip.MP4']);
  });

  it('returns from a folder of a volume to the volume list in two steps', async () => {
    const { state } = player();
    await state._requestPermission();
    // The parent of Movies is itself a volume, so the first step back lists that volume and the
    // second leaves it for the volume list, where the current directory is null.
    await state.browser.loadDir('/storage/emulated/0/Movies');
    await state.browser.goBack();
    expect(state.browser.currentDirectory).toBe('/storage/emulated/0');
    await state.browser.goBack();
    expect(state.browser.currentDirectory).toBeNull();
    expect(state.browser.entries.map((e) => e.path)).toEqual([
      '/storage/emulated/0',
      '/storage/ABCD-1234',
    ]);
  });

  it('refused storage shows the message and the permission page', async () => {
    const { state, messages } = player(false);
    await state._requestPermission();
    expect(state._hasPermission).toBe(false);
    expect(messages).toEqual(['Permisiuni stocare refuzate!']);
  });

  it('plays one file at a time, highlighted, and sizes picture-in-picture from it', async () => {
    const { state, pip } = player();
    // No video has reported a size yet, so this first request falls back to 16 by 9; the one after
    // `_onVideoReady` uses the reported size.
    await state._enterPip();
    state._playFile('/storage/emulated/0/Movies/clip.MP4');
    state._onVideoReady({ width: 1920, height: 1080 });
    await state._enterPip();
    state._playFile('/storage/emulated/0/Movies/alias.mkv');
    expect(state._currentFile).toBe('/storage/emulated/0/Movies/alias.mkv');
    // Choosing another file clears the ready flag until that file reports its own size.
    expect(state.isVideoReady).toBe(false);
    expect(pip).toEqual([
      { width: 16, height: 9 },
      { width: 1920, height: 1080 },
    ]);
  });
});

describe('pure helpers', () => {
  // The folder size drops fractions, 1280.7 by 719.9 becoming 1280 by 719. The single size fixes
  // the height at 100 and rounds the width to keep the shape: 1920 / 1080 * 100 is 177.8, so 178,
  // and 1080 / 1920 * 100 is 56.25, so 56. Without a video they differ: 16 by 9 against a square.
  it.each([
    [null, { width: 16, height: 9 }, { width: 100, height: 100 }],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
      { width: 178, height: 100 },
    ],
    [
      { width: 1280.7, height: 719.9 },
      { width: 1280, height: 719 },
      { width: 178, height: 100 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
      { width: 56, height: 100 },
    ],
  ])('picture-in-picture of %j: folder %j, single %j', (video, folder, single) => {
    expect(folderPipSize(video)).toEqual(folder);
    expect(singlePipSize(video)).toEqual(single);
  });

  // A leading dot alone marks a hidden name, not an extension, but a later dot counts:
  // ".hidden.mkv" gives "mkv". The space after "ts" is trimmed.
  it.each([
    ['/a/clip.MP4', 'mp4'],
    ['/a/.hidden', ''],
    ['/a/.hidden.mkv', 'mkv'],
    ['/a/no_extension', ''],
    ['/a/trail.ts ', 'ts'],
  ])('the extension of %j is %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });

  // Slashes survive because the path is split on them before encoding, and the empty first segment
  // yields the third slash. A raw "#" would otherwise start the URI's fragment.
  it('percent-encodes each segment of a file URI', () => {
    expect(fileUri('/storage/ABCD-1234/My Song #1.mp3')).toBe(
      'file:///storage/ABCD-1234/My%20Song%20%231.mp3',
    );
  });
});
