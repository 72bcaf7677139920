import { FakeClock } from '../../../platform/fake/fake_clock';
import { fakePosition } from '../../../platform/fake/fake_location';
import type { Position } from '../../../platform/location';
import type { HealthSnapshot, VehicleSnapshot } from '../../../services/gemini_service';
import type { ObdData } from '../../../services/obd_data';
import { AdapterState, type AdapterStatus } from '../../../services/obd_service';
import { BroadcastStream } from '../../../util/broadcast_stream';
import type { MessageKind } from '../../../widgets/overlays';
import { AiMechanicController, type AiMechanicDeps } from '../ai_mechanic/ai_mechanic_controller';
import type { AiMechanicDialogController } from '../ai_mechanic/ai_mechanic_dialog_state';
import type { DashboardDeps } from '../dashboard_deps';
import {
  LiveValuesService,
  type LiveAlerts,
  type LiveObd,
} from '../../../services/live_values_service';
import { MaintenanceReminder, type ScheduleItem } from '../../../services/maintenance_reminder';
import { WeatherWatch } from '../../../services/weather_watch';
import type { DashboardWeather } from '../dashboard_view_state';
import { _DashboardScreenState } from '../dashboard_screen_state';

/** A promise the test settles by hand. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  /**
   * Only success can be settled; there is no reject, so a pending answer can be delayed but not
   * made to fail.
   */
  resolve(value: T): void;
}

