import { BroadcastStream, type Stream } from '../util/broadcast_stream';
import type { Clock } from '../util/clock';
import { readReply, type ObdReply } from './obd_decoder';
import { ReplyFramer } from './obd_framer';

/**
 * How long a command's reply is waited for before the next command goes anyway: a slow adapter
 * (a clone, a K-line car) takes longer than one polling tick per reply, and a command sent into
 * an unfinished reply interrupts it ("STOPPED").
 */
export const REPLY_WAIT_LIMIT_MS = 1500;
const COMMAND_END = '\r';
/** Commands remembered after they went, to know a late reply by its echo. */
const RECENT_COMMANDS = 4;

/** The bytes' way to and from the adapter: a TCP socket or a pair of BLE characteristics. */
export interface LinkTransport {
  /** Sends one command's text; a failure is the transport's to log. */
  write(text: string): void;
  /** Closes the way; safe to call more than once. */
  close(): void;
}

/** The command in flight and when it went. */
export interface InFlight {
  readonly command: string;
  readonly sentAt: number;
  /** The command compacted, as its echo is matched against it. */
  readonly echo: string;
}

/** One whole reply as the link read it, against the command it answers. */
export interface LinkReply {
  readonly text: string;
  /** The command in flight when it came; null when none was. */
  readonly command: string | null;
  readonly sentAt: number | null;
  readonly receivedAt: number;
  /** False for the echo alone: the command is still waiting for its answer. */
  readonly finished: boolean;
  readonly reply: ObdReply;
}

/** What crossed the link, for anyone who records or counts traffic. */
export type LinkTraffic =
  | { readonly kind: 'sent'; readonly command: string; readonly at: number }
  | ({ readonly kind: 'received' } & LinkReply)
  /** The bytes of one chunk as the transport read them, before they were decoded. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly at: number }
  | { readonly kind: 'ended'; readonly at: number };

/** A command or reply without its blanks, line ends and prompt, in capitals. */
function compact(text: string): string {
  return text.replace(/[\s>]/g, '').toUpperCase();
}

/**
 * Whether a reply is the command's echo and nothing else (blanks, line ends and the prompt
 * aside), so the command still waits for its answer. Read without building the compacted reply:
 * every reply passes here, and nearly all are longer than their echo.
 */
function isEchoAlone(text: string, echo: string): boolean {
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Beyond ASCII (noise), the plain comparison decides, with its own blanks and capitals.
    if (c > 0x7f) return compact(text) === echo;
    if (c === PROMPT_CODE || c === 0x20 || (c >= 0x09 && c <= 0x0d)) continue;
    if (at >= echo.length) return false;
    // The echo is in capitals; a letter of the reply matches in either case.
    const upper = c >= 0x61 && c <= 0x7a ? c - 0x20 : c;
    if (upper !== echo.charCodeAt(at)) return false;
    at++;
  }
  return at === echo.length;
}

const PROMPT_CODE = 0x3e; // '>'

/**
 * One open link to the adapter: its transport, its framer, and the one command in flight.
 * Every reply is read exactly against that command (see `readReply`) before anyone sees it.
 * A link ends once (closed by either side); a new connection is a new link.
 */
export class ObdLink {
  private _inFlight: InFlight | null = null;
  private readonly _recent: InFlight[] = [];
  private _ended = false;
  private readonly _framer: ReplyFramer;
  private readonly _replies = new BroadcastStream<LinkReply>('ObdLink.replies');
  private readonly _traffic = new BroadcastStream<LinkTraffic>('ObdLink.traffic');

  constructor(
    private readonly clock: Clock,
    private readonly transport: LinkTransport,
    /** Called once, when the link ends, whichever side ended it. */
    private readonly onEnd: () => void = () => {},
  ) {
    this._framer = new ReplyFramer(clock, (text) => this._onReply(text));
  }

  /** Every whole reply, read, in order. */
  get replies(): Stream<LinkReply> {
    return this._replies;
  }

  /** Every command sent and every reply received, with their times, and the link's end. */
  get traffic(): Stream<LinkTraffic> {
    return this._traffic;
  }

  get inFlight(): InFlight | null {
    return this._inFlight;
  }

  get isEnded(): boolean {
    return this._ended;
  }

  /** How long the command in flight has waited; 0 when none is. */
  waited(): number {
    return this._inFlight ? this.clock.now() - this._inFlight.sentAt : 0;
  }

  /** Whether a command may go now: none in flight, or its wait ran out. */
  get isFree(): boolean {
    return this._inFlight === null || this.waited() >= REPLY_WAIT_LIMIT_MS;
  }

  /** Sends a command; it is the one in flight until its reply ends. */
  send(command: string): void {
    if (this._ended) return;
    const at = this.clock.now();
    this._inFlight = { command, sentAt: at, echo: compact(command) };
    this._recent.push(this._inFlight);
    if (this._recent.length > RECENT_COMMANDS) this._recent.shift();
    this._traffic.add({ kind: 'sent', command, at });
    this.transport.write(command + COMMAND_END);
  }

  /** Text as it arrived from the adapter. */
  /** One chunk from the adapter, decoded, with its bytes as read where the transport has them. */
  receive(text: string, bytes?: Uint8Array): void {
    if (this._ended) return;
    if (bytes) this._traffic.add({ kind: 'bytes', bytes, at: this.clock.now() });
    this._framer.push(text);
  }

  /** Ends the link: what is held is dropped, the transport closed. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._inFlight = null;
    this._framer.dispose();
    this.transport.close();
    this._traffic.add({ kind: 'ended', at: this.clock.now() });
    this.onEnd();
  }

  /**
   * A whole reply finishes the command's wait unless it is only the echo of that command: an
   * adapter without prompts is cut at the quiet gap between its echo and its slow answer. A
   * reply whose echo is that of an earlier command (it came after its wait ran out) is read
   * against that command and leaves the one in flight waiting.
   */
  private _onReply(text: string): void {
    const inFlight = this._inFlight;
    const late = this._lateCommand(text, inFlight);
    const waiting = late ?? inFlight;
    const finished = late === null && waiting !== null && !isEchoAlone(text, waiting.echo);
    if (finished) this._inFlight = null;
    const command = waiting?.command ?? null;
    const reply: LinkReply = {
      text,
      command,
      sentAt: waiting?.sentAt ?? null,
      receivedAt: this.clock.now(),
      finished,
      reply: readReply(text, command),
    };
    this._traffic.add({ kind: 'received', ...reply });
    this._replies.add(reply);
  }

  /** The earlier command whose echo opens the reply, when it is not the one in flight. */
  private _lateCommand(text: string, inFlight: InFlight | null): InFlight | null {
    const firstLine = compact(text.split(/[\r\n]/, 1)[0]);
    if (firstLine === '' || (inFlight && inFlight.echo === firstLine)) return null;
    for (let i = this._recent.length - 1; i >= 0; i--) {
      const sent = this._recent[i];
      if (sent !== inFlight && sent.echo === firstLine) return sent;
    }
    return null;
  }
}
