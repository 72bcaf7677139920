import type { LocationSettings, PositionStream } from '../../platform/location';
import type { ObdData } from '../../services/obd_data';
import type { AdapterStatus } from '../../services/obd_service';
import type { DtcClearOutcome, DtcReport } from '../../services/obd_procedures';
import type { TestResult } from '../../services/obd_test_results';
import type { DtcDetail } from '../../services/obd_dtc';
import type { FreezeFrame, VehicleReport } from '../../services/obd_vehicle_info';
import type { Stream } from '../../util/broadcast_stream';
import type { Clock } from '../../util/clock';
import type { Log } from '../../util/log';
import type { MessageKind } from '../../widgets/overlays';

// What the engine doctor's panels need of each service, by the services' own member names, so
// the real singletons fit as they are and tests pass small fakes.

/** The adapter client: live records, the link and lamp flags, the trouble-code operations. */
export interface DoctorObd {
  readonly dataStream: Stream<ObdData>;
  readonly isConnected: boolean;
  /** Whether the car answers over the link (the adapter chip's state). */
  readonly adapterStatus: AdapterStatus;
  readonly milOn: boolean;
  /** Rejects when the read did not happen (see `DtcReadError`). */
  getDtcReport(onProgress: (status: string) => void): Promise<DtcReport>;
  /** What the car said to Mode 04; no answer when the link was down or ended. */
  clearDtcCodes(): Promise<DtcClearOutcome>;
  /** Identity and readiness, read with the poll paused; null when the link is down or ends. */
  readVehicleReport(): Promise<VehicleReport | null>;
  /** Every module's freeze frame; empty when none, null when there was no link. */
  readFreezeFrames(): Promise<FreezeFrame[] | null>;
  /** Each code with its module, asked with headers on; null when that tells nothing more. */
  readDtcModules(): Promise<DtcDetail[] | null>;
  /** Mode 06 results, bitmaps first; empty when none, null when there was no link. */
  readTestResults(): Promise<TestResult[] | null>;
}

/** The assistant's voice; speaking never fails. */
export interface DoctorVoice {
  speak(text: string): Promise<void>;
}

export interface DoctorMessages {
  showMessage(text: string, kind: MessageKind, durationMs?: number): void;
}

/** The device's own position fixes, for the drag strip without an adapter. */
export interface DoctorLocation {
  /** Whether positions may be used, asking once; false rather than failing. */
  checkPermission(): Promise<boolean>;
  getPositionStream(settings: LocationSettings): PositionStream;
}

/** Everything the page's panels are built from. */
export interface DoctorDeps {
  readonly clock: Clock;
  readonly log: Log;
  readonly obd: DoctorObd;
  readonly voice: DoctorVoice;
  readonly messages: DoctorMessages;
  readonly location: DoctorLocation;
}
