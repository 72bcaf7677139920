import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  HOST_SOCKET_PATH,
  HOST_OBD_TARGET_META,
  hostServicePresetMeta,
  type HostServiceSetting,
  HOST_TOKEN_META,
  HOST_TOKEN_PATH,
  HostErrorCode,
  type HostTokenReply,
  type HostEventMessage,
  type HostReply,
} from '../src/platform/host_protocol';
import {
  ChannelError,
  type ConnectionContext,
  type HostChannelDef,
  type MethodHandler,
} from './channels/channel';
import { HOST_CHANNELS } from './channels/index';
import type { HostOptions } from './options';
import type { HttpRoute } from './http_route';
import { HTTP_ROUTES } from './routes';

/** The host only ever listens on loopback: it is the app's own native side, not a server. */
export const HOST_ADDRESS = '127.0.0.1';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface RunningHost {
  readonly url: string;
  readonly port: number;
  readonly token: string;
  close(): Promise<void>;
}

export interface HostExtras {
  channels?: readonly HostChannelDef[];
  routes?: readonly HttpRoute[];
}

function sameToken(given: string | null, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The origins a page served by this host can have: the loopback names with its port. */
export function allowedOrigins(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * The `Host` headers a request for this host can carry. Any other name is refused, even one
 * that resolves to 127.0.0.1: a foreign site rebinding its name to loopback would otherwise be
 * same-origin with its own page and could read the token and the user's files.
 */
export function allowedHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

/**
 * Whether a request comes from a page of this host (or from the user opening the address):
 * a browser names the requesting site in `Sec-Fetch-Site` and, for cross-origin requests, in
 * `Origin`. Clients that send neither (no browser) are not a foreign page.
 */
export function isOwnPageRequest(req: IncomingMessage, port: number): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || allowedOrigins(port).has(origin);
}

/**
 * The app's own pages: its scripts, styles and workers from this host, the live data it asks
 * for (forecast, model, radio streams, shop) wherever the user's settings point, and never
 * framed by another site.
 */
export function appContentSecurityPolicy(port: number): string {
  // CSP's source grammar has no IPv6 literals; a page opened at [::1] is covered by 'self'.
  const sockets = [`ws://127.0.0.1:${port}`, `ws://localhost:${port}`].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' data: blob: mediastream: https: http:",
    `connect-src 'self' ${sockets} https: http:`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Writes the host's facts for the page (its token, presets) as meta tags into its head. */
function injectMeta(html: string, pageMeta: Readonly<Record<string, string>>): string {
  const meta = Object.entries(pageMeta)
    .map(([name, content]) => `<meta name="${name}" content="${escapeAttribute(content)}">`)
    .join('\n  ');
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : meta + html;
}

/** The meta tags of every page this host serves. */
export function pageMetaFor(options: HostOptions, token: string): Record<string, string> {
  const meta: Record<string, string> = { [HOST_TOKEN_META]: token };
  if (options.obdTarget) meta[HOST_OBD_TARGET_META] = options.obdTarget;
  for (const [setting, address] of Object.entries(options.serviceAddresses)) {
    meta[hostServicePresetMeta(setting as HostServiceSetting)] = address;
  }
  return meta;
}

/** Serves a built app folder: files as they are, the token in its pages, every route the app. */
export async function serveStatic(
  distDir: string,
  pageMeta: Readonly<Record<string, string>>,
  req: IncomingMessage,
  res: ServerResponse,
  pathname = new URL(req.url ?? '/', 'http://host').pathname,
  pagePolicy: string | null = null,
): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const root = path.resolve(distDir);
  let file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  const isAsset = path.extname(rel) !== '' && rel !== '/index.html';
  if (!info && !isAsset) {
    // The app routes itself; every page path loads the app.
    file = path.join(root, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const headers: Record<string, string> = {
    'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
  };
  if (path.extname(file) === '.html') {
    headers['x-frame-options'] = 'DENY';
    if (pagePolicy) headers['content-security-policy'] = pagePolicy;
  }
  if (path.basename(file) === 'index.html') {
    const html = await readFile(file, 'utf8');
    headers['cache-control'] = 'no-store';
    res.writeHead(200, headers).end(injectMeta(html, pageMeta));
    return;
  }
  if (file.includes(`${path.sep}assets${path.sep}`)) {
    headers['cache-control'] = 'public, max-age=31536000, immutable';
  }
  headers['content-length'] = String(info.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * The running host's token, for a page of this host whose own token is stale (the host was
 * restarted since the page loaded). Only the host's own pages may ask.
 */
function serveToken(req: IncomingMessage, res: ServerResponse, port: number, token: string): void {
  if (req.method !== 'GET') {
    res.writeHead(405, { 'content-type': 'text/plain' }).end();
    return;
  }
  if (!isOwnPageRequest(req, port)) {
    res.writeHead(403, { 'content-type': 'text/plain' }).end();
    return;
  }
  res
    .writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    })
    .end(JSON.stringify({ token } satisfies HostTokenReply));
}

function errorReply(id: number, e: unknown): HostReply {
  if (e instanceof ChannelError) {
    return { id, ok: false, error: { code: e.code, message: e.message } };
  }
  return {
    id,
    ok: false,
    error: { code: HostErrorCode.failed, message: e instanceof Error ? e.message : String(e) },
  };
}

function handleConnection(
  socket: WebSocket,
  options: HostOptions,
  channelDefs: readonly HostChannelDef[],
): void {
  const closeHandlers: (() => void)[] = [];
  const channels = new Map<string, Record<string, MethodHandler>>();
  const send = (message: HostReply | HostEventMessage): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  for (const def of channelDefs) {
    const ctx: ConnectionContext = {
      options,
      emit: (event, data) => send({ channel: def.name, event, data }),
      onClose: (h) => closeHandlers.push(h),
      bufferedAmount: () => socket.bufferedAmount,
    };
    channels.set(def.name, def.create(ctx));
  }

  socket.on('message', (raw) => {
    let msg: { id?: unknown; channel?: unknown; method?: unknown; args?: unknown };
    try {
      msg = JSON.parse(String(raw)) as typeof msg;
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || typeof msg.id !== 'number') return;
    const id = msg.id;
    if (typeof msg.channel !== 'string' || typeof msg.method !== 'string') {
      send({ id, ok: false, error: { code: HostErrorCode.badRequest, message: 'Bad request' } });
      return;
    }
    const channel = channels.get(msg.channel);
    if (!channel) {
      send({
        id,
        ok: false,
        error: { code: HostErrorCode.unknownChannel, message: `No channel ${msg.channel}` },
      });
      return;
    }
    const method = Object.hasOwn(channel, msg.method) ? channel[msg.method] : undefined;
    if (!method) {
      send({
        id,
        ok: false,
        error: {
          code: HostErrorCode.notImplemented,
          message: `No implementation found for method ${msg.method} on channel ${msg.channel}`,
        },
      });
      return;
    }
    Promise.resolve()
      .then(() => method(msg.args))
      .then(
        (result) => send({ id, ok: true, result: result ?? null }),
        (e: unknown) => send(errorReply(id, e)),
      );
  });
  // A bad frame (too large, not UTF-8, an unknown opcode) is that peer's fault: `ws` closes
  // it with the fitting code (1009, 1007, 1002), and the host goes on serving the others.
  socket.on('error', () => undefined);
  socket.on('close', () => {
    for (const h of closeHandlers.splice(0)) {
      try {
        h();
      } catch {
        // A channel's clean-up failing must not stop the others'.
      }
    }
  });
}

/** Starts the host on 127.0.0.1; resolves once it listens. */
export async function startHost(
  options: HostOptions,
  extras: HostExtras = {},
): Promise<RunningHost> {
  const token = randomBytes(24).toString('hex');
  const channelDefs = [...HOST_CHANNELS, ...(extras.channels ?? [])];
  const routes = [...HTTP_ROUTES, ...(extras.routes ?? [])];
  let port = options.port;

  const pageMeta = pageMetaFor(options, token);
  const server = createServer((req, res) => {
    if (!allowedHosts(port).has(req.headers.host ?? '')) {
      res.writeHead(421, { 'content-type': 'text/plain' }).end('Misdirected request');
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://host').pathname;
    if (pathname === HOST_TOKEN_PATH) {
      serveToken(req, res, port, token);
      return;
    }
    const route = routes.find((r) => pathname.startsWith(r.prefix));
    const context = {
      options,
      token,
      checkToken: (t: string | null) => sameToken(t, token),
      isOwnPage: (r: IncomingMessage) => isOwnPageRequest(r, port),
      pageMeta,
    };
    const handled = route
      ? route.handle(req, res, context)
      : serveStatic(options.distDir, pageMeta, req, res, pathname, appContentSecurityPolicy(port));
    Promise.resolve(handled).catch((e: unknown) => {
      console.log(`Host HTTP Error: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const hostOk = allowedHosts(port).has(req.headers.host ?? '');
    const originOk = allowedOrigins(port).has(req.headers.origin ?? '');
    const tokenOk = sameToken(url.searchParams.get('token'), token);
    if (url.pathname !== HOST_SOCKET_PATH || !hostOk || !originOk || !tokenOk) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handleConnection(ws, options, channelDefs));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST_ADDRESS, () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST_ADDRESS}:${port}/`,
    port,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
