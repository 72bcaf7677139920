import { PlayerStatus, type AudioPlayer, type PlayerState } from '../../../platform/audio_player';
import type { MediaFile } from '../../../services/media_service';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Clock, TimerHandle } from '../../../util/clock';
import type { Log } from '../../../util/log';

/** How often the position read-out follows the player while the page is open. */
export const POSITION_TICK_MS = 250;

/**
 * The audio player page: the folder's audio files as one sequence, each track followed by the
 * next as soon as it ends, with the position and duration read out.
 */
export class _AudioPlayerScreenState extends ChangeNotifier {
  _currentIndex: number;
  _isPlaying = false;
  /** Milliseconds; zero when the player reports none. */
  _duration = 0;
  _position = 0;
  private _mounted = true;
  private _subscription: StreamSubscription | null = null;
  private _ticker: TimerHandle | null = null;
  /** Counts track loads, so a slow load overtaken by a newer one does not start playing. */
  private _load = 0;

  constructor(
    readonly playlist: readonly MediaFile[],
    initialIndex: number,
    private readonly _player: AudioPlayer,
    private readonly clock: Clock,
    private readonly log: Log,
  ) {
    super();
    this._currentIndex = initialIndex;
  }

  get hasPrevious(): boolean {
    return this._currentIndex > 0;
  }

  get hasNext(): boolean {
    return this._currentIndex < this.playlist.length - 1;
  }

  get currentName(): string {
    return this.playlist[this._currentIndex]?.name ?? '';
  }

  async initState(): Promise<void> {
    this._subscription = this._player.stateStream.listen((s) => this._onState(s));
    this._ticker = this.clock.setInterval(() => this._readPosition(), POSITION_TICK_MS);
    await this._playIndex(this._currentIndex);
  }

  dispose(): void {
    this._mounted = false;
    this._subscription?.cancel();
    this.clock.clearInterval(this._ticker);
    void this._player.release();
  }

  async togglePlay(): Promise<void> {
    try {
      if (this._isPlaying) await this._player.pause();
      else await this._player.play();
    } catch (e) {
      this.log(`Error loading audio: ${String(e)}`);
    }
  }

  async previous(): Promise<void> {
    if (this.hasPrevious) await this._playIndex(this._currentIndex - 1);
  }

  async next(): Promise<void> {
    if (this.hasNext) await this._playIndex(this._currentIndex + 1);
  }

  /** Seeks to the slider's value, truncated to whole seconds. */
  async seekSeconds(seconds: number): Promise<void> {
    await this._player.seek(Math.trunc(seconds) * 1000);
    this._readPosition();
  }

  private async _playIndex(index: number): Promise<void> {
    const load = ++this._load;
    const file = this.playlist[index];
    if (!file) return;
    this._currentIndex = index;
    this._position = 0;
    this._duration = 0;
    this._changed();
    try {
      this._player.setMediaItem({ title: file.name });
      const duration = await this._player.setFilePath(file.path);
      if (!this._mounted || load !== this._load) return;
      this._duration = duration ?? 0;
      this._changed();
      await this._player.play();
    } catch (e) {
      this.log(`Error loading audio: ${String(e)}`);
    }
  }

  private _onState(state: PlayerState): void {
    if (!this._mounted) return;
    this._isPlaying = state.playing;
    this._changed();
    // The sequence goes on by itself: the next track follows the end of the last one.
    if (state.status === PlayerStatus.completed && this.hasNext) {
      void this._playIndex(this._currentIndex + 1);
    }
  }

  private _readPosition(): void {
    if (!this._mounted) return;
    const position = this._player.position;
    const duration = this._player.duration ?? 0;
    if (position === this._position && duration === this._duration) return;
    this._position = position;
    this._duration = duration;
    this._changed();
  }

  private _changed(): void {
    if (this._mounted) this.notifyListeners();
  }
}

/** A duration as "HH:MM:SS", each part at least two digits (3 min 25 s is "00:03:25"). */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(total / 3600))}:${pad(Math.trunc(total / 60) % 60)}:${pad(total % 60)}`;
}
