import type { Clock, TimerHandle } from '../util/clock';
import type { Log } from '../util/log';
import { SUPPORT_BLOCK } from './obd_decoder';
import { REPLY_WAIT_LIMIT_MS, type LinkReply, type ObdLink } from './obd_link';
import { multiPidsOf, MULTI_PID_PROBE, rapidCycleCommands } from './obd_rapid_schedule';

export const POLL_INTERVAL_MS = 350;
/**
 * Rapid refresh sends at most one command per this many ms. An adapter that answers at once
 * (a simulator on loopback, a fast clone) would otherwise be asked hundreds of times a second,
 * each reply a record the whole page handles: at this pace the page costs at most 1.5× what it
 * does with a 60 ms adapter, and a real CAN adapter (20 ms and up) is not slowed.
 */
export const RAPID_MIN_INTERVAL_MS = 20;

/** One command per tick: each PID is asked once every 22 × 350 ms = 7.7 s. */
export const POLL_SCHEDULE = [
  '01 05', // coolant temperature
  '01 5C', // engine oil temperature
  '01 2F', // fuel level
  '01 3C', // catalyst temperature, bank 1 sensor 1
  '01 78', // exhaust gas temperature, bank 1
  '01 3D', // catalyst temperature, bank 2 sensor 1
  '01 3E', // catalyst temperature, bank 1 sensor 2
  '01 79', // exhaust gas temperature, bank 2
  '01 42', // control module voltage
  '01 14', // oxygen sensor 1 voltage
  '01 10', // mass air flow
  '01 0C', // engine speed
  '01 0D', // vehicle speed
  '01 04', // calculated engine load
  '01 0F', // intake air temperature
  '01 11', // throttle position
  '01 3F', // catalyst temperature, bank 2 sensor 2
  '01 0B', // intake manifold absolute pressure
  '01 23', // fuel rail gauge pressure
  '01 2C', // commanded EGR
  '01 31', // distance travelled since codes cleared
  '21 01', // manufacturer-specific block 01
] as const;

/** Whether the adapter and the car take several PIDs in one request, as far as known. */
const MultiPid = { unknown: 'unknown', yes: 'yes', no: 'no' } as const;
type MultiPid = (typeof MultiPid)[keyof typeof MultiPid];

/** The last support bitmap a car can chain to: PID E0 covers PIDs E1..FF. */
const LAST_SUPPORT_BLOCK = 0xe0;
/** The lowest bit of a bitmap says the next bitmap is supported. */
const NEXT_BLOCK_BIT = 0x01;
const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** The Mode 01 PIDs the car says it has, from its support bitmaps (PIDs 00, 20, 40, ...). */
class SupportedPids {
  private readonly _pids = new Set<string>();
  /** The bitmap to ask next; null once the chain has ended. */
  private _next: number | null = 0x00;
  private _read = false;

  /** The bitmap command still to ask, or null once they are all read. */
  get nextCommand(): string | null {
    return this._next === null ? null : `01 ${hex2(this._next)}`;
  }

  /** A bitmap that was not answered ends the chain with what is known. */
  giveUp(): void {
    this._next = null;
  }

  /** Takes a reply to a bitmap request; others are ignored. */
  take({ command, reply, finished }: LinkReply): void {
    if (!finished || command === null) return;
    const asked = /^01 ([0-9A-F]{2})$/i.exec(command.trim());
    const base = asked ? parseInt(asked[1], 16) : NaN;
    if (!(base % SUPPORT_BLOCK === 0)) return;
    const answers = reply.kind === 'answered' ? reply.answers : [];
    const bitmaps = answers.filter((a) => a.pid === hex2(base)).map((a) => a.data);
    if (bitmaps.length === 0) {
      if (base === this._next) this._next = null;
      return;
    }
    // Several modules may answer: a PID any of them has is asked.
    let chained = false;
    for (const data of bitmaps) {
      data.forEach((byte, i) => {
        for (let bit = 0; bit < 8; bit++) {
          if (byte & (0x80 >> bit)) this._pids.add(hex2(base + i * 8 + bit + 1));
        }
      });
      chained ||= (data[data.length - 1] & NEXT_BLOCK_BIT) !== 0;
    }
    this._read = true;
    const next = base + SUPPORT_BLOCK;
    this._next = chained && next <= LAST_SUPPORT_BLOCK ? next : null;
  }

  /** Whether to ask a PID: yes for any while no bitmap was read (nothing to go by). */
  has(pid: string): boolean {
    return !this._read || this._pids.has(pid.toUpperCase());
  }
}

/** What the poller is doing. */
type PollState =
  | { readonly kind: 'stopped' }
  /** The described rotation: one command per tick unless the last one is still answering. */
  | { readonly kind: 'rotation'; readonly timer: TimerHandle; index: number }
  /** Rapid refresh: the next command when the last reply ended, or its wait ran out. */
  | { readonly kind: 'rapid'; timer: TimerHandle | null; cycle: number; queue: string[] };

