import { FakeClock } from '../../../platform/fake/fake_clock';
import { FakeLocation } from '../../../platform/fake/fake_location';
import { LocationPermission } from '../../../platform/location';
import { GpsService } from '../../../services/gps_service';
import type { ObdData } from '../../../services/obd_data';
import { DtcClearOutcome, type DtcReport } from '../../../services/obd_procedures';
import type { DtcDetail } from '../../../services/obd_dtc';
import type { TestResult } from '../../../services/obd_test_results';
import { AdapterState } from '../../../services/obd_service';
import type { FreezeFrame, VehicleReport } from '../../../services/obd_vehicle_info';
import { BroadcastStream } from '../../../util/broadcast_stream';
import type { MessageKind } from '../../../widgets/overlays';
import type { DoctorDeps } from '../doctor_deps';

/** A trouble-code read the test answers by hand, with the progress function it was given. */
export interface ScriptedRead {
  readonly onProgress: (status: string) => void;
  /** The codes read; `details` their statuses and modules, none by default. */
  resolve(codes: string[], details?: readonly DtcDetail[]): void;
  reject(error: unknown): void;
}

/** A read the test answers by hand. */
export interface Pending<T> {
  resolve(value: T): void;
}

/** Doubles of what the page's panels talk to, recording what they were asked. */
export class DoctorFakes {
  readonly clock = new FakeClock();
  readonly obdStream = new BroadcastStream<ObdData>('obd');
  readonly location = new FakeLocation();
  isConnected = false;
  /** The chip's state; by default the car answers whenever the link is up. */
  adapterState: AdapterState | null = null;
  milOn = false;
  readonly reads: ScriptedRead[] = [];
  clearCalls = 0;
  readonly vehicleReads: Pending<VehicleReport | null>[] = [];
  readonly freezeFrameReads: Pending<FreezeFrame[] | null>[] = [];
  readonly testReads: Pending<TestResult[] | null>[] = [];
  readonly moduleReads: Pending<DtcDetail[] | null>[] = [];
  /** What the car says to the next clear. */
  clearOutcome: DtcClearOutcome = DtcClearOutcome.cleared;
  /** What a clear does to the link (a link that ends meanwhile). */
  onClear: () => void = () => {};
  readonly spoken: string[] = [];
  readonly messages: { text: string; kind: MessageKind; durationMs?: number }[] = [];
  readonly logLines: string[] = [];

  deps(): DoctorDeps {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read live flags
    const self = this;
    const gps = new GpsService(this.location, (line) => this.logLines.push(line));
    return {
      clock: this.clock,
      log: (line) => this.logLines.push(line),
      obd: {
        dataStream: this.obdStream,
        get isConnected() {
          return self.isConnected;
        },
        get adapterStatus() {
          const state =
            self.adapterState ??
            (self.isConnected ? AdapterState.answering : AdapterState.disconnected);
          return { state, failure: null };
        },
        get milOn() {
          return self.milOn;
        },
        getDtcReport: (onProgress) =>
          new Promise<DtcReport>((resolve, reject) =>
            this.reads.push({
              onProgress,
              resolve: (codes, details = []) => resolve({ codes, details }),
              reject,
            }),
          ),
        clearDtcCodes: async () => {
          this.clearCalls++;
          this.onClear();
          return this.clearOutcome;
        },
        readVehicleReport: () =>
          new Promise<VehicleReport | null>((resolve) => this.vehicleReads.push({ resolve })),
        readDtcModules: () =>
          new Promise<DtcDetail[] | null>((resolve) => this.moduleReads.push({ resolve })),
        readTestResults: () =>
          new Promise<TestResult[] | null>((resolve) => this.testReads.push({ resolve })),
        readFreezeFrames: () =>
          new Promise<FreezeFrame[] | null>((resolve) => this.freezeFrameReads.push({ resolve })),
      },
      voice: {
        speak: async (text) => {
          this.spoken.push(text);
        },
      },
      messages: {
        showMessage: (text, kind, durationMs) => this.messages.push({ text, kind, durationMs }),
      },
      location: {
        checkPermission: () => gps.checkPermission(),
        getPositionStream: (settings) => this.location.getPositionStream(settings),
      },
    };
  }

  denyLocation(): void {
    this.location.permission = LocationPermission.deniedForever;
  }
}
