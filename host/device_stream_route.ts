import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { FileSystemError, FileSystemErrorCode } from '../src/platform/device_storage';
import { DEVICE_STREAM_PATH } from '../src/platform/host_protocol';
import { deviceRootFor, type DeviceRoot } from './device_root';
import type { HttpRoute } from './http_route';

/** Content types of the media the app plays or shows; anything else is plain bytes. */
const MEDIA_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.flac': 'audio/flac',
  '.m4a': 'audio/mp4',
  '.m4b': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wma': 'audio/x-ms-wma',
  '.amr': 'audio/amr',
  '.mid': 'audio/midi',
  '.aiff': 'audio/aiff',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.3gp': 'video/3gpp',
  '.3g2': 'video/3gpp2',
  '.ts': 'video/mp2t',
  '.m2ts': 'video/mp2t',
  '.mts': 'video/mp2t',
  '.mpg': 'video/mpeg',
  '.mpeg': 'video/mpeg',
  '.ogv': 'video/ogg',
  '.flv': 'video/x-flv',
  '.wmv': 'video/x-ms-wmv',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.tiff': 'image/tiff',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
};

export type ByteRange = { start: number; end: number };

/**
 * One "bytes=" range of a file of `size` bytes: the range (end inclusive), 'unsatisfiable'
 * when it starts past the end, or null when the header is absent, malformed or asks for
 * several ranges (then the whole file is sent, as HTTP allows).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

function fail(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'text/plain' }).end();
}

/**
 * Streams one file of the device storage to the app's media elements (which cannot send
 * headers, so the host token comes as `?token=`), with Range support for seeking.
 */
export function createDeviceStreamRoute(
  root: (deviceRoot: string | null) => Promise<DeviceRoot> = deviceRootFor,
): HttpRoute {
  return {
    prefix: DEVICE_STREAM_PATH,
    async handle(req, res, ctx) {
      const url = new URL(req.url ?? '/', 'http://host');
      if (url.pathname !== DEVICE_STREAM_PATH) return fail(res, 404);
      if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405);
      if (!ctx.isOwnPage(req) || !ctx.checkToken(url.searchParams.get('token'))) {
        return fail(res, 403);
      }
      let file;
      try {
        file = await (
          await root(ctx.options.deviceRoot)
        ).openFile(url.searchParams.get('path') ?? '');
      } catch (e) {
        const refused = e instanceof FileSystemError && e.code === FileSystemErrorCode.refused;
        return fail(res, refused ? 403 : 500);
      }
      if (!file) return fail(res, 404);
      const { handle, size } = file;
      const devicePath = url.searchParams.get('path') ?? '';
      const headers: Record<string, string> = {
        'content-type':
          MEDIA_TYPES[path.posix.extname(devicePath).toLowerCase()] ?? 'application/octet-stream',
        'accept-ranges': 'bytes',
        'last-modified': new Date(file.modified).toUTCString(),
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        // Files from a stick are not the app's own: they never run as a page of its origin.
        'content-security-policy': "default-src 'none'; sandbox",
      };
      const range = parseRange(req.headers.range, size);
      if (range === 'unsatisfiable') {
        await handle.close();
        res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
        return;
      }
      const { start, end } = range ?? { start: 0, end: size - 1 };
      headers['content-length'] = String(Math.max(0, end - start + 1));
      if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
      res.writeHead(range ? 206 : 200, headers);
      if (req.method === 'HEAD' || size === 0) {
        await handle.close();
        res.end();
        return;
      }
      try {
        await pipeline(handle.createReadStream({ start, end, autoClose: true }), res);
      } catch {
        // A media element that seeks drops the running response; that is no failure.
        res.destroy();
      }
    },
  };
}

export const deviceStreamRoute = createDeviceStreamRoute();
