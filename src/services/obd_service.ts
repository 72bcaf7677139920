import type { BleClient } from '../platform/ble_client';
import type { TcpSocketFactory } from '../platform/tcp_socket';
import { BroadcastStream, type Stream } from '../util/broadcast_stream';
import { delay, type Clock, type TimerHandle } from '../util/clock';
import { consoleLog, type Log } from '../util/log';
import type { ObdData } from './obd_data';
import { applyAnswer, buildObdData, emptyObdSlots } from './obd_decoder';
import { _decodeTwoBytesToDtc, decodeObdDtcFrames } from './obd_dtc';
import type { LinkReply, LinkTraffic, ObdLink } from './obd_link';
import { ObdPoller } from './obd_poller';
import {
  borrowLink,
  clearDtcCodes,
  DtcClearOutcome,
  readDtcCodes,
  type DtcReport,
  type ObdProcedure,
} from './obd_procedures';
import type { FreezeFrame, VehicleReport } from './obd_vehicle_info';
import {
  readDtcModules,
  readFreezeFrames,
  readOdometer,
  readVehicleReport,
} from './obd_vehicle_read';
import type { DtcDetail } from './obd_dtc';
import { readTestResults, type TestResult } from './obd_test_results';
import { ObdFailure, openBluetooth, openWifi, type TransportDeps } from './obd_transports';
import { validateObdTarget } from './obd_target';
import { SettingsService } from './settings_service';

export { REPLY_WAIT_LIMIT_MS } from './obd_link';
export { POLL_INTERVAL_MS, POLL_SCHEDULE } from './obd_poller';
export { BLE_SCAN_TIMEOUT_MS, ObdFailure, WIFI_CONNECT_TIMEOUT_MS } from './obd_transports';
export type { LinkTraffic } from './obd_link';
export type { ObdProcedure, ProcedureLink } from './obd_procedures';

/** Unattended reconnect: the first wait after a failed or lost link, doubled up to the last. */
export const RECONNECT_FIRST_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
/**
 * With the link up, no decoded reply for this long means the car is not answering (the engine
 * computer stops with the ignition off), whatever the adapter says.
 */
export const ANSWER_SILENCE_MS = 3000;
const WIFI_LINK = 'wifi';

/** Sent one by one, without waiting for answers, before polling starts. */
const INIT_COMMANDS = ['AT Z', 'AT SP 0', '01 00'] as const;
const INIT_STEP_DELAY_MS = 500;

/** What the adapter chip says: the link, and whether the car answers over it. */
export const AdapterState = {
  /** No link: never tried, trying, or failed (see `failure`). */
  disconnected: 'disconnected',
  /** The link is up, and nothing decoded yet or for 3 s. */
  silent: 'silent',
  /** Decoded replies are coming in. */
  answering: 'answering',
} as const;
export type AdapterState = (typeof AdapterState)[keyof typeof AdapterState];

export interface AdapterStatus {
  readonly state: AdapterState;
  /** Why the last attempt failed or the last link ended; null while up or never tried. */
  readonly failure: ObdFailure | null;
}

/** Where the one link to the adapter stands. */
type LinkState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'up'; readonly link: ObdLink; readonly poller: ObdPoller }
  | {
      readonly kind: 'down';
      readonly failure: ObdFailure;
      /** The unattended retry's timer, once decided on. */
      retry: TimerHandle | null;
    };

/**
 * The one client of the car's ELM327-type adapter, over Wi-Fi (TCP) or Bluetooth LE: the face
 * of a link (one command in flight, prompt handling, transport), a poller (the described
 * rotation or the rapid schedule) and procedures that borrow the link (the trouble-code read
 * and clear). It publishes an {@link ObdData} per decoded reply. Failures are printed, never
 * thrown; `isConnected` tells whether the link is up, `adapterStatus` whether the car answers.
 */
export class ObdService {
  /** True when the host, without surrounding blanks, and the port can be connected to at all. */
  static validateObdTarget(host: string, port: number): boolean {
    return validateObdTarget(host, port);
  }

  /** The trouble codes in raw replies, each once, in the order first met. */
  static decodeObdDtcFrames(frames: readonly string[]): string[] {
    return decodeObdDtcFrames(frames);
  }

  static readonly _decodeTwoBytesToDtc = _decodeTwoBytesToDtc;

