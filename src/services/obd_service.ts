import type { BleCharacteristic, BleClient, BleDevice } from '../platform/ble_client';
import type { TcpSocket, TcpSocketFactory } from '../platform/tcp_socket';
import { BroadcastStream, type Stream } from '../util/broadcast_stream';
import { delay, type Clock, type TimerHandle } from '../util/clock';
import { isObdAdapter, pickObdCharacteristics } from './obd_ble';
import type { ObdData } from './obd_data';
import { applyReply, buildObdData, emptyObdSlots, frameReply } from './obd_decoder';
import {
  _decodeTwoBytesToDtc,
  decodeObdDtcFrames,
  DtcReadError,
  DtcReadFailure,
  hasStoredCodesAnswer,
} from './obd_dtc';
import type { ObdTrafficTap } from './obd_traffic_recorder';
import { ReplyFramer } from './obd_framer';
import {
  multiPidsOf,
  MULTI_PID_PROBE,
  rapidCycleCommands,
  readMultiPidReply,
} from './obd_rapid_schedule';
import { validateObdTarget } from './obd_target';
import { SettingsService } from './settings_service';
import { installedInstance } from '../util/installed_instance';
import { consoleLog, type Log } from '../util/log';

export const POLL_INTERVAL_MS = 350;
/**
 * How long a polling tick waits for the previous command's reply to finish before it sends
 * anyway: a slow adapter (a clone, a K-line car) takes longer than one tick per reply, and a
 * command sent into an unfinished reply interrupts it ("STOPPED").
 */
export const REPLY_WAIT_LIMIT_MS = 1500;
export const WIFI_CONNECT_TIMEOUT_MS = 5000;
/** Unattended reconnect: the first wait after a failed or lost link, doubled up to the last. */
export const RECONNECT_FIRST_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
export const BLE_SCAN_TIMEOUT_MS = 4000;
const WIFI_LINK = 'wifi';
const COMMAND_END = '\r';
const utf8Encoder = new TextEncoder();

/** A command or reply without its blanks, line ends and prompt, in capitals. */
function _compact(text: string): string {
  return text.replace(/[\s>]/g, '').toUpperCase();
}

/** The receiving side of one adapter link: its framer and subscriptions. */
interface ObdLink {
  release(): void;
}

/** Whether the adapter and the car take several PIDs in one request, as far as known. */
const MultiPid = { unknown: 'unknown', yes: 'yes', no: 'no' } as const;
type MultiPid = (typeof MultiPid)[keyof typeof MultiPid];

/** Sent one by one, without waiting for answers, before polling starts. */
const INIT_COMMANDS = ['AT Z', 'AT SP 0', '01 00'] as const;
const INIT_STEP_DELAY_MS = 500;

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

/** The trouble-code read: lamp status, then confirmed, pending and permanent codes. */
const DTC_READ_START_DELAY_MS = 180;
const DTC_READ_STEPS = [
  {
    status: 'Pasul 1/4: Verificare Stare Check Engine (Mode 01 PID 01)...',
    command: '01 01',
    waitMs: 700,
  },
  {
    status: 'Pasul 2/4: Citire Coduri Eroare Confirmate în ECU (Mode 03)...',
    command: '03',
    waitMs: 1100,
  },
  {
    status: 'Pasul 3/4: Citire Erori Intermitente / Pending (Mode 07)...',
    command: '07',
    waitMs: 1100,
  },
  { status: 'Pasul 4/4: Citire Erori Permanente (Mode 0A)...', command: '0A', waitMs: 900 },
] as const;

const DTC_CLEAR_COMMAND = '04';
const DTC_CLEAR_START_DELAY_MS = 200;
const DTC_CLEAR_WAIT_MS = 1000;

/**
 * The one client of the car's ELM327-type adapter, over Wi-Fi (TCP) or Bluetooth LE: it
 * initializes the interpreter, polls one PID every 350 ms, publishes an {@link ObdData} per
 * decoded reply, and reads and clears trouble codes. Failures are printed, never thrown;
 * `isConnected` is the only signal to the screens.
 */
export class ObdService {
  private static _instance: ObdService | null = null;

  /** The app's one instance, built and installed by the composition root. */
  static get instance(): ObdService {
    return installedInstance(ObdService._instance, 'ObdService');
  }

