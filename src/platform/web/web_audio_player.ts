import { BroadcastStream, type Stream } from '../../util/broadcast_stream';
import {
  filePathOfUri,
  PlayerStatus,
  type AudioPlayer,
  type MediaItem,
  type PlayerState,
} from '../audio_player';

const MS_PER_S = 1000;

/** Turns a device path into a URL the page can stream; throws when no storage serves it. */
export type DevicePathUrl = (path: string) => string;

/** The device paths are served by the companion host; without one, files cannot be opened. */
export function noDeviceFiles(path: string): string {
  throw new Error(`Device files cannot be opened without the companion host (${path})`);
}

function mediaErrorText(element: HTMLMediaElement): string {
  const e = element.error;
  if (!e) return 'The source could not be loaded';
  return e.message ? `MediaError ${e.code}: ${e.message}` : `MediaError ${e.code}`;
}

function seconds(ms: number): number {
  return ms / MS_PER_S;
}

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

/**
 * A player over one `<audio>` element kept in the page (hidden), so the page's media volume
 * reaches it. Device files stream from the host; "content://" URIs exist only on Android and
 * are refused here. The element's title goes to the Media Session, whose play, pause and track
 * actions arrive as steering-wheel keys on the car-hardware channel.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly states = new BroadcastStream<PlayerState>('audio player');
  private loadId = 0;
  private released = false;

  constructor(private readonly deviceUrl: DevicePathUrl = noDeviceFiles) {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    element.dataset.korvanPlayer = '';
    document.body.append(element);
    this.element = element;
    element.addEventListener('playing', () => this.emit(PlayerStatus.playing));
    element.addEventListener('pause', () => {
      if (!element.ended) this.emit(PlayerStatus.paused);
    });
    element.addEventListener('ended', () => this.emit(PlayerStatus.completed));
    // Playback halted for want of data (a stream running dry): loading until 'playing' again.
    element.addEventListener('waiting', () => this.emit(PlayerStatus.loading));
    element.addEventListener('error', () => {
      if (element.getAttribute('src')) this.emit(PlayerStatus.error, mediaErrorText(element));
    });
  }

  get stateStream(): Stream<PlayerState> {
    return this.states;
  }

  get volume(): number {
    return this.element.volume;
  }

  get position(): number {
    return this.element.currentTime * MS_PER_S;
  }

  get duration(): number | null {
    const d = this.element.duration;
    return Number.isFinite(d) ? d * MS_PER_S : null;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setUrl(url: string): Promise<number | null> {
    if (url.startsWith('content://')) {
      return Promise.reject(new Error(`Content URIs cannot be opened in a browser: ${url}`));
    }
    const path = filePathOfUri(url);
    if (path !== null) return this.setFilePath(path);
    return this.load(url);
  }

  setFilePath(path: string): Promise<number | null> {
    let url: string;
    try {
      url = this.deviceUrl(path);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.load(url);
  }

  async play(): Promise<void> {
    if (!this.element.getAttribute('src')) throw new Error('No source is loaded');
    await this.element.play();
    this.updateSession();
  }

  pause(): Promise<void> {
    this.element.pause();
    this.updateSession();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    // A load still running is abandoned: its promise rejects as interrupted.
    this.loadId++;
    const element = this.element;
    if (element.getAttribute('src')) {
      element.pause();
      if (element.readyState > 0) element.currentTime = 0;
      this.emit(PlayerStatus.idle);
    }
    this.updateSession();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.element.currentTime = seconds(Math.max(0, positionMs));
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setMediaItem(item: MediaItem | null): void {
    const session = mediaSession();
    if (!session) return;
    session.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({ title: item.title, album: item.album ?? '' })
        : null;
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.loadId++;
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
    const session = mediaSession();
    if (session) session.playbackState = 'none';
    return Promise.resolve();
  }

  private load(url: string): Promise<number | null> {
    if (this.released) return Promise.reject(new Error('The player was released'));
    const id = ++this.loadId;
    const element = this.element;
    this.emit(PlayerStatus.loading);
    return new Promise<number | null>((resolve, reject) => {
      const done = (): void => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        element.removeEventListener('emptied', onEmptied);
      };
      const onLoaded = (): void => {
        done();
        if (id !== this.loadId) return reject(new Error('Loading interrupted'));
        this.emit(PlayerStatus.paused);
        resolve(this.duration);
      };
      const onError = (): void => {
        done();
        reject(new Error(id === this.loadId ? mediaErrorText(element) : 'Loading interrupted'));
      };
      // A newer source replaced this one before it loaded.
      const onEmptied = (): void => {
        if (id === this.loadId) return;
        done();
        reject(new Error('Loading interrupted'));
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      element.addEventListener('emptied', onEmptied);
      element.src = url;
      element.load();
    });
  }

  private emit(status: PlayerStatus, error: string | null = null): void {
    this.states.add({ status, playing: status === PlayerStatus.playing, error });
    this.updateSession();
  }

  private updateSession(): void {
    const session = mediaSession();
    if (!session) return;
    const element = this.element;
    session.playbackState = !element.getAttribute('src')
      ? 'none'
      : this.playing
        ? 'playing'
        : 'paused';
    const duration = element.duration;
    if (Number.isFinite(duration) && duration > 0 && 'setPositionState' in session) {
      try {
        session.setPositionState({
          duration,
          position: Math.min(element.currentTime, duration),
          playbackRate: element.playbackRate,
        });
      } catch {
        // A position the browser does not take leaves the controls without a position bar.
      }
    }
  }
}
