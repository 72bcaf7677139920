import {
  fileUriOfPath,
  PlayerStatus,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
} from '../../../platform/audio_player';
import type { PickedFile } from '../../../platform/file_picker';
import type { PreferencesStore } from '../../../platform/preferences';
import { SettingsKeys } from '../../../services/settings_service';
import type { StreamSubscription } from '../../../util/broadcast_stream';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Argb } from '../../../util/color';
import { formatFixed } from '../../../util/format';
import type { Log } from '../../../util/log';
import { MessageKind } from '../../../widgets/overlays';
import {
  MusicFolderBrowserState,
  type FolderBrowserPlayer,
  type MusicMedia,
} from './music_folder_browser_state';
import {
  _extractFileName,
  _getAudioFilesInDirectory,
  _resolveAndroidDirectoryPath,
  CONTENT_URI_PREFIX,
  OBJECT_URL_PREFIX,
  parentFolder,
  type MusicStorage,
} from './music_files';
import {
  nextRepeatMode,
  parseRepeatMode,
  RepeatMode,
  shuffledOrder,
  stepIndex,
  type RandomSource,
} from './play_order';

export const INITIAL_TRACK_TITLE = "Apasă 'Cartelă' sau 'Melodii'";
/** Loudness is the system volume; the player itself always plays at full gain. */
const PLAYER_VOLUME = 1.0;
const ALBUM = 'Korvan Auto';
/** Said once a run, the first time picked files play without a path. */
export const PICKED_FOR_THIS_RUN_TEXT =
  'Melodiile alese din browser se redau doar până la repornirea aplicației';
/** Picked files that have neither a path nor a URL to play them from. */
export const PICKED_UNPLAYABLE_TEXT = 'Fișierele alese nu pot fi redate: sistemul nu le dă calea';

/** What the system file picker is asked for. */
export const PickKind = { audio: 'audio', any: 'any' } as const;
export type PickKind = (typeof PickKind)[keyof typeof PickKind];

/** Opens the system picker for several files; null when the user cancelled. */
export type PickFiles = (kind: PickKind) => Promise<readonly PickedFile[] | null>;

export interface DashboardMusicDeps {
  readonly preferences: Pick<
    PreferencesStore,
    'getStringList' | 'getString' | 'setStringList' | 'setString' | 'getBool' | 'setBool'
  >;
  /** Null where no device storage is served. */
  readonly storage: MusicStorage | null;
  readonly media: MusicMedia;
  readonly createPlayer: AudioPlayerFactory;
  readonly pickFiles: PickFiles;
  /** Shows the "Cartelă" dialog; resolves when it has closed. */
  readonly showFolderBrowser: (browser: MusicFolderBrowserState) => Promise<void>;
  readonly showMessage: (text: string, kind: MessageKind) => void;
  readonly log: Log;
  /** The shuffle's dice; `Math.random` unless a test fixes it. */
  readonly random?: RandomSource;
}

/** What the player block draws. */
export interface MusicViewState {
  readonly playlist: readonly string[];
  readonly currentTrackIndex: number;
  readonly currentTrackTitle: string;
  readonly playlistFolder: string | null;
  readonly isPlaying: boolean;
  readonly shuffle: boolean;
  readonly repeat: RepeatMode;
}

/** The block's header title. */
export function playlistHeader(state: MusicViewState): string {
  const n = state.playlist.length;
  if (n === 0) return 'PLAYER & PLAYLIST';
  const folder =
    state.playlistFolder !== null ? ` • ${_extractFileName(state.playlistFolder)}` : '';
  return `PLAYLIST (${formatFixed(state.currentTrackIndex + 1)}/${formatFixed(n)})${folder}`;
}

/**
 * The board's music player: a playlist of device files or content URIs kept in the
 * preferences, the current track in an owned audio player, next / previous wrapping around,
 * and the move to the next track when one ends.
 */