export function pending<T>(): Pending<T> {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Fixes the test sends; one without a time is taken at time 0. */
class FixFeed extends BroadcastStream<Position> {
  /**
   * The fix is rebuilt from its latitude, longitude, speed and time, so other fields a test passes
   * are dropped.
   */
  override add(fix: Omit<Position, 'timestamp'> & { timestamp?: number }): void {
    super.add(fakePosition(fix.latitude, fix.longitude, fix.speed, fix.timestamp));
  }
}

/** Doubles of every service the board talks to, recording what it was asked. */
export class DashboardFakes {
  readonly clock = new FakeClock();
  readonly obdStream = new BroadcastStream<ObdData>('obd');
  readonly positions = new FixFeed('positions');
  readonly connection = new BroadcastStream<boolean>('connection');
  private _isConnected = false;
  readonly statuses = new BroadcastStream<AdapterStatus>('status');
  private _adapterStatus: AdapterStatus = { state: AdapterState.disconnected, failure: null };
  connectCalls = 0;
  permission = true;
  permissionChecks = 0;
  readonly tripRecords: ObdData[] = [];
  readonly tripFixes: { fix: Position; rpm: number }[] = [];
  readonly questions: { question: string; snapshot: VehicleSnapshot }[] = [];
  /** Answers the assistant gives, in order; when empty it answers at once with `Răspuns: q`. */
  readonly answerQueue: Pending<string>[] = [];
  readonly healthMaps: HealthSnapshot[] = [];
  healthAnswer: string | null = null;
  readonly spoken: string[] = [];
  stopSpeakingCalls = 0;
  stopListeningCalls = 0;
  /** Holds on the voice not yet released. */
  voiceHolds = 0;
  recognitionAvailable = true;
  listening: { onResult: (w: string) => void; onDone: () => void } | null = null;
  readonly weatherAsked: { latitude: number; longitude: number }[] = [];
  weatherReport: DashboardWeather | null = null;
  schedule: ScheduleItem[] = [];
  maintenanceCalls = 0;
  readonly haptics: string[] = [];
  readonly messages: { text: string; kind: MessageKind; durationMs?: number }[] = [];
  readonly dialogs: AiMechanicDialogController[] = [];
  private readonly dialogClosers: (() => void)[] = [];

  /**
   * The adapter's flag; a change reaches the connection stream, as the service sends it. A link
   * that comes up has the car answering unless the test sets `adapterStatus` (a silent link).
   */
  get isConnected(): boolean {
    return this._isConnected;
  }

  set isConnected(value: boolean) {
    if (value === this._isConnected) return;
    this._isConnected = value;
    this._adapterStatus = {
      state: value ? AdapterState.answering : AdapterState.disconnected,
      failure: null,
    };
    this.connection.add(value);
  }

  /** The chip's status; a change reaches the status stream, as the service sends it. */
  get adapterStatus(): AdapterStatus {
    return this._adapterStatus;
  }

  set adapterStatus(value: AdapterStatus) {
    // Stored before it is sent, so a listener that reads the getter finds the new status. There is
    // no equality check here, so setting the same status twice sends it twice.
    this._adapterStatus = value;
    this.statuses.add(value);
  }

  /** What the alerts were handed; a test may put real alerts in its place before `deps()`. */
  readonly alertUpdates: string[] = [];
  alerts: LiveAlerts = {
    update: (_readings, source) => this.alertUpdates.push(source),
    valuesEnded: () => this.alertUpdates.push('ended'),
  };
  /** A real adapter client to feed the board instead of the fake streams; set before `deps()`. */
  link: LiveObd | null = null;
  private _services: {
    live: LiveValuesService;
    weather: WeatherWatch;
    reminder: MaintenanceReminder;
  } | null = null;

  /** The services between the fakes and the board, built with the first `deps()`. */
  get services() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter reads the live flag
    const self = this;
    if (this._services) return this._services;
    const weather = new WeatherWatch(
      {
        fetchWeather: async (latitude, longitude) => {
          this.weatherAsked.push({ latitude, longitude });
          return this.weatherReport;
        },
      },
      this.clock,
    );
    const voice = { speak: this.speak };
    const reminder = new MaintenanceReminder({
      maintenance: {
        getMaintenanceStatus: async () => {
          this.maintenanceCalls++;
          return this.schedule;
        },
      },
      voice,
    });
    const live = new LiveValuesService({
      clock: this.clock,
      obd: this.link ?? {
        dataStream: this.obdStream,
        get isConnected() {
          return self.isConnected;
        },
        get adapterStatus() {
          return self.adapterStatus;
        },
        connectionStream: this.connection,
      },
      gps: {
        checkPermission: async () => {
          this.permissionChecks++;
          return this.permission;
        },
        getPositionStream: () => this.positions,
      },
      trips: {
        updateObd: (data) => this.tripRecords.push(data),
        updatePosition: (fix, rpm) => this.tripFixes.push({ fix, rpm }),
      },
      alerts: {
        update: (r, s) => this.alerts.update(r, s),
        valuesEnded: () => this.alerts.valuesEnded(),
      },
      weather,
      maintenance: reminder,
      voice,
    });
    this._services = { live, weather, reminder };
    return this._services;
  }

  deps(): DashboardDeps {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getter reads the live flag
    const self = this;
    const { live, weather, reminder } = this.services;
    return {
      clock: this.clock,
      obd: {
        get isConnected() {
          return self.isConnected;
        },
        get adapterStatus() {
          return self.adapterStatus;
        },
        statusStream: this.statuses,
        connect: async () => {
          this.connectCalls++;
        },
      },
      live,
      weather,
      maintenanceNotices: reminder.notices,
      gemini: {
        analyzeVehicleHealth: async (map) => {
          this.healthMaps.push(map);
          return this.healthAnswer;
        },
      },
      haptics: {
        selectionClick: async () => void this.haptics.push('selection'),
        mediumImpact: async () => void this.haptics.push('medium'),
      },
      messages: {
        showMessage: (text, kind, durationMs) => this.messages.push({ text, kind, durationMs }),
      },
      navigation: {
        openDashcam: null,
        openTrips: null,
      },
    };
  }

  /**
   * An arrow field keeps `this` bound when the function is handed over bare. Both dependency sets
   * use it, so board and assistant speech land in one list, in order.
   */
  private readonly speak = async (text: string): Promise<void> => {
    this.spoken.push(text);
  };

  assistantDeps(): AiMechanicDeps {
    return {
      gemini: {
        getResponse: (question, snapshot) => {
          this.questions.push({ question, snapshot });
          // Each question takes one queued answer. With a single pending queued, the first
          // question waits for it and the second resolves at once with the default text.
          const next = this.answerQueue.shift();
          return next ? next.promise : Promise.resolve(`Răspuns: ${question}`);
        },
      },
      voice: {
        speak: this.speak,
        stopSpeaking: async () => {
          this.stopSpeakingCalls++;
        },
        startListening: async (onResult, onDone) => {
          if (!this.recognitionAvailable) {
            // The turn ends before the promise resolves to false, and `listening` is not touched.
            onDone();
            return false;
          }
          this.listening = { onResult, onDone };
          return true;
        },
        stopListening: async () => {
          this.stopListeningCalls++;
          // The field is cleared before onDone runs, so a callback that starts a new turn does not
          // have it wiped afterwards. With no turn running, only the counter moves.
          const turn = this.listening;
          this.listening = null;
          turn?.onDone();
        },
        hold: () => {
          this.voiceHolds++;
          // Each hold has its own flag, so releasing twice counts once: after two holds, calling
          // the first release twice leaves voiceHolds at 1, not 0.
          let released = false;
          return () => {
            if (!released) this.voiceHolds--;
            released = true;
          };
        },
      },
      lightImpact: async () => void this.haptics.push('light'),
      showAiMechanicDialog: (dialog) =>
        new Promise<void>((resolve) => {
          // The dialog is logged as soon as it is shown, while the promise stays open until
          // dismissDialog calls its resolver.
          this.dialogs.push(dialog);
          this.dialogClosers.push(resolve);
        }),
    };
  }

  /** Closes the newest assistant dialog, as a tap outside it would. */
  dismissDialog(): void {
    // Takes the last resolver off the list; with no dialog open it does nothing.
    this.dialogClosers.pop()?.();
  }
}

/** A started board over fresh fakes; `setup` may change the fakes before the board is built. */
export function startedBoard(setup?: (fakes: DashboardFakes) => void): {
  fakes: DashboardFakes;
  board: _DashboardScreenState;
} {
  const fakes = new DashboardFakes();
  setup?.(fakes);
  const assistant = fakes.assistantDeps();
  const board = new _DashboardScreenState(
    fakes.deps(),
    (side) => new AiMechanicController(assistant, side),
  );
  board.start();
  return { fakes, board };
}