  private readonly _dataController = new BroadcastStream<ObdData>('ObdService.dataStream');
  private readonly _connectionController = new BroadcastStream<boolean>(
    'ObdService.connectionStream',
  );
  private readonly _statusController = new BroadcastStream<AdapterStatus>(
    'ObdService.statusStream',
  );
  private readonly _trafficController = new BroadcastStream<LinkTraffic>('ObdService.traffic');
  private _state: LinkState = { kind: 'idle' };
  private readonly _slots = emptyObdSlots();
  private _isDpfRegenerating = false;
  /** Read at each connect and each settings change ("obd_rapid_refresh"). */
  private _rapidRefresh = false;
  private _reconnectDelayMs = RECONNECT_FIRST_DELAY_MS;
  /** Procedures borrowing the link now; polling waits for the last to end. */
  private _borrowed = 0;
  /** Procedures run one after another: each waits for the one before it to end. */
  private _procedureTail: Promise<unknown> = Promise.resolve();
  /** The current link's initialization; procedures wait for it. */
  private _initialization: Promise<void> = Promise.resolve();
  /** An unattended retry fell due while a procedure ran; it runs when that ends. */
  private _retryDue = false;
  private _status: AdapterStatus = { state: AdapterState.disconnected, failure: null };
  private _lastAnswerAt = 0;
  private _silenceTimer: TimerHandle | null = null;

  constructor(
    private readonly settings: SettingsService,
    private readonly tcp: TcpSocketFactory,
    private readonly ble: BleClient,
    private readonly clock: Clock,
    /** Where the debug lines go. */
    private readonly log: Log = consoleLog,
  ) {
    settings.onObdSettingsChanged(() => void this._adapterSettingsChanged());
  }

  /** One record per decoded reply; late listeners get no replay. */
  get dataStream(): Stream<ObdData> {
    return this._dataController;
  }

  /** Whether the link to the adapter is up (the socket open, the device connected). */
  get isConnected(): boolean {
    return this._state.kind === 'up';
  }

  /**
   * `isConnected` at each change. A lost link sends no more records, so screens that drew the
   * flag at the last record learn of the loss only here.
   */
  get connectionStream(): Stream<boolean> {
    return this._connectionController;
  }

  /** Whether the car answers over the link, and why the last attempt failed. */
  get adapterStatus(): AdapterStatus {
    return this._status;
  }

  /** `adapterStatus` at each change. */
  get statusStream(): Stream<AdapterStatus> {
    return this._statusController;
  }

  /** Every command sent and every reply received on every link, with their times. */
  get traffic(): Stream<LinkTraffic> {
    return this._trafficController;
  }

  /** The malfunction lamp, from the last Mode 01 PID 01 reply; cleared by `clearDtcCodes`. */
  get milOn(): boolean {
    return this._slots.milOn;
  }

  get isDpfRegenerating(): boolean {
    return this._isDpfRegenerating;
  }

  /**
   * Starts a connection over the link in the settings (read afresh each time). Completes once
   * the attempt is started; the outcome shows in `isConnected` and `adapterStatus`.
   */
  async connect(): Promise<void> {
    const from = this._state;
    if (from.kind === 'up' || from.kind === 'connecting') return;
    if (from.kind === 'down') this.clock.clearTimeout(from.retry);
    const attempt: LinkState = { kind: 'connecting' };
    this._state = attempt;
    try {
      const config = await this.settings.getObdConfig();
      this._rapidRefresh = await this.settings.getObdRapidRefresh();
      const deps: TransportDeps = {
        clock: this.clock,
        log: this.log,
        onUp: (link) => this._linkUp(attempt, link),
        onEnd: (link) => this._linkEnded(link),
      };
      const opening =
        config.type === WIFI_LINK
          ? openWifi(deps, this.tcp, config.ip, config.port)
          : openBluetooth(deps, this.ble, config.ble_id);
      void opening.then((failure) => this._attemptDone(attempt, failure));
    } catch (e) {
      this.log(`Connection Error: ${String(e)}`);
      if (this._state === attempt) this._goDown(ObdFailure.error);
    }
  }

  /**
   * Runs a procedure over the link with polling paused; polling starts again from the first
   * command when it ends. Null without a link. A reconnect that falls due meanwhile waits.
   */
  async runProcedure<T>(procedure: ObdProcedure<T>): Promise<T | null> {
    if (this._state.kind !== 'up') return null;
    // One conversation at a time: a procedure asked during another runs after it.
    const previous = this._procedureTail;
    let release!: () => void;
    this._procedureTail = new Promise<void>((resolve) => (release = resolve));
    try {
      await previous;
      // The adapter's initialization ("AT Z" resets it) goes first.
      await this._initialization;
      return await this._borrowFor(procedure);
    } finally {
      release();
    }
  }

