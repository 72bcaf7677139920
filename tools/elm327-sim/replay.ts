import { readFileSync, statSync } from 'node:fs';
import type net from 'node:net';
import { TRAFFIC_CAP_BYTES } from '../../src/services/obd_traffic_recorder';

/** One exchange of a recorded drive, as the app writes it (one JSON object per line). */
export interface RecordedExchange {
  /** ms since the connection opened, when the command went out. */
  readonly t: number;
  readonly cmd: string;
  /** The reply as received, all chunks joined, prompt included. */
  readonly reply: string;
  /** ms from the command to the end of its reply; absent in a hand-written file. */
  readonly ms?: number;
  /** The reply's bytes in hex where they are not the UTF-8 of `reply`; sent as they are. */
  readonly raw?: string;
}

/** The longest latency a recording may give one reply: a minute is already a dead adapter. */
export const MAX_REPLAY_LATENCY_MS = 60_000;
/** The app writes at most this much of recordings in all; a larger file is not one of its. */
export const MAX_RECORDING_BYTES = TRAFFIC_CAP_BYTES;

/** The bytes a recorded reply goes out as: its raw bytes where recorded, else its text's UTF-8. */
export function replyBytes(exchange: Pick<RecordedExchange, 'reply' | 'raw'>): Buffer {
  return exchange.raw !== undefined
    ? Buffer.from(exchange.raw, 'hex')
    : Buffer.from(exchange.reply, 'utf8');
}

/** A command as the adapter reads it: case and blanks do not matter. */
export function commandKey(cmd: string): string {
  return cmd.replace(/\s+/g, '').toUpperCase();
}

/** What an adapter says to a command it does not know. */
const UNKNOWN_REPLY = '?\r\r>';

/** Reads a recording; a line that is not an exchange throws with its number. */
export function parseRecording(text: string): RecordedExchange[] {
  const exchanges: RecordedExchange[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line === '') continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      throw new Error(`Recording line ${i + 1} is not JSON`);
    }
    const v = value as Partial<Record<keyof RecordedExchange, unknown>>;
    const { ms, raw } = v;
    if (
      typeof v.t !== 'number' ||
      typeof v.cmd !== 'string' ||
      typeof v.reply !== 'string' ||
      (ms !== undefined && typeof ms !== 'number')
    ) {
      throw new Error(`Recording line ${i + 1} needs "t", "cmd" and "reply"`);
    }
    // JSON's 1e400 reads as Infinity; a latency past a minute would hang the replay.
    if (ms !== undefined && !(Number.isFinite(ms) && ms >= 0 && ms <= MAX_REPLAY_LATENCY_MS)) {
      throw new Error(
        `Recording line ${i + 1}: the latency ${String(ms)} ms is not between 0 and ${MAX_REPLAY_LATENCY_MS}`,
      );
    }
    if (raw !== undefined && (typeof raw !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(raw))) {
      throw new Error(`Recording line ${i + 1}: "raw" is not bytes in hexadecimal`);
    }
    exchanges.push({
      t: v.t,
      cmd: v.cmd,
      reply: v.reply,
      ...(ms !== undefined ? { ms } : {}),
      ...(raw !== undefined ? { raw } : {}),
    });
  }
  if (exchanges.length === 0) throw new Error('The recording holds no exchange');
  return exchanges;
}

/**
 * Reads a recording file. A FIFO, a device or a folder is refused before it is opened (reading
 * one would wait for ever), and so is a file larger than the app ever records.
 */
export function loadRecording(path: string): RecordedExchange[] {
  const stat = statSync(path);
  if (!stat.isFile()) {
    throw new Error('The recording is not a regular file (a FIFO, device or folder)');
  }
  if (stat.size > MAX_RECORDING_BYTES) {
    throw new Error(
      `The recording is larger than ${MAX_RECORDING_BYTES / (1024 * 1024)} MB, the most the app records`,
    );
  }
  return parseRecording(readFileSync(path, 'utf8'));
}

interface Answers {
  readonly replies: readonly { reply: Buffer; delayMs: number }[];
  next: number;
}

/**
 * The recorded car for one connection: each command gets the next recorded reply to that
 * command, after its recorded latency, starting over when they run out.
 */
export class ReplayScript {
  private readonly byCommand = new Map<string, Answers>();

  constructor(recording: readonly RecordedExchange[]) {
    for (const e of recording) {
      const key = commandKey(e.cmd);
      let answers = this.byCommand.get(key);
      if (!answers) {
        answers = { replies: [], next: 0 };
        this.byCommand.set(key, answers);
      }
      (answers.replies as { reply: Buffer; delayMs: number }[]).push({
        reply: replyBytes(e),
        delayMs: e.ms ?? 0,
      });
    }
  }

  /** The bytes of the next reply recorded for `cmd`, and the time it took then. */
  answer(cmd: string): { reply: Buffer; delayMs: number } {
    const answers = this.byCommand.get(commandKey(cmd));
    if (!answers) return { reply: Buffer.from(UNKNOWN_REPLY, 'latin1'), delayMs: 0 };
    const answer = answers.replies[answers.next];
    answers.next = (answers.next + 1) % answers.replies.length;
    return answer;
  }
}

/**
 * Answers one connection from the recording. Commands are taken one after another, as the
 * adapter does: each reply goes out its latency after the previous one ended.
 */
export function serveReplay(
  socket: net.Socket,
  recording: readonly RecordedExchange[],
  commands: string[],
): void {
  socket.setNoDelay(true);
  const script = new ReplayScript(recording);
  let received = '';
  let busyUntil = 0;
  const queued = new Set<NodeJS.Timeout>();
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
    let end: number;
    while ((end = received.indexOf('\r')) >= 0) {
      const cmd = received.slice(0, end).trim();
      received = received.slice(end + 1);
      if (cmd === '') continue;
      commands.push(cmd);
      const { reply, delayMs } = script.answer(cmd);
      const now = Date.now();
      busyUntil = Math.max(now, busyUntil) + delayMs;
      const timer = setTimeout(() => {
        queued.delete(timer);
        if (!socket.destroyed) socket.write(reply);
      }, busyUntil - now);
      queued.add(timer);
    }
  });
  socket.on('close', () => {
    for (const timer of queued) clearTimeout(timer);
  });
  socket.on('error', () => {
    // A client that vanishes is the end of its connection, nothing more.
  });
}