  static set instance(service: ObdService) {
    ObdService._instance = service;
  }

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
  private _socket: TcpSocket | null = null;
  private _writeCharacteristic: BleCharacteristic | null = null;
  private _notifyCharacteristic: BleCharacteristic | null = null;
  private _pollingTimer: TimerHandle | null = null;
  private _pollIndex = 0;
  private _connected = false;
  private readonly _connectionController = new BroadcastStream<boolean>(
    'ObdService.connectionStream',
  );
  /** An attempt is under way; a second `connect` would open a second link beside it. */
  private _connecting = false;
  private readonly _slots = emptyObdSlots();
  private _isDpfRegenerating = false;
  private _rawFrames: string[] = [];
  private _captureRawFrames = false;
  private _link: ObdLink | null = null;
  /** The last command sent and when, while its reply has not finished. */
  private _unanswered: { command: string; sentAt: number } | null = null;

  // Rapid refresh ("obd_rapid_refresh"): read at each connect and each settings change.
  private _rapidRefresh = false;
  /** The next command goes when the last reply ends; this fires when one never does. */
  private _rapidTimer: TimerHandle | null = null;
  private _rapidRunning = false;
  private _rapidCycle = 0;
  private _rapidQueue: string[] = [];
  private _multiPid: MultiPid = MultiPid.unknown;

  // Unattended reconnect ("obd_auto_reconnect").
  private _reconnectDelayMs = RECONNECT_FIRST_DELAY_MS;
  private _reconnectTimer: TimerHandle | null = null;
  /** A retry is being decided on (the setting is read); a second one must not start. */
  private _reconnectPending = false;
  /** A retry fell due while a trouble-code procedure ran; it runs when that ends. */
  private _reconnectDue = false;
  private _procedures = 0;
  private _attempted = false;

  constructor(
    private readonly settings: SettingsService,
    private readonly tcp: TcpSocketFactory,
    private readonly ble: BleClient,
    private readonly clock: Clock,
    /** Where the debug lines go. */
    private readonly log: Log = consoleLog,
    /** Hears every command and every received chunk of each link (traffic recording). */
    private readonly traffic: ObdTrafficTap | null = null,
  ) {
    settings.onObdSettingsChanged(() => void this._adapterSettingsChanged());
  }

