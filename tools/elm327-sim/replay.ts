import { readFileSync } from 'node:fs';
import type net from 'node:net';

/** One exchange of a recorded drive, as the app writes it (one JSON object per line). */
export interface RecordedExchange {
  /** ms since the connection opened, when the command went out. */
  readonly t: number;
  readonly cmd: string;
  /** The reply as received, all chunks joined, prompt included. */
  readonly reply: string;
  /** ms from the command to the end of its reply; absent in a hand-written file. */
  readonly ms?: number;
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
    const ms = v.ms;
    if (
      typeof v.t !== 'number' ||
      typeof v.cmd !== 'string' ||
      typeof v.reply !== 'string' ||
      (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0)))
    ) {
      throw new Error(`Recording line ${i + 1} needs "t", "cmd" and "reply"`);
    }
    exchanges.push({ t: v.t, cmd: v.cmd, reply: v.reply, ...(ms !== undefined ? { ms } : {}) });
  }
  if (exchanges.length === 0) throw new Error('The recording holds no exchange');
  return exchanges;
}

export function loadRecording(path: string): RecordedExchange[] {
  return parseRecording(readFileSync(path, 'utf8'));
}

interface Answers {
  readonly replies: readonly { reply: string; delayMs: number }[];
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
      (answers.replies as { reply: string; delayMs: number }[]).push({
        reply: e.reply,
        delayMs: e.ms ?? 0,
      });
    }
  }

  answer(cmd: string): { reply: string; delayMs: number } {
    const answers = this.byCommand.get(commandKey(cmd));
    if (!answers) return { reply: UNKNOWN_REPLY, delayMs: 0 };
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
        if (!socket.destroyed) socket.write(Buffer.from(reply, 'latin1'));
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
