import { AppFileKind, type AppFileEntry, type AppFiles } from '../platform/app_files';
import { childPath } from '../platform/device_storage';
import type { Stream } from '../util/broadcast_stream';
import type { Clock, TimerHandle } from '../util/clock';
import { consoleLog, type Log } from '../util/log';
import type { LinkTraffic } from './obd_link';

/** The recordings' folder among the app's documents. */
export const OBD_TRAFFIC_FOLDER = 'obd_traffic';
/** All recordings together stop growing at this size. */
export const TRAFFIC_CAP_BYTES = 50 * 1024 * 1024;
/** Lines are written at most this often, never one by one from the poll. */
export const TRAFFIC_BATCH_MS = 2000;
export const TRAFFIC_MIME_TYPE = 'application/x-ndjson';

/**
 * What the recorder is told of the adapter link, as it happens: a connection opened, a command
 * written, text received, the connection gone.
 */
export interface ObdTrafficTap {
  opened(): void;
  sent(command: string): void;
  received(text: string): void;
  /** The bytes of a chunk as they came, before decoding. */
  receivedBytes(bytes: Uint8Array): void;
  closed(): void;
}

/** What the recorder hears from the adapter client. */
export interface ObdTrafficSource {
  readonly traffic: Stream<LinkTraffic>;
  readonly connectionStream: Stream<boolean>;
}

/**
 * Feeds the adapter client's traffic to `tap`: a link coming up opens a recording, each
 * command and each reply text (prompt included, as framed) follow, the link's end closes it.
 * Returns the function that stops listening.
 */
export function recordObdTraffic(obd: ObdTrafficSource, tap: ObdTrafficTap): () => void {
  const connection = obd.connectionStream.listen((up) => {
    if (up) tap.opened();
  });
  const traffic = obd.traffic.listen((t) => {
    switch (t.kind) {
      case 'sent':
        tap.sent(t.command);
        break;
      case 'received':
        tap.received(t.text);
        break;
      case 'bytes':
        tap.receivedBytes(t.bytes);
        break;
      case 'ended':
        tap.closed();
        break;
      default:
        t satisfies never;
    }
  });
  return () => {
    connection.cancel();
    traffic.cancel();
  };
}

/** One exchange: ms since the connection opened, the command, every chunk after it, latency. */
export interface TrafficLine {
  readonly t: number;
  readonly cmd: string;
  readonly reply: string;
  /** ms from the command to the last chunk of its reply. */
  readonly ms: number;
  /**
   * The reply's bytes as they came, in hex, where they are not the UTF-8 of `reply` (noise
   * that was not text): replay sends these, byte for byte.
   */
  readonly raw?: string;
}

/** Bytes as lower-case hex, two digits each. */
function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** "<start ms>.jsonl". */
export function trafficFileName(startMs: number): string {
  return `${startMs}.jsonl`;
}

const encoder = new TextEncoder();

function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

interface Exchange {
  readonly t: number;
  readonly cmd: string;
  readonly sentAt: number;
  reply: string;
  /** The chunks' bytes, where the transport gave them. */
  bytes: Uint8Array[];
  lastAt: number;
}

interface Recording {
  readonly startAt: number;
  /** The file written to; a recording too big for the cap goes on in a new one. */
  path: Promise<string | null>;
  exchange: Exchange | null;
  lines: string[];
  /** Switched off during the connection: what was written stays, nothing more is added. */
  stopped: boolean;
  /** Bytes the folder may still take, as last counted; null until the first write. */
  room: number | null;
  /** Whether the setting was on when the recording began; null while that is read. */
  enabled: boolean | null;
}

export interface ObdTrafficParts {
  readonly appFiles: AppFiles;
  /** The setting, read at each connection. */
  readonly isEnabled: () => Promise<boolean>;
  readonly clock: Clock;
  readonly log?: Log;
}

/**
 * Records the adapter link's traffic, one file per connection, one JSON object per exchange.
 * The link's calls only append to memory; a timer writes the lines in batches, so recording
 * never holds up the poll. At 50 MB in all the oldest recordings are deleted to make room: the
 * newest traffic is what a service asks for.
 */
export class ObdTrafficRecorder implements ObdTrafficTap {
  private _recording: Recording | null = null;
  /** A connection is open (recorded or not). */
  private _connected = false;
  private _dropped = 0;
  private _timer: TimerHandle | null = null;
  private _writing: Promise<void> = Promise.resolve();
  private readonly _files: AppFiles;
  private readonly _clock: Clock;
  private readonly _log: Log;

  constructor(private readonly _parts: ObdTrafficParts) {
    this._files = _parts.appFiles;
    this._clock = _parts.clock;
    this._log = _parts.log ?? consoleLog;
  }

  /** True while a connection is being recorded. */
  get isRecording(): boolean {
    return this._recording !== null && !this._recording.stopped;
  }

  /** How many of the oldest recordings were deleted to keep within the cap since the start. */
  get droppedRecordings(): number {
    return this._dropped;
  }

  opened(): void {
    this.closed();
    this._connected = true;
    this._begin();
  }

  /**
   * The setting was switched (and stored): switched on while a connection is open, that
   * connection is recorded from now on.
   */
  enabledChanged(on: boolean): void {
    if (!on || !this._connected) return;
    const r = this._recording;
    if (r && r.enabled === true && !r.stopped) return;
    // A recording that found the setting off (or is still reading it) gives way to a new one.
    if (r) r.stopped = true;
    this._clock.clearInterval(this._timer);
    this._timer = null;
    this._begin();
  }

