import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query, e.g. "/v1/forecast". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The raw request target (path and query) as sent. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How to answer one request. A `body` that is not a string is sent as JSON. */
export interface CannedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Wait this long (real time) before answering. */
  readonly delayMs?: number;
  /** Never answer; the connection stays open until the server closes. */
  readonly hang?: boolean;
  /**
   * Answer with a body that never ends: `chunk` again and again, every `everyMs` (at once
   * when 0), until the client goes away. The bytes written are counted in `streamedBytes`.
   */
  readonly stream?: { readonly chunk: string; readonly everyMs: number };
}

export type ReplyHandler = (request: RecordedRequest) => CannedReply | Promise<CannedReply>;

/**
 * A local HTTP peer on 127.0.0.1 for clients under test (model service, forecast service):
 * it records every request and answers with canned replies.
 */
export class LocalHttpServer {
  readonly requests: RecordedRequest[] = [];
  /** Bytes written by endless replies so far, all requests together. */
  streamedBytes = 0;
  private handler: ReplyHandler;

  private constructor(
    private readonly server: Server,
    handler: ReplyHandler,
  ) {
    this.handler = handler;
  }

  /** Starts on a free loopback port. */
  static async start(reply: ReplyHandler | CannedReply = {}): Promise<LocalHttpServer> {
    const server = createServer();
    const peer = new LocalHttpServer(server, toHandler(reply));
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const target = req.url ?? '/';
        const url = new URL(target, 'http://127.0.0.1');
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          target,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        peer.requests.push(recorded);
        void peer.answer(recorded, res);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return peer;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** "http://127.0.0.1:PORT", without a trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Answers the requests from now on with `reply`. */
  reply(reply: ReplyHandler | CannedReply): void {
    this.handler = toHandler(reply);
  }

  /** Closes the server and every open connection (hung replies included). */
  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: RecordedRequest, res: ServerResponse): Promise<void> {
    let reply: CannedReply;
    try {
      reply = await this.handler(request);
    } catch (e) {
      reply = { status: 500, body: `handler failed: ${String(e)}` };
    }
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.stream) {
      this.streamForever(res, reply.status ?? 200, reply.stream);
      return;
    }
    if (Buffer.isBuffer(reply.body)) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/octet-stream',
        ...reply.headers,
      });
      res.end(reply.body);
      return;
    }
    const isText = typeof reply.body === 'string' || reply.body === undefined;
    const body = isText ? ((reply.body as string | undefined) ?? '') : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, {
      'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json',
      ...reply.headers,
    });
    res.end(body);
  }

  private streamForever(
    res: ServerResponse,
    status: number,
    stream: NonNullable<CannedReply['stream']>,
  ): void {
    const chunk = Buffer.from(stream.chunk);
    // As the public forecast service does, so a page of another origin may read it.
    res.writeHead(status, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
    });
    let stopped = false;
    res.on('close', () => (stopped = true));
    const next = (): void => {
      // Writes as fast as the client reads (back-pressure), or one chunk per tick.
      while (!stopped) {
        this.streamedBytes += chunk.length;
        const more = res.write(chunk);
        if (stream.everyMs > 0) {
          setTimeout(next, stream.everyMs);
          return;
        }
        if (!more) {
          res.once('drain', next);
          return;
        }
      }
    };
    next();
  }
}

function toHandler(reply: ReplyHandler | CannedReply): ReplyHandler {
  return typeof reply === 'function' ? reply : () => reply;
}
