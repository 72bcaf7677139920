import type { StreamSubscription } from '../../util/broadcast_stream';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock, TimerHandle } from '../../util/clock';
import { AdapterState } from '../../services/obd_service';
import type { DoctorObd } from './doctor_deps';

/** How often the shown page looks at the link: a link that ends sends no record to say so. */
export const LINK_CHECK_MS = 1000;

/**
 * The adapter's link and lamp flags as the page shows them (status chips, "Date Live",
 * the speed source). Looked at on every live record, and once a second while the page is shown.
 */
export class ObdLinkState extends ChangeNotifier {
  private _isConnected: boolean;
  private _adapterState: AdapterState;
  private _milOn: boolean;
  private _subscription: StreamSubscription | null = null;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _obd: DoctorObd,
    private readonly _clock: Clock,
  ) {
    super();
    this._isConnected = _obd.isConnected;
    this._adapterState = _obd.adapterStatus.state;
    this._milOn = _obd.milOn;
  }

  /** The link is up (the car may still be silent). */
  get isConnected(): boolean {
    return this._isConnected;
  }

  /** The adapter chip's three states: no link, a silent link, the car answering. */
  get adapterState(): AdapterState {
    return this._adapterState;
  }

  /** Decoded replies are coming in: only then is anything shown as live. */
  get isAnswering(): boolean {
    return this._adapterState === AdapterState.answering;
  }

  get milOn(): boolean {
    return this._milOn;
  }

  start(): void {
    this._subscription?.cancel();
    this._subscription = this._obd.dataStream.listen(() => this.refresh());
    this.refresh();
  }

  /** Checks on a timer only while the page is on screen. */
  setShown(shown: boolean): void {
    this._clock.clearInterval(this._timer);
    this._timer = shown ? this._clock.setInterval(() => this.refresh(), LINK_CHECK_MS) : null;
    if (shown) this.refresh();
  }

  /** Reads the flags again; listeners hear of it only when one changed. */
  refresh(): void {
    const connected = this._obd.isConnected;
    const state = this._obd.adapterStatus.state;
    const mil = this._obd.milOn;
    if (connected === this._isConnected && state === this._adapterState && mil === this._milOn) {
      return;
    }
    this._isConnected = connected;
    this._adapterState = state;
    this._milOn = mil;
    this.notifyListeners();
  }

  dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
