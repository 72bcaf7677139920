/*
 * Imitates an audio player with plain fields: no sound, no timers, and a position that does not
 * advance by itself. Both ways of loading share one private helper, and play, pause, stop and
 * finish report through a single status setter that feeds the state stream. A source has to be
 * loaded before play succeeds. Requests are logged before their outcome is decided, so a refused
 * load or play still appears in the log.
 */
import { BroadcastStream, type Stream } from '../../util/broadcast_stream';
import {
  PlayerStatus,
  type AudioPlayer,
  type AudioPlayerFactory,
  type MediaItem,
  type PlayerState,
} from '../audio_player';

/** What a fake player was asked, in order ("url:…", "path:…", "play", "volume:1", …). */
export type FakePlayerCall = string;

/**
 * A player driven by the test: sources in `failing` (URLs or paths) refuse to load, every
 * other loads at once with `durationMs`; `finish()` plays the source to its end.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  readonly failing = new Set<string>();
  durationMs = 180_000;
  source: string | null = null;
  mediaItem: MediaItem | null = null;
  released = false;
  volume = 1;
  position = 0;
  private _playing = false;
  private readonly states = new BroadcastStream<PlayerState>('fake player');

  get stateStream(): Stream<PlayerState> {
    return this.states;
  }

  get duration(): number | null {
    return this.source === null ? null : this.durationMs;
  }

  get playing(): boolean {
    return this._playing;
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(`url:${url}`, url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load(`path:${path}`, path);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.source === null) return Promise.reject(new Error('No source is loaded'));
    this.setStatus(PlayerStatus.playing);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    // With nothing loaded, pausing still resolves but emits no event, whereas play rejects.
    if (this.source !== null) this.setStatus(PlayerStatus.paused);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.position = 0;
    // Stopping a paused or completed player rewinds it without an event; the source stays, so play
    // works again without a reload.
    if (this._playing) this.setStatus(PlayerStatus.idle);
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push(`seek:${positionMs}`);
    this.position = positionMs;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume:${volume}`);
    this.volume = volume;
    return Promise.resolve();
  }

  /**
   * Not logged in `calls`; a test reads `mediaItem` instead.
   */
  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this._playing = false;
    return Promise.resolve();
  }

  /** The loaded source reaches its end. */
  finish(): void {
    // Set before the event, so a listener handling `completed` on a loaded source finds position
    // equal to duration, 180000 by default.
    this.position = this.durationMs;
    this.setStatus(PlayerStatus.completed);
  }

  private load(call: string, source: string): Promise<number | null> {
    this.calls.push(call);
    // Matched against the bare source, not the prefixed log entry: for "url:x" the set must hold
    // "x".
    if (this.failing.has(source)) {
      // A refused load also drops the previous source, so duration turns null and play rejects
      // until another load succeeds.
      this.source = null;
      return Promise.reject(new Error(`Cannot open ${source}`));
    }
    this.source = source;
    this.position = 0;
    this._playing = false;
    return Promise.resolve(this.durationMs);
  }

  private setStatus(status: PlayerStatus): void {
    // Updated before the event goes out, so the getter and the event agree.
    this._playing = status === PlayerStatus.playing;
    this.states.add({ status, playing: this._playing, error: null });
  }
}

/** A factory that keeps every player it made, newest last. */
export function fakeAudioPlayers(): { factory: AudioPlayerFactory; made: FakeAudioPlayer[] } {
  const made: FakeAudioPlayer[] = [];
  return {
    made,
    factory: () => {
      const player = new FakeAudioPlayer();
      // The caller holds this same array, so players made later show up in it.
      made.push(player);
      return player;
    },
  };
}