  private async _borrowFor<T>(procedure: ObdProcedure<T>): Promise<T | null> {
    const state = this._state;
    if (state.kind !== 'up') return null;
    const { link } = state;
    this._borrowed++;
    state.poller.stop();
    const borrowed = borrowLink(this.clock, link, () => this._currentLink() === link);
    try {
      return await procedure(borrowed);
    } finally {
      borrowed.release();
      this._borrowed--;
      // The silence counts from the end of the procedure, when polling takes up again.
      if (this._borrowed === 0) this._lastAnswerAt = this.clock.now();
      const now = this._state;
      if (this._borrowed === 0 && now.kind === 'up') now.poller.start(this._rapidRefresh);
      if (this._borrowed === 0 && this._retryDue) {
        this._retryDue = false;
        void this._reconnect();
      }
    }
  }

  /**
   * Pauses polling, asks for the lamp status and the confirmed, pending and permanent codes,
   * and restarts polling from the first command. Empty when not connected. Rejects with a
   * `DtcReadError` when the read did not happen (the link ended, or no module answered
   * Mode 03), so that a failed read is never taken for a car without codes.
   */
  async getDtcCodes(onProgress: (status: string) => void = () => {}): Promise<string[]> {
    return (await this.getDtcReport(onProgress)).codes;
  }

  /** The read of `getDtcCodes`, with each code's status and module beside the list. */
  async getDtcReport(onProgress: (status: string) => void = () => {}): Promise<DtcReport> {
    return (await this.runProcedure(readDtcCodes(onProgress))) ?? { codes: [], details: [] };
  }

  /**
   * The car's identity (Mode 09) and inspection readiness (Mode 01 PIDs 01, 21, 30, 31, 4E),
   * asked with polling paused. Null when not connected, or when the link ended meanwhile.
   */
  async readVehicleReport(): Promise<VehicleReport | null> {
    return this.runProcedure(readVehicleReport);
  }

  /** The car's odometer (PID A6) in km, asked with polling paused; null when it has none. */
  async readOdometer(): Promise<number | null> {
    if (this._state.kind !== 'up') return null;
    return (await this.runProcedure(readOdometer)) ?? null;
  }

  /**
   * The codes asked again with the adapter's headers on, each with the module that sent it;
   * null without a link, or when the car's headers name no modules.
   */
  async readDtcModules(): Promise<DtcDetail[] | null> {
    return this.runProcedure(readDtcModules);
  }

  /** Mode 06 results with polling paused; empty for a car without any, null without a link. */
  async readTestResults(): Promise<TestResult[] | null> {
    return this.runProcedure(readTestResults);
  }

  /**
   * Freeze frame 00 (Mode 02) of every module that stored one, asked with polling paused;
   * empty when none, null when there was no link or it ended meanwhile.
   */
  async readFreezeFrames(): Promise<FreezeFrame[] | null> {
    return this.runProcedure(readFreezeFrames);
  }

  /**
   * Sends Mode 04 with polling paused and reads the answer; the lamp flag is cleared only when
   * the car said it cleared. No answer when not connected, or when the link ended meanwhile.
   */
  async clearDtcCodes(): Promise<DtcClearOutcome> {
    if (this._state.kind !== 'up') return DtcClearOutcome.noAnswer;
    const outcome = await this.runProcedure(async (link) => {
      const said = await clearDtcCodes(link);
      if (said === DtcClearOutcome.cleared) this._slots.milOn = false;
      return said;
    });
    return outcome ?? DtcClearOutcome.noAnswer;
  }

  private _currentLink(): ObdLink | null {
    return this._state.kind === 'up' ? this._state.link : null;
  }

  private _linkUp(attempt: LinkState, link: ObdLink): void {
    if (this._state !== attempt) {
      link.end();
      return;
    }
    const poller = new ObdPoller(this.clock, link, this.log);
    link.replies.listen((r) => this._onReply(r));
    link.traffic.listen((t) => this._trafficController.add(t));
    this._state = { kind: 'up', link, poller };
    // A new link starts with no values: what the last one left is not this one's (the lamp
    // stays, a state of the car until its codes are cleared).
    Object.assign(this._slots, { ...emptyObdSlots(), milOn: this._slots.milOn });
    this._isDpfRegenerating = false;
    this._reconnectDelayMs = RECONNECT_FIRST_DELAY_MS;
    this._connectionController.add(true);
    this._setStatus({ state: AdapterState.silent, failure: null });
  }

  private _attemptDone(attempt: LinkState, failure: ObdFailure | null): void {
    const state = this._state;
    if (state === attempt) {
      // Never up: the attempt failed before a link was made.
      this._goDown(failure ?? ObdFailure.error);
      return;
    }
    if (failure !== null || state.kind !== 'up') {
      if (state.kind === 'up') state.link.end();
      return;
    }
    this._initialization = this._initialize(state.link);
  }

  private _linkEnded(link: ObdLink): void {
    const state = this._state;
    if (state.kind !== 'up' || state.link !== link) return;
    state.poller.dispose();
    this.log('OBD Link Lost');
    this._goDown(ObdFailure.lost);
  }