  private _begin(): void {
    const startAt = this._clock.now();
    const recording: Recording = {
      startAt,
      path: Promise.resolve(null),
      exchange: null,
      lines: [],
      stopped: false,
      room: null,
      enabled: null,
    };
    recording.path = this._prepare(recording);
    this._recording = recording;
    void recording.path.then((path) => {
      if (path === null && this._recording === recording) this._recording = null;
    });
    this._timer = this._clock.setInterval(() => void this._flush(), TRAFFIC_BATCH_MS);
  }

  sent(command: string): void {
    const r = this._recording;
    if (!r || r.stopped) return;
    this._finishExchange(r);
    const now = this._clock.now();
    r.exchange = {
      t: now - r.startAt,
      cmd: command,
      sentAt: now,
      reply: '',
      bytes: [],
      lastAt: now,
    };
  }

  received(text: string): void {
    const exchange = this._recording?.exchange;
    if (!exchange) return;
    exchange.reply += text;
    exchange.lastAt = this._clock.now();
  }

  receivedBytes(bytes: Uint8Array): void {
    this._recording?.exchange?.bytes.push(bytes.slice());
  }

  closed(): void {
    this._connected = false;
    const r = this._recording;
    if (!r) return;
    this._finishExchange(r);
    this._clock.clearInterval(this._timer);
    this._timer = null;
    void this._flush();
    this._recording = null;
  }

  /** Settles when every line handed over so far is written (tests, the settings list). */
  settled(): Promise<void> {
    return this._writing;
  }

  /** The recordings, newest first. */
  async listRecordings(): Promise<AppFileEntry[]> {
    const folder = await this._folder();
    const entries = await this._files.list(folder);
    return entries
      .filter((e) => e.kind === AppFileKind.file && e.path.endsWith('.jsonl'))
      .sort((a, b) => b.path.localeCompare(a.path, 'en', { numeric: true }));
  }

  private async _folder(): Promise<string> {
    const folder = childPath(await this._files.documentsDirectory(), OBD_TRAFFIC_FOLDER);
    await this._files.createDirectory(folder);
    return folder;
  }

  /** The file of a new recording, or null when recording is off or impossible. */
  private async _prepare(r: Recording): Promise<string | null> {
    try {
      r.enabled = await this._parts.isEnabled();
      if (!r.enabled) return null;
      return childPath(await this._folder(), trafficFileName(r.startAt));
    } catch (e) {
      this._log(`OBD Traffic Error: ${String(e)}`);
      return null;
    }
  }

  /**
   * Deletes the oldest recordings until `bytes` more fit under the cap; when this connection's
   * own file is all that is left, it goes on in a new file and the old one goes. The file to
   * append to, or null when the batch alone is over the cap.
   */
  private async _makeRoom(r: Recording, path: string, bytes: number): Promise<string | null> {
    if (bytes > TRAFFIC_CAP_BYTES) return null;
    // The folder is listed once per recording, and again only when the cap is reached.
    if (r.room !== null && bytes <= r.room) {
      r.room -= bytes;
      return path;
    }
    const entries = await this.listRecordings();
    let used = entries.reduce((n, e) => n + e.size, 0);
    if (used + bytes <= TRAFFIC_CAP_BYTES) {
      r.room = TRAFFIC_CAP_BYTES - used - bytes;
      return path;
    }
    let dropped = 0;
    // Oldest first; this connection's file last.
    const order = [
      ...entries.filter((e) => e.path !== path).reverse(),
      ...entries.filter((e) => e.path === path),
    ];
    for (const entry of order) {
      if (used + bytes <= TRAFFIC_CAP_BYTES) break;
      await this._files.delete(entry.path);
      used -= entry.size;
      dropped++;
      if (entry.path === path) {
        path = childPath(await this._folder(), trafficFileName(this._clock.now()));
        r.path = Promise.resolve(path);
      }
    }
    this._dropped += dropped;
    this._log(`OBD Traffic Full: ${dropped} oldest deleted`);
    r.room = TRAFFIC_CAP_BYTES - used - bytes;
    return path;
  }

  private _finishExchange(r: Recording): void {
    const e = r.exchange;
    if (!e) return;
    r.exchange = null;
    const raw = e.bytes.length > 0 ? hexOf(concatBytes(e.bytes)) : null;
    const exact = raw === null || raw === hexOf(encoder.encode(e.reply));
    const line: TrafficLine = {
      t: e.t,
      cmd: e.cmd,
      reply: e.reply,
      ms: e.lastAt - e.sentAt,
      ...(exact ? {} : { raw }),
    };
    r.lines.push(JSON.stringify(line) + '\n');
  }

  /** Writes the lines so far, making room under the cap first. */
  private _flush(): Promise<void> {
    const r = this._recording;
    if (!r || r.lines.length === 0) return this._writing;
    const lines = r.lines;
    r.lines = [];
    this._writing = this._writing.then(async () => {
      const first = await r.path;
      if (first === null || r.stopped) return;
      if (!(await this._parts.isEnabled().catch(() => false))) {
        r.stopped = true;
        return;
      }
      const bytes = encoder.encode(lines.join(''));
      try {
        const path = await this._makeRoom(r, first, bytes.length);
        if (path !== null) await this._files.appendFile(path, bytes);
      } catch (e) {
        this._log(`OBD Traffic Error: ${String(e)}`);
      }
    });
    return this._writing;
  }
}
