import type { Stream } from '../util/broadcast_stream';

/** Where a player is: `playing` and `paused` once a source is loaded; `completed` at its end. */
export const PlayerStatus = {
  idle: 'idle',
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
  error: 'error',
} as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];

/** One event of a player's state stream. */
export interface PlayerState {
  readonly status: PlayerStatus;
  /** Sound is coming out (`status` is `playing`). */
  readonly playing: boolean;
  /** What went wrong, with `status` `error`. */
  readonly error: string | null;
}

/** What the system's media controls show for the loaded source. */
export interface MediaItem {
  readonly title: string;
  readonly album?: string;
}

/**
 * One audio player: a source at a time, from a URL (streams, "file://" and "content://" URIs)
 * or a device file path. Loading resolves once the source can play and rejects with the
 * platform's reason when it cannot (a missing file, an unsupported scheme or format).
 */
export interface AudioPlayer {
  /** Resolves with the duration in ms (null for a live stream). */
  setUrl(url: string): Promise<number | null>;
  setFilePath(path: string): Promise<number | null>;
  /** Starts or resumes; rejects when nothing is loaded or the platform refuses. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and rewinds; the source stays loaded. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The player's own gain, 0..1 (the system volume is separate). */
  setVolume(volume: number): Promise<void>;
  readonly volume: number;
  /** Milliseconds into the source. */
  readonly position: number;
  /** Milliseconds, or null when unknown (nothing loaded, a live stream). */
  readonly duration: number | null;
  readonly playing: boolean;
  readonly stateStream: Stream<PlayerState>;
  /** Title for the system's media controls (media keys, notification, lock screen). */
  setMediaItem(item: MediaItem | null): void;
  /** Stops and frees the player; it is not used again. */
  release(): Promise<void>;
}

/** Makes a fresh player; each page owns and releases its own. */
export type AudioPlayerFactory = () => AudioPlayer;

/** The device path of a "file://" URI, or null for any other text. */
export function filePathOfUri(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return null;
  }
}

/** A "file://" URI of a device path, each segment percent-encoded. */
export function fileUriOfPath(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${absolute.split('/').map(encodeURIComponent).join('/')}`;
}
