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
  HOST_TOKEN_META,
  HostErrorCode,
  type HostEventMessage,
  type HostReply,
} from '../src/platform/host_protocol';
import { ChannelError, type ConnectionContext, type HostChannelDef } from './channels/channel';
import { HOST_CHANNELS } from './channels/index';
import type { HostOptions } from './options';
import { HTTP_ROUTES, type HttpRoute } from './routes';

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
function allowedOrigins(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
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
  return meta;
}

/** Serves a built app folder: files as they are, the token in its pages, every route the app. */
export async function serveStatic(
  distDir: string,
  pageMeta: Readonly<Record<string, string>>,
  req: IncomingMessage,
  res: ServerResponse,
  pathname = new URL(req.url ?? '/', 'http://host').pathname,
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
  const channels = new Map<string, Record<string, (args: unknown) => unknown>>();
  const send = (message: HostReply | HostEventMessage): void => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  for (const def of channelDefs) {
    const ctx: ConnectionContext = {
      options,
      emit: (event, data) => send({ channel: def.name, event, data }),
      onClose: (h) => closeHandlers.push(h),
    };
    const methods = def.create(ctx);
    channels.set(
      def.name,
      Object.fromEntries(Object.entries(methods).map(([m, fn]) => [m, (a: unknown) => fn(a, ctx)])),
    );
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
    const pathname = new URL(req.url ?? '/', 'http://host').pathname;
    const route = routes.find((r) => pathname.startsWith(r.prefix));
    const handled = route
      ? route.handle(req, res, { options, token, checkToken: (t) => sameToken(t, token), pageMeta })
      : serveStatic(options.distDir, pageMeta, req, res);
    Promise.resolve(handled).catch((e: unknown) => {
      console.log(`Host HTTP Error: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const originOk = allowedOrigins(port).has(req.headers.origin ?? '');
    const tokenOk = sameToken(url.searchParams.get('token'), token);
    if (url.pathname !== HOST_SOCKET_PATH || !originOk || !tokenOk) {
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