  /**
   * A failed attempt or a lost link: with "obd_auto_reconnect" on, the next attempt comes
   * after a back-off (2 s doubling to 30 s), never while a procedure runs.
   */
  private _goDown(failure: ObdFailure): void {
    const wasUp = this._state.kind === 'up';
    const down: LinkState = { kind: 'down', failure, retry: null };
    this._state = down;
    if (wasUp) this._connectionController.add(false);
    this._setStatus({ state: AdapterState.disconnected, failure });
    void this.settings
      .getObdAutoReconnect()
      .catch(() => false)
      .then((on) => {
        if (on && this._state === down) this._scheduleRetry(down);
      });
  }

  private _scheduleRetry(down: Extract<LinkState, { kind: 'down' }>): void {
    this.clock.clearTimeout(down.retry);
    const wait = this._reconnectDelayMs;
    this._reconnectDelayMs = Math.min(wait * 2, RECONNECT_MAX_DELAY_MS);
    down.retry = this.clock.setTimeout(() => {
      down.retry = null;
      if (this._state !== down) return;
      if (this._borrowed > 0) this._retryDue = true;
      else void this._reconnect();
    }, wait);
  }

  private async _reconnect(): Promise<void> {
    // Switched off while waiting: the link stays down, as without the setting.
    if (!(await this.settings.getObdAutoReconnect().catch(() => false))) return;
    await this.connect();
  }

  /** New adapter settings: the back-off starts over, and the refresh mode is taken up. */
  private async _adapterSettingsChanged(): Promise<void> {
    this._reconnectDelayMs = RECONNECT_FIRST_DELAY_MS;
    try {
      const rapid = await this.settings.getObdRapidRefresh();
      const auto = await this.settings.getObdAutoReconnect();
      const state = this._state;
      if (rapid !== this._rapidRefresh) {
        this._rapidRefresh = rapid;
        if (state.kind === 'up' && state.poller.isRunning) state.poller.start(rapid);
      }
      if (state.kind !== 'down') return;
      if (!auto) {
        this.clock.clearTimeout(state.retry);
        state.retry = null;
      } else {
        this._scheduleRetry(state);
      }
    } catch (e) {
      this.log(`Connection Error: ${String(e)}`);
    }
  }

  private async _initialize(link: ObdLink): Promise<void> {
    for (const command of INIT_COMMANDS) {
      await delay(this.clock, INIT_STEP_DELAY_MS);
      if (this._currentLink() !== link) return;
      link.send(command);
    }
    const state = this._state;
    if (state.kind === 'up' && state.link === link && this._borrowed === 0) {
      state.poller.start(this._rapidRefresh);
    }
  }

  /** Stops polling on the current link (tests and benchmarks end a run with it). */
  private _stopPolling(): void {
    if (this._state.kind === 'up') this._state.poller.stop();
  }

  /** A whole reply, read exactly: its answers go into the slots and one record is published. */
  private _onReply({ reply }: LinkReply): void {
    if (reply.kind === 'malformed') this.log(`OBD Parse Error: ${reply.reason}`);
    if (reply.kind !== 'answered') return;
    for (const answer of reply.answers) applyAnswer(this._slots, answer);
    this._answered();
    const data = buildObdData(this._slots);
    this._isDpfRegenerating = data.isDpfRegenerating;
    this._dataController.add(data);
  }

  /** A decoded reply: the car answers; silence for 3 s from now says otherwise. */
  private _answered(): void {
    this._lastAnswerAt = this.clock.now();
    if (this._status.state !== AdapterState.answering) {
      this._setStatus({ state: AdapterState.answering, failure: null });
    }
    if (this._silenceTimer === null) this._armSilence(ANSWER_SILENCE_MS);
  }

  private _armSilence(ms: number): void {
    this._silenceTimer = this.clock.setTimeout(() => {
      this._silenceTimer = null;
      if (this._status.state !== AdapterState.answering) return;
      const quiet = this.clock.now() - this._lastAnswerAt;
      // A procedure's own answers (trouble codes) are not records: it is not silence.
      if (this._borrowed > 0) {
        this._armSilence(ANSWER_SILENCE_MS);
        return;
      }
      if (quiet < ANSWER_SILENCE_MS) {
        this._armSilence(ANSWER_SILENCE_MS - quiet);
        return;
      }
      this._setStatus({ state: AdapterState.silent, failure: null });
    }, ms);
  }

  private _setStatus(status: AdapterStatus): void {
    const now = this._status;
    if (now.state === status.state && now.failure === status.failure) return;
    this._status = status;
    if (status.state !== AdapterState.answering) {
      this.clock.clearTimeout(this._silenceTimer);
      this._silenceTimer = null;
    }
    this._statusController.add(status);
  }
}
