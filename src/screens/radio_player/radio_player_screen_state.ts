import { PlayerStatus, type AudioPlayer, type PlayerState } from '../../platform/audio_player';
import type { StreamSubscription } from '../../util/broadcast_stream';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock, TimerHandle } from '../../util/clock';
import type { RadioStation } from './radio_stations';

/**
 * How long a playing stream may wait for data before it counts as lost: a stalled stream must
 * not sit silent while the page still offers pause.
 */
export const STALL_TIMEOUT_MS = 15_000;

/** The internet radio page: one player for the page's life, one station at a time. */
export class _RadioPlayerScreenState extends ChangeNotifier {
  _currentIndex: number | null = null;
  _isPlaying = false;
  _isBuffering = false;
  _errorMessage: string | null = null;
  private _mounted = true;
  private _subscription: StreamSubscription | null = null;
  private _stallTimer: TimerHandle | null = null;
  /** Counts station choices, so a slow connect overtaken by a newer choice is dropped. */
  private _choice = 0;

  constructor(
    readonly _stations: readonly RadioStation[],
    private readonly _player: AudioPlayer,
    private readonly clock: Clock,
  ) {
    super();
  }

  initState(): void {
    this._subscription = this._player.stateStream.listen((s) => this._onState(s));
  }

  dispose(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this.clock.clearTimeout(this._stallTimer);
    void this._player.release();
  }

  async _playStation(index: number): Promise<void> {
    const station = this._stations[index];
    if (!station) return;
    const choice = ++this._choice;
    this._currentIndex = index;
    this._errorMessage = null;
    this._isBuffering = true;
    this._changed();
    try {
      this._player.setMediaItem({ title: station.name });
      await this._player.setUrl(station.url);
      if (choice !== this._choice) return;
      await this._player.play();
    } catch {
      if (!this._mounted || choice !== this._choice) return;
      this._errorMessage = `Nu am putut conecta la ${station.name}`;
      this._isBuffering = false;
      this._isPlaying = false;
      this._changed();
    }
  }

  async _togglePlay(): Promise<void> {
    if (this._isPlaying) await this._player.pause();
    else await this._player.play();
  }

  async _stop(): Promise<void> {
    await this._player.stop();
  }

  private _onState(state: PlayerState): void {
    if (!this._mounted) return;
    if (state.status === PlayerStatus.error) {
      this._fail(state.error ?? 'stream error');
      return;
    }
    this._isPlaying = state.playing;
    this._isBuffering = state.status === PlayerStatus.loading;
    this._watchStall();
    this._changed();
  }

  /** While a chosen stream waits for data, a timer turns a long wait into the error. */
  private _watchStall(): void {
    if (!this._isBuffering || this._currentIndex === null) {
      this.clock.clearTimeout(this._stallTimer);
      this._stallTimer = null;
      return;
    }
    if (this._stallTimer !== null) return;
    this._stallTimer = this.clock.setTimeout(() => {
      this._stallTimer = null;
      if (this._isBuffering) {
        void this._player.stop();
        this._fail('no data from the stream');
      }
    }, STALL_TIMEOUT_MS);
  }

  private _fail(error: string): void {
    this.clock.clearTimeout(this._stallTimer);
    this._stallTimer = null;
    this._errorMessage = `Eroare conexiune: ${error}`;
    this._isPlaying = false;
    this._isBuffering = false;
    this._changed();
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }
}
