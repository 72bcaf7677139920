import type { Clock, TimerHandle } from '../util/clock';
import type { Log } from '../util/log';
import { REPLY_WAIT_LIMIT_MS, type LinkReply, type ObdLink } from './obd_link';
import { multiPidsOf, MULTI_PID_PROBE, rapidCycleCommands } from './obd_rapid_schedule';

export const POLL_INTERVAL_MS = 350;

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
      // The probe's reply never came: the adapter is asked one PID at a time.
      if (this.link.inFlight?.command === MULTI_PID_PROBE) this._multiPid = MultiPid.no;
      this.link.send(this._nextRapidCommand(state));
      state.timer = this.clock.setTimeout(() => this._rapidNext(), REPLY_WAIT_LIMIT_MS);
    } else {
      // A reply still under way (the init's last command, say) is waited for, not cut.
      state.timer = this.clock.setTimeout(
        () => this._rapidNext(),
        REPLY_WAIT_LIMIT_MS - this.link.waited(),
      );
    }
  }

  private _nextRapidCommand(state: Extract<PollState, { kind: 'rapid' }>): string {
    if (this._multiPid === MultiPid.unknown) return MULTI_PID_PROBE;
    if (state.queue.length === 0) {
      state.queue = rapidCycleCommands(state.cycle++, this._multiPid === MultiPid.yes);
    }
    return state.queue.shift()!;
  }

  /**
   * The probe at connect decides whether requests of several PIDs are used on this link; a
   * refusal later ends them for the link.
   */
  private _onReply({ command, reply, finished }: LinkReply): void {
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