export class DashboardMusicPlayer extends ChangeNotifier implements FolderBrowserPlayer {
  private readonly _deps: DashboardMusicDeps;
  private readonly _log: Log;
  readonly _audioPlayer: AudioPlayer;
  private _playlist: string[] = [];
  private _currentTrackIndex = 0;
  private _currentTrackTitle = INITIAL_TRACK_TITLE;
  private _playlistFolder: string | null = null;
  private _isPlaying = false;
  private _isAutoAdvancing = false;
  private _shuffle = false;
  private _repeat: RepeatMode = RepeatMode.all;
  /** The shuffled order of the playlist's indexes while shuffle is on, else null. */
  private _order: number[] | null = null;
  private _playerStateSubscription: StreamSubscription | null = null;
  private _mounted = false;
  private _view: MusicViewState | null = null;
  /** The names of files picked without a path, by the object URL they play from. */
  private readonly _pickedNames = new Map<string, string>();
  private _saidPickedForThisRun = false;

  constructor(deps: DashboardMusicDeps) {
    super();
    this._deps = deps;
    this._log = deps.log;
    this._audioPlayer = deps.createPlayer();
  }

  get viewState(): MusicViewState {
    this._view ??= {
      playlist: this._playlist,
      currentTrackIndex: this._currentTrackIndex,
      currentTrackTitle: this._currentTrackTitle,
      playlistFolder: this._playlistFolder,
      isPlaying: this._isPlaying,
      shuffle: this._shuffle,
      repeat: this._repeat,
    };
    return this._view;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get hasPlaylist(): boolean {
    return this._playlist.length > 0;
  }

  get storage(): MusicStorage | null {
    return this._deps.storage;
  }

  get log(): Log {
    return this._log;
  }

  /** A playlist entry's title: its file name, or the picked name behind an object URL. */
  trackTitle = (entry: string): string => this._pickedNames.get(entry) ?? _extractFileName(entry);

  private _redraw(): void {
    this._view = null;
    this.notifyListeners();
  }

  /** The board exists from here on: events and late results reach it. */
  mount(): void {
    this._mounted = true;
  }

  /** Stops listening and releases the player; the playlist stays stored. */
  dispose(): void {
    this._mounted = false;
    this._playerStateSubscription?.cancel();
    this._playerStateSubscription = null;
    void this._audioPlayer.release();
  }

  /** Follows the player: its playing flag, and the next track once one has ended. */
  _listenToPlayerState(): void {
    this._playerStateSubscription?.cancel();
    this._playerStateSubscription = this._audioPlayer.stateStream.listen((state) =>
      this._onPlayerState(state),
    );
  }

  private _onPlayerState(state: PlayerState): void {
    if (this._mounted && this._isPlaying !== state.playing) {
      this._isPlaying = state.playing;
      this._redraw();
    }
    if (
      state.status === PlayerStatus.completed &&
      !this._isAutoAdvancing &&
      this._playlist.length > 0
    ) {
      this._isAutoAdvancing = true;
      const advance =
        this._repeat === RepeatMode.one
          ? this._loadTrackIntoPlayer(this._currentTrackIndex, true)
          : this._nextTrack();
      void advance.finally(() => {
        this._isAutoAdvancing = false;
      });
    }
  }

  // ---- playlist --------------------------------------------------------------------------

  async _loadSavedPlaylist(): Promise<void> {
    const prefs = this._deps.preferences;
    await this._loadPlayModes();
    const saved = (await prefs.getStringList(SettingsKeys.savedPlaylist)) ?? [];
    const folder = await prefs.getString(SettingsKeys.savedMusicFolder);
    if (folder !== null) this._playlistFolder = folder;
    const kept: string[] = [];
    for (const entry of saved) {
      // An object URL ends with the run that made it.
      if (entry.startsWith(OBJECT_URL_PREFIX)) continue;
      if (entry.startsWith(CONTENT_URI_PREFIX) || (await this._fileExists(entry))) kept.push(entry);
    }
    if (kept.length === 0) {
      if (folder !== null && this._mounted) this._redraw();
      return;
    }
    this._playlist = kept;
    this._currentTrackIndex = 0;
    this._reshuffle();
    this._currentTrackTitle = this.trackTitle(kept[0]);
    if (this._mounted) this._redraw();
    await this._loadTrackIntoPlayer(0, false);
  }

  private async _fileExists(path: string): Promise<boolean> {
    const storage = this._deps.storage;
    if (!storage) return false;
    try {
      return await storage.exists(path);
    } catch {
      return false;
    }
  }

  async _setNewPlaylist(
    paths: readonly string[],
    startIndex: number,
    folderName?: string,
  ): Promise<void> {
    if (paths.length === 0) return;
    const prefs = this._deps.preferences;
    await prefs.setStringList(SettingsKeys.savedPlaylist, paths);
    if (folderName !== undefined) {
      this._playlistFolder = folderName;
      await prefs.setString(SettingsKeys.savedMusicFolder, folderName);
    }
    if (this._mounted) {
      this._playlist = [...paths];
      this._currentTrackIndex = Math.min(paths.length - 1, Math.max(0, Math.trunc(startIndex)));
      this._reshuffle();
      this._currentTrackTitle = this.trackTitle(this._playlist[this._currentTrackIndex]);
      this._redraw();
    }
    await this._loadTrackIntoPlayer(this._currentTrackIndex, true);
  }

  async _loadTrackIntoPlayer(index: number, autoplay: boolean): Promise<void> {
    const n = this._playlist.length;
    if (n === 0 || index < 0 || index >= n) return;
    const entry = this._playlist[index];
    this._currentTrackIndex = index;
    this._currentTrackTitle = this.trackTitle(entry);
    if (this._mounted) this._redraw();
    const player = this._audioPlayer;
    player.setMediaItem({ title: this._currentTrackTitle, album: ALBUM });
    try {
      await player.stop();
      if (entry.startsWith(CONTENT_URI_PREFIX) || entry.startsWith(OBJECT_URL_PREFIX)) {
        await player.setUrl(entry);
      } else await player.setFilePath(entry);
      await player.setVolume(PLAYER_VOLUME);
      if (autoplay) await player.play();
    } catch (first) {
      this._log(String(first));
      try {
        await player.setUrl(fileUriOfPath(entry));
        await player.setVolume(PLAYER_VOLUME);
        if (autoplay) await player.play();
      } catch (e) {
        this._log(`Audio play error: ${String(e)}`);
      }
    }
  }

  _playTrackAtIndex(index: number): Promise<void> {
    return this._loadTrackIntoPlayer(index, true);
  }

  async _nextTrack(): Promise<void> {
    const n = this._playlist.length;
    if (n === 0) return;
    await this._loadTrackIntoPlayer(stepIndex(this._currentTrackIndex, n, 1, this._order), true);
  }

  async _previousTrack(): Promise<void> {
    const n = this._playlist.length;
    if (n === 0) return;
    await this._loadTrackIntoPlayer(stepIndex(this._currentTrackIndex, n, -1, this._order), true);
  }

  // ---- shuffle and repeat ----------------------------------------------------------------

  private async _loadPlayModes(): Promise<void> {
    const prefs = this._deps.preferences;
    this._shuffle = (await prefs.getBool(SettingsKeys.musicShuffle)) ?? false;
    this._repeat = parseRepeatMode(await prefs.getString(SettingsKeys.musicRepeat));
    this._reshuffle();
  }

  /** A new shuffled order from the current track (or none while shuffle is off). */
  private _reshuffle(): void {
    this._order = this._shuffle
      ? shuffledOrder(
          this._playlist.length,
          this._currentTrackIndex,
          this._deps.random ?? Math.random,
        )
      : null;
  }

  /** Shuffle on or off, remembered; the track playing stays. */
  async _toggleShuffle(): Promise<void> {
    this._shuffle = !this._shuffle;
    this._reshuffle();
    this._redraw();
    await this._deps.preferences.setBool(SettingsKeys.musicShuffle, this._shuffle);
  }

  /** Repeat the whole list or the one track, remembered. */
  async _cycleRepeat(): Promise<void> {
    this._repeat = nextRepeatMode(this._repeat);
    this._redraw();
    await this._deps.preferences.setString(SettingsKeys.musicRepeat, this._repeat);
  }

  /** The round button: pause while playing, else play (the view opens the browser when empty). */
  async _togglePlayPause(): Promise<void> {
    if (this._playlist.length === 0) return;
    await (this._isPlaying ? this._pause() : this._play());
  }

  async _play(): Promise<void> {
    try {
      await this._audioPlayer.play();
    } catch (e) {
      this._log(`Audio play error: ${String(e)}`);
    }
  }

  async _pause(): Promise<void> {
    await this._audioPlayer.pause();
  }

  // ---- storage and picker ----------------------------------------------------------------

  /** "Cartelă": storage rights first, then the dialog in the board's colour. */
  async _openFolderAndMusicBrowser(accent: Argb): Promise<void> {
    await this._requestStoragePermissions();
    if (!this._mounted) return;
    const browser = new MusicFolderBrowserState(this, this._deps.media, accent);
    try {
      await this._deps.showFolderBrowser(browser);
    } finally {
      browser.markClosed();
    }
  }

  async _requestStoragePermissions(): Promise<void> {
    await this._deps.media.requestPermissions();
  }

  async _pickMusicFilesFromSystem(): Promise<void> {
    try {
      await this._requestStoragePermissions();
      const pick = this._deps.pickFiles;
      const picked = (await pick(PickKind.audio)) ?? (await pick(PickKind.any));
      if (picked === null) return;
      const paths = this._playableEntries(picked);
      if (paths.length === 0) return;
      const single = paths.length === 1 ? paths[0] : null;
      if (
        single !== null &&
        !single.startsWith(CONTENT_URI_PREFIX) &&
        !single.startsWith(OBJECT_URL_PREFIX)
      ) {
        const folder = parentFolder(paths[0]);
        const tracks = await _getAudioFilesInDirectory(
          this._deps.storage,
          folder,
          false,
          this._log,
        );
        if (tracks.length >= 2) {
          await this._setNewPlaylist(tracks, Math.max(0, tracks.indexOf(paths[0])), folder);
          return;
        }
      }
      await this._setNewPlaylist(paths, 0);
      if (paths.some((p) => p.startsWith(OBJECT_URL_PREFIX)) && !this._saidPickedForThisRun) {
        this._saidPickedForThisRun = true;
        this._deps.showMessage(PICKED_FOR_THIS_RUN_TEXT, MessageKind.unavailable);
      }
    } catch (e) {
      this._log(`Error picking system audio files: ${String(e)}`);
    }
  }

  /**
   * The picked files as playlist entries: their paths where the platform names them, else the
   * URL the page plays them from (a browser's pick), kept with its name. Files with neither are
   * left out, and said so when none is left.
   */
  private _playableEntries(picked: readonly PickedFile[]): string[] {
    const entries: string[] = [];
    let unplayable = false;
    for (const file of picked) {
      if (file.path !== null && file.path !== '') {
        entries.push(_resolveAndroidDirectoryPath(file.path));
        continue;
      }
      const url = file.objectUrl();
      if (url === null) {
        unplayable = true;
        continue;
      }
      this._pickedNames.set(url, file.name);
      entries.push(url);
    }
    if (entries.length === 0 && unplayable) {
      this._deps.showMessage(PICKED_UNPLAYABLE_TEXT, MessageKind.failure);
    }
    return entries;
  }
}
