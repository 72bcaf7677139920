/*
 * Starts one host over a temporary folder tree laid out like a device's storage and checks it from
 * the client side. The first suite goes through the WebSocket bridge that the storage object
 * wraps; the second fetches the URLs the same object builds for the streaming route. All tests
 * share the host, bridge and trees set up once in beforeAll, and none of them changes a file, so
 * they don't depend on each other's order.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HostDeviceStorage } from '../src/platform/host/host_device_storage';
import { HostBridge } from '../src/platform/host_bridge';
import { FileSystemError } from '../src/platform/device_storage';
import { MediaService } from '../src/services/media_service';
import { buildFolderTree, type FolderTree } from '../test/folder_tree';
import { startBareHost } from '../test/host_process';
import type { RunningHost } from './server';

let tree: FolderTree;
let outside: FolderTree;
let host: RunningHost;
let bridge: HostBridge;
let storage: HostDeviceStorage;

/**
 * Ten distinct digits, so each digit equals its own byte offset and a partial body shows exactly
 * which bytes were sent.
 */
const SONG = '0123456789';

beforeAll(async () => {
  // Built first, because the link inside the device tree needs this folder's path.
  outside = buildFolderTree({ 'secret.txt': 'secret' });
  tree = buildFolderTree({
    'storage/emulated/0/Music/song.mp3': SONG,
    'storage/emulated/0/Music/page.html': '<script>alert(1)</script>',
    'storage/emulated/0/Music/empty.mp3': '',
    'storage/emulated/0/Music/secret.mp3': { link: path.join(outside.dir, 'secret.txt') },
    'storage/ABCD-1234/': '',
  });
  host = await startBareHost({ deviceRoot: tree.dir });
  // The ws client sends no Origin header unless given one, so the test names the host's own
  // origin, as a page served by it would.
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/ws?token=${host.token}`, {
    origin: `http://127.0.0.1:${host.port}`,
  });
  bridge = await HostBridge.connect(ws as unknown as Parameters<typeof HostBridge.connect>[0]);
  storage = new HostDeviceStorage(bridge, `http://127.0.0.1:${host.port}`, host.token);
});

afterAll(async () => {
  // The client goes first, then the host, and the folders last, so nothing is still using them
  // when they are deleted.
  bridge.close();
  await host.close();
  tree.remove();
  outside.remove();
});

describe('device storage through the host', () => {
  it('serves the media scan from the device root', async () => {
    const media = new MediaService(storage);
    expect(await media.requestPermissions()).toBe(true);
    expect(await media.getStorageRoots()).toEqual(['/storage/emulated/0', '/storage/ABCD-1234']);
    // The exact match also proves what is left out: the page and the link that leads outside. A
    // file of zero bytes is still listed.
    expect((await media.getFiles('/storage/emulated/0/Music')).map((f) => f.name)).toEqual([
      'empty.mp3',
      'song.mp3',
    ]);
  });

  it('brings the host refusal and file-system failures back as storage errors', async () => {
    // The catch turns the rejection into a value. Had the listing succeeded, its result would fail
    // the class check below.
    const refused = await storage.list('/storage/../..').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FileSystemError);
    expect(refused).toMatchObject({ code: 'refused' });
    // Lists a file as if it were a folder. The message must carry the device path, not the
    // temporary folder behind it.
    const failed = await storage.list('/storage/emulated/0/Music/song.mp3').catch((e) => e);
    expect(failed).toMatchObject({
      code: 'os',
      message:
        "Directory listing failed, path = '/storage/emulated/0/Music/song.mp3' (OS Error: Not a directory, errno = 20)",
    });
  });
});

describe('the streaming route', () => {
  const get = (devicePath: string, headers: Record<string, string> = {}, method = 'GET') =>
    fetch(storage.streamUrl(devicePath), { headers, method });

  it('streams a whole file with its media type', async () => {
    const res = await get('/storage/emulated/0/Music/song.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe('10');
    expect(await res.text()).toBe(SONG);
  });

  // Columns are the Range header, status, body and Content-Range. For "bytes=-30" the start is
  // max(0, 10 - 30) = 0, so the whole file still goes out as 206; for "bytes=8-100" the end is cut
  // to 9.
  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=4-', 206, '456789', 'bytes 4-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=-30', 206, SONG, 'bytes 0-9/10'],
    ['bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['bytes=9-9', 206, '9', 'bytes 9-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=-0', 416, '', 'bytes */10'],
    // Several ranges, or a malformed one, get the whole file, as HTTP allows.
    ['bytes=0-1,4-5', 200, SONG, null],
    ['bytes=5-2', 200, SONG, null],
    ['items=0-1', 200, SONG, null],
  ])('answers Range %s with %i', async (range, status, body, contentRange) => {
    const res = await get('/storage/emulated/0/Music/song.mp3', { range });
    expect(res.status).toBe(status);
    // A missing header reads as null, so the 200 rows also check that no Content-Range is sent.
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  it('sends headers only for HEAD, and an empty body for an empty file', async () => {
    const head = await get('/storage/emulated/0/Music/song.mp3', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('10');
    // With size 0 the computed end is -1 and the length 0, and the route finishes before it opens
    // a read stream.
    const empty = await get('/storage/emulated/0/Music/empty.mp3');
    expect([empty.status, await empty.text()]).toEqual([200, '']);
  });

  it('never serves a stored page as one of the app', async () => {
    const res = await get('/storage/emulated/0/Music/page.html');
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Each row is a function because storage is still unset when the table is built. The token rows
  // edit the valid song URL they are given; the others ignore it and build their own.
  it.each([
    ['no token', (u: string) => u.replace(/&token=[^&]+/, ''), 403],
    ['a wrong token', (u: string) => u.replace(/token=[^&]+/, 'token=' + 'f'.repeat(48)), 403],
    [
      'a link out of the root',
      () => storage.streamUrl('/storage/emulated/0/Music/secret.mp3'),
      403,
    ],
    ['a climbing path', () => storage.streamUrl('/storage/../../etc/passwd'), 403],
    ['a missing file', () => storage.streamUrl('/storage/emulated/0/Music/none.mp3'), 404],
    ['a folder', () => storage.streamUrl('/storage/emulated/0/Music'), 404],
  ])('refuses %s', async (_name, url, status) => {
    const res = await fetch(url(storage.streamUrl('/storage/emulated/0/Music/song.mp3')));
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('secret');
  });

  it('takes only GET and HEAD', async () => {
    // The method is checked before the token and the path, so this valid URL reaches the 405.
    const res = await get('/storage/emulated/0/Music/song.mp3', {}, 'DELETE');
    expect(res.status).toBe(405);
  });
});