  /** One record per decoded reply; late listeners get no replay. */
  get dataStream(): Stream<ObdData> {
    return this._dataController;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /**
   * `isConnected` at each change. A lost link sends no more records, so screens that drew the
   * flag at the last record learn of the loss only here.
   */
  get connectionStream(): Stream<boolean> {
    return this._connectionController;
  }

  private get _isConnected(): boolean {
    return this._connected;
  }

  private set _isConnected(value: boolean) {
    if (value === this._connected) return;
    this._connected = value;
    if (!value) this.log('OBD Link Lost');
    this._connectionController.add(value);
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
   * the attempt is started; the outcome shows only in `isConnected`.
   */
  async connect(): Promise<void> {
    if (this._isConnected || this._connecting) return;
    this._connecting = true;
    this._attempted = true;
    try {
      const config = await this.settings.getObdConfig();
      this._rapidRefresh = await this.settings.getObdRapidRefresh();
      const attempt =
        config.type === WIFI_LINK
          ? this._connectWifi(config.ip, config.port)
          : this._connectBluetooth(config.ble_id);
      void attempt.finally(() => {
        this._connecting = false;
        if (!this._isConnected) this._linkDown();
      });
    } catch (e) {
      this._connecting = false;
      this.log(`Connection Error: ${String(e)}`);
    }
  }

  /**
   * A failed attempt or a lost link: with "obd_auto_reconnect" on, the next attempt comes
   * after a back-off (2 s doubling to 30 s), never while a trouble-code procedure runs.
   */
  private _linkDown(): void {
    if (this._reconnectTimer !== null || this._reconnectPending) return;
    this._reconnectPending = true;
    void this.settings
      .getObdAutoReconnect()
      .catch(() => false)
      .then((on) => {
        this._reconnectPending = false;
        if (on && !this._isConnected && !this._connecting) this._scheduleReconnect();
      });
  }

  private _scheduleReconnect(): void {
    this.clock.clearTimeout(this._reconnectTimer);
    const wait = this._reconnectDelayMs;
    this._reconnectDelayMs = Math.min(wait * 2, RECONNECT_MAX_DELAY_MS);
    this._reconnectTimer = this.clock.setTimeout(() => {
      this._reconnectTimer = null;
      if (this._procedures > 0) this._reconnectDue = true;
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
      if (rapid !== this._rapidRefresh) {
        this._rapidRefresh = rapid;
        if (this._pollingTimer !== null || this._rapidRunning) this._startPolling();
      }
      const waiting = this._reconnectTimer !== null;
      if (!auto) {
        this.clock.clearTimeout(this._reconnectTimer);
        this._reconnectTimer = null;
      } else if (waiting || (this._attempted && !this._isConnected && !this._connecting)) {
        this._scheduleReconnect();
      }
    } catch (e) {
      this.log(`Connection Error: ${String(e)}`);
    }
  }

  /** Runs a trouble-code procedure; a reconnect that falls due meanwhile waits for its end. */
  private async _procedure<T>(run: () => Promise<T>): Promise<T> {
    this._procedures++;
    try {
      return await run();
    } finally {
      this._procedures--;
      if (this._procedures === 0 && this._reconnectDue) {
        this._reconnectDue = false;
        void this._reconnect();
      }
    }
  }

  /**
   * Pauses polling, asks for the lamp status and the confirmed, pending and permanent codes,
   * and restarts polling from the first command. Empty when not connected. Rejects with a
   * {@link DtcReadError} when the read did not happen (the link ended, or no module answered
   * Mode 03), so that a failed read is never taken for a car without codes.
   */
  async getDtcCodes(onProgress: (status: string) => void = () => {}): Promise<string[]> {
    if (!this._isConnected) return [];
    return this._procedure(() => this._readDtcCodes(onProgress));
  }

  private async _readDtcCodes(onProgress: (status: string) => void): Promise<string[]> {
    const link = this._link;
    this._stopPolling();
    this._captureRawFrames = true;
    this._rawFrames = [];
    try {
      await delay(this.clock, DTC_READ_START_DELAY_MS);
      for (const step of DTC_READ_STEPS) {
        onProgress(step.status);
        this._sendCommand(step.command);
        await delay(this.clock, step.waitMs);
      }
    } finally {
      this._captureRawFrames = false;
      this._startPolling();
    }
    if (!this._isConnected || this._link !== link) throw new DtcReadError(DtcReadFailure.linkLost);
    if (!hasStoredCodesAnswer(this._rawFrames)) throw new DtcReadError(DtcReadFailure.noAnswer);
    return decodeObdDtcFrames(this._rawFrames);
  }

  /** Sends Mode 04 with polling paused; the lamp flag is cleared whatever the adapter says. */
  async clearDtcCodes(): Promise<void> {
    if (!this._isConnected) return;
    await this._procedure(() => this._clearDtcCodes());
  }

  private async _clearDtcCodes(): Promise<void> {
    this._stopPolling();
    await delay(this.clock, DTC_CLEAR_START_DELAY_MS);
    this._sendCommand(DTC_CLEAR_COMMAND);
    await delay(this.clock, DTC_CLEAR_WAIT_MS);
    this._slots.milOn = false;
    this._rawFrames = [];
    this._startPolling();
  }

  private async _connectBluetooth(bleId: string | null): Promise<void> {
    let scanTimer: TimerHandle | null = null;
    try {
      await this.ble.requestPermissions();
      let matched = false;
      let scanEnded!: () => void;
      const ended = new Promise<void>((resolve) => (scanEnded = resolve));
      // With no match the scan just ends; the attempt is over with it.
      scanTimer = this.clock.setTimeout(() => scanEnded(), BLE_SCAN_TIMEOUT_MS);
      await this.ble.startScan({ timeoutMs: BLE_SCAN_TIMEOUT_MS }, (devices) => {
        if (matched) return;
        const device = devices.find((d) => isObdAdapter(d, bleId));
        if (!device) return;
        matched = true;
        this.clock.clearTimeout(scanTimer);
        void this._stopScanThenConnect(device).finally(scanEnded);
      });
      await ended;
    } catch (e) {
      this.clock.clearTimeout(scanTimer);
      this.log(`Scan Error: ${String(e)}`);
    }
  }

  private async _stopScanThenConnect(device: BleDevice): Promise<void> {
    try {
      await this.ble.stopScan();
    } catch (e) {
      this.log(`Scan Error: ${String(e)}`);
    }
    await this._connectToDevice(device);
  }

  private async _connectToDevice(device: BleDevice): Promise<void> {
    try {
      await this.ble.connect(device);
      this._isConnected = true;
      // Commands go to a Wi-Fi socket first; one left from an earlier link would swallow them.
      this._socket = null;
      const framer = new ReplyFramer(this.clock, (reply) => this._onReply(reply));
      const subscriptions: (() => void)[] = [];
      const link = this._beginLink(() => {
        for (const cancel of subscriptions.splice(0)) cancel();
        framer.dispose();
      });
      // A device that drops away ends the link, as a closed socket does.
      subscriptions.push(
        this.ble.onDisconnected(device, () => {
          const current = this._link === link;
          if (current) this._isConnected = false;
          link.release();
          if (current) this._linkDown();
        }),
      );
      const { write, notify } = pickObdCharacteristics(await this.ble.discoverServices(device));
      this._writeCharacteristic = write;
      this._notifyCharacteristic = notify;
      if (notify) {
        await notify.setNotifyValue(true);
        const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
        subscriptions.push(
          notify.onValueReceived((value) => {
            let text: string;
            try {
              text = strictUtf8.decode(value);
            } catch {
              return; // not UTF-8: dropped
            }
            this.traffic?.received(text);
            framer.push(text);
          }),
        );
      }
      await this._initialize();
    } catch (e) {
      this.log(`Connection Error: ${String(e)}`);
      this._isConnected = false;
    }
  }

  private async _connectWifi(configuredHost: string, port: number): Promise<void> {
    if (!ObdService.validateObdTarget(configuredHost, port)) {
      this.log(`Invalid OBD Wi-Fi target: ${configuredHost}:${port}`);
      this._isConnected = false;
      return;
    }
    // Validated without its blanks, so connected to without them: " 127.0.0.1" is a valid
    // target, and as typed no name resolver would find it.
    const host = configuredHost.trim();
    this.log(`Connecting to Wifi OBD at ${host}:${port}`);
    try {
      const socket = await this.tcp.connect(host, port, WIFI_CONNECT_TIMEOUT_MS);
      this._socket = socket;
      this._isConnected = true;
      const framer = new ReplyFramer(this.clock, (reply) => this._onReply(reply));
      const link = this._beginLink(() => framer.dispose());
      const end = (): void => {
        const current = this._link === link && this._isConnected;
        if (this._link === link) this._isConnected = false;
        link.release();
        socket.close();
        if (current) this._linkDown();
      };
      // Streaming, so a character split between two chunks still decodes; bad bytes become U+FFFD.
      const utf8 = new TextDecoder('utf-8');
      socket.listen({
        onData: (bytes) => {
          try {
            const text = utf8.decode(bytes, { stream: true });
            this.traffic?.received(text);
            framer.push(text);
          } catch (e) {
            this.log(`Wifi Decode Error: ${String(e)}`);
          }
        },
        onError: (e) => {
          this.log(`Wifi Listener Error: ${String(e)}`);
          end();
        },
        onDone: end,
      });
      await this._initialize();
    } catch (e) {
      this.log(`Wifi Connection Error: ${String(e)}`);
      this._isConnected = false;
    }
  }

  /**
   * Makes a new link the current one. The previous link's receiving side is released, and its
   * late events (a close, a drop) no longer touch the flag.
   */
  private _beginLink(release: () => void): ObdLink {
    this._link?.release();
    // The old link's polling must not write into the new one before it is initialized.
    this._stopPolling();
    const traffic = this.traffic;
    let recorded = traffic !== null;
    const link: ObdLink = {
      release: () => {
        release();
        // Once only: a late close of this link must not end the next link's recording.
        if (recorded) traffic?.closed();
        recorded = false;
      },
    };
    this._link = link;
    traffic?.opened();
    this._unanswered = null;
    this._multiPid = MultiPid.unknown;
    this._reconnectDelayMs = RECONNECT_FIRST_DELAY_MS;
    this.clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    return link;
  }

  private async _initialize(): Promise<void> {
    for (const command of INIT_COMMANDS) {
      await delay(this.clock, INIT_STEP_DELAY_MS);
      this._sendCommand(command);
    }
    this._startPolling();
  }

  private _stopPolling(): void {
    this.clock.clearInterval(this._pollingTimer);
    this._pollingTimer = null;
    this.clock.clearTimeout(this._rapidTimer);
    this._rapidTimer = null;
    this._rapidRunning = false;
  }

  private _startPolling(): void {
    this._stopPolling();
    this._pollIndex = 0;
    if (this._rapidRefresh) {
      this._startRapid();
      return;
    }
    const timer = this.clock.setInterval(() => {
      if (!this._isConnected) {
        this.clock.clearInterval(timer);
        if (this._pollingTimer === timer) this._pollingTimer = null;
        return;
      }
      const waiting = this._unanswered;
      if (waiting && this.clock.now() - waiting.sentAt < REPLY_WAIT_LIMIT_MS) return;
      this._sendCommand(POLL_SCHEDULE[this._pollIndex % POLL_SCHEDULE.length]);
      this._pollIndex++;
    }, POLL_INTERVAL_MS);
    this._pollingTimer = timer;
  }

  /** Rapid refresh: a command whenever the last reply ended, or its wait ran out. */
  private _startRapid(): void {
    this._rapidRunning = true;
    this._rapidCycle = 0;
    this._rapidQueue = [];
    this._rapidNext();
  }

  private _rapidNext(): void {
    this.clock.clearTimeout(this._rapidTimer);
    this._rapidTimer = null;
    if (!this._rapidRunning) return;
    if (!this._isConnected) {
      this._rapidRunning = false;
      return;
    }
    const waiting = this._unanswered;
    const waited = waiting ? this.clock.now() - waiting.sentAt : 0;
    if (!waiting || waited >= REPLY_WAIT_LIMIT_MS) {
      // The probe's reply never came: the adapter is asked one PID at a time.
      if (waiting?.command === MULTI_PID_PROBE) this._multiPid = MultiPid.no;
      this._sendCommand(this._nextRapidCommand());
      this._rapidTimer = this.clock.setTimeout(() => this._rapidNext(), REPLY_WAIT_LIMIT_MS);
    } else {
      // A reply still under way (the init's last command, say) is waited for, not cut.
      this._rapidTimer = this.clock.setTimeout(
        () => this._rapidNext(),
        REPLY_WAIT_LIMIT_MS - waited,
      );
    }
  }

  private _nextRapidCommand(): string {
    if (this._multiPid === MultiPid.unknown) return MULTI_PID_PROBE;
    if (this._rapidQueue.length === 0) {
      this._rapidQueue = rapidCycleCommands(this._rapidCycle++, this._multiPid === MultiPid.yes);
    }
    return this._rapidQueue.shift()!;
  }

  private _sendCommand(command: string): void {
    const text = command + COMMAND_END;
    if ((this._socket && this._isConnected) || this._writeCharacteristic) {
      this._unanswered = { command, sentAt: this.clock.now() };
      this.traffic?.sent(command);
    }
    if (this._socket && this._isConnected) {
      const socket = this._socket;
      Promise.resolve()
        .then(() => socket.write(text))
        .catch((e: unknown) => this.log(`Wifi Write Error: ${String(e)}`));
    } else if (this._writeCharacteristic) {
      const characteristic = this._writeCharacteristic;
      Promise.resolve()
        .then(() => characteristic.write(utf8Encoder.encode(text)))
        .catch((e: unknown) => this.log(`BLE Write Error: ${String(e)}`));
    }
  }

  /**
   * A whole reply from the framer. It finishes the command's wait unless it is only the echo
   * of that command: an adapter without prompts is cut at the quiet gap between its echo and
   * its slow answer.
   */
  private _onReply(text: string): void {
    const waiting = this._unanswered;
    const finished = waiting !== null && _compact(text) !== _compact(waiting.command);
    if (finished) this._unanswered = null;
    const pids = finished && waiting ? multiPidsOf(waiting.command) : null;
    if (pids) this._parseMultiPidResponse(text, pids, waiting?.command === MULTI_PID_PROBE);
    else this._parseResponse(text);
    if (finished && this._rapidRunning) this._rapidNext();
  }

  /**
   * The reply to a request of several PIDs: each PID's part decoded as if asked alone, then one
   * record. The probe at connect decides whether such requests are used on this link; a refusal
   * later ends them for the link.
   */
  private _parseMultiPidResponse(text: string, pids: readonly string[], probe: boolean): void {
    if (text === '') return;
    if (this._captureRawFrames) this._rawFrames.push(text);
    const reply = readMultiPidReply(text, pids);
    if (probe) {
      const all = reply.kind === 'answered' && reply.replies.length === pids.length;
      this._multiPid = all ? MultiPid.yes : MultiPid.no;
    } else if (reply.kind === 'refused' && this._multiPid === MultiPid.yes) {
      this._multiPid = MultiPid.no;
      this._rapidQueue = [];
      this.log('OBD: several PIDs per request refused; asking one at a time');
    }
    if (reply.kind !== 'answered') return;
    try {
      for (const part of reply.replies) {
        const framed = frameReply(part);
        if (framed) applyReply(this._slots, framed);
      }
      const data = buildObdData(this._slots);
      this._isDpfRegenerating = data.isDpfRegenerating;
      this._dataController.add(data);
    } catch (e) {
      this.log(`OBD Parse Error: ${String(e)}`);
    }
  }

  /** Decodes one whole reply into the slots and publishes the record it completes. */
  private _parseResponse(text: string): void {
    if (text === '') return;
    if (this._captureRawFrames) this._rawFrames.push(text);
    try {
      const reply = frameReply(text);
      if (!reply) return;
      applyReply(this._slots, reply);
      const data = buildObdData(this._slots);
      this._isDpfRegenerating = data.isDpfRegenerating;
      this._dataController.add(data);
    } catch (e) {
      this.log(`OBD Parse Error: ${String(e)}`);
    }
  }
}