/**
 * Keeps asking the car for its live values over one link: the described rotation (one PID
 * every 350 ms) or, with rapid refresh, a schedule paced by the adapter's replies. Stopped
 * while a procedure borrows the link; each start begins from the first command.
 */
export class ObdPoller {
  private _state: PollState = { kind: 'stopped' };
  private _multiPid: MultiPid = MultiPid.unknown;
  private readonly _supported = new SupportedPids();
  private _lastSentAt = Number.NEGATIVE_INFINITY;
  private readonly _subscription: { cancel(): void };

  constructor(
    private readonly clock: Clock,
    private readonly link: ObdLink,
    private readonly log: Log,
  ) {
    this._subscription = link.replies.listen((r) => this._onReply(r));
  }

  get isRunning(): boolean {
    return this._state.kind !== 'stopped';
  }

  /** Starts (or restarts) from the first command, in the mode given. */
  start(rapid: boolean): void {
    this.stop();
    if (this.link.isEnded) return;
    if (rapid) {
      this._state = { kind: 'rapid', timer: null, cycle: 0, queue: [] };
      this._rapidNext();
      return;
    }
    const timer = this.clock.setInterval(() => this._tick(), POLL_INTERVAL_MS);
    this._state = { kind: 'rotation', timer, index: 0 };
  }

  stop(): void {
    const state = this._state;
    if (state.kind === 'rotation') this.clock.clearInterval(state.timer);
    if (state.kind === 'rapid') this.clock.clearTimeout(state.timer);
    this._state = { kind: 'stopped' };
  }

  /** Stops for good: the link is no longer listened to. */
  dispose(): void {
    this.stop();
    this._subscription.cancel();
  }

  private _tick(): void {
    const state = this._state;
    if (state.kind !== 'rotation') return;
    if (this.link.isEnded) {
      this.stop();
      return;
    }
    if (!this.link.isFree) return;
    this.link.send(POLL_SCHEDULE[state.index % POLL_SCHEDULE.length]);
    state.index++;
  }

  private _rapidNext(): void {
    const state = this._state;
    if (state.kind !== 'rapid') return;
    this.clock.clearTimeout(state.timer);
    state.timer = null;
    if (this.link.isEnded) {
      this.stop();
      return;
    }
    if (this.link.isFree) {
      const since = this.clock.now() - this._lastSentAt;
      if (since < RAPID_MIN_INTERVAL_MS && this.link.inFlight === null) {
        state.timer = this.clock.setTimeout(() => this._rapidNext(), RAPID_MIN_INTERVAL_MS - since);
        return;
      }
      const unanswered = this.link.inFlight?.command;
      // The probe's reply never came: the adapter is asked one PID at a time.
      if (unanswered === MULTI_PID_PROBE) this._multiPid = MultiPid.no;
      // A bitmap's reply never came: the schedule goes by what is known.
      if (unanswered !== undefined && unanswered === this._supported.nextCommand) {
        this._supported.giveUp();
      }
      this.link.send(this._nextRapidCommand(state));
      this._lastSentAt = this.clock.now();
      state.timer = this.clock.setTimeout(() => this._rapidNext(), REPLY_WAIT_LIMIT_MS);
    } else {
      // A reply still under way (the init's last command, say) is waited for, not cut.
      state.timer = this.clock.setTimeout(
        () => this._rapidNext(),
        REPLY_WAIT_LIMIT_MS - this.link.waited(),
      );
    }
  }

  /**
   * At the start, the support bitmaps (chained as the car says) and the multi-PID probe; then
   * the schedule, without the PIDs the car does not have.
   */
  private _nextRapidCommand(state: Extract<PollState, { kind: 'rapid' }>): string {
    const bitmap = this._supported.nextCommand;
    if (bitmap !== null) return bitmap;
    if (this._multiPid === MultiPid.unknown) return MULTI_PID_PROBE;
    while (state.queue.length === 0) {
      state.queue = rapidCycleCommands(state.cycle++, this._multiPid === MultiPid.yes, (pid) =>
        this._supported.has(pid),
      );
    }
    return state.queue.shift()!;
  }

  /**
   * The probe at connect decides whether requests of several PIDs are used on this link; a
   * refusal later ends them for the link.
   */
  private _onReply(read: LinkReply): void {
    const { command, reply, finished } = read;
    // The init's own "01 00" counts: its bitmap need not be asked again.
    this._supported.take(read);
    const pids = command === null ? null : multiPidsOf(command);
    if (pids && command === MULTI_PID_PROBE && finished) {
      const all = reply.kind === 'answered' && reply.answers.length === pids.length;
      this._multiPid = all ? MultiPid.yes : MultiPid.no;
    } else if (pids && reply.kind === 'refused' && this._multiPid === MultiPid.yes) {
      this._multiPid = MultiPid.no;
      if (this._state.kind === 'rapid') this._state.queue = [];
      this.log('OBD: several PIDs per request refused; asking one at a time');
    }
    if (finished && this._state.kind === 'rapid') this._rapidNext();
  }
}
