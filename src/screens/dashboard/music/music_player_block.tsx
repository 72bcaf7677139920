/*
 * Draws the dashboard's music player from the player's view state and turns taps into calls on the
 * player or, for the volume, on the system controls. Nothing is stored here: a tap changes the
 * player, the player's new version redraws the block, and the list and mode buttons redraw with
 * it. With an empty playlist, the list's place and the play button both lead to the folder browser
 * instead. The volume is read in a component of its own, apart from the player's subscription.
 */
import { memo, useSyncExternalStore } from 'react';
import {
  MdCreateNewFolder,
  MdEqualizer,
  MdFolder,
  MdMusicNote,
  MdPause,
  MdPlayArrow,
  MdQueueMusic,
  MdRemove,
  MdRepeat,
  MdRepeatOne,
  MdShuffle,
  MdSkipNext,
  MdSkipPrevious,
} from 'react-icons/md';
import { VolumeDirection } from '../../../platform/method_channel';
import type { Argb } from '../../../util/color';
import { formatFixed } from '../../../util/format';
import { useLongPress } from '../../../widgets/long_press';
import { useSelector } from '../../../widgets/use_selector';
import { VirtualList } from '../../../widgets/virtual_list';
import type { DashboardSystemControls } from '../system_deck/dashboard_system_controls';
import { playlistHeader, type DashboardMusicPlayer } from './dashboard_music_player';
import { RepeatMode } from './play_order';
import './music.css';
import { usePanelText } from '../../../l10n/use_panel_text';

/**
 * Given to the virtual list for its layout and to each row as its height. The two must agree, or
 * rows would not sit where the list expects them.
 */
const TRACK_ROW_PX = 44;
const EMPTY_HINT = 'Apasă aici pentru a alege Cartela (Folderul)';
const SHUFFLE_LABEL = 'Ordine aleatorie';
/**
 * The labels name the mode that is on, not the one a tap leads to. The Record type makes a new
 * repeat mode fail to compile until it has a label.
 */
const REPEAT_LABELS: Record<RepeatMode, string> = {
  all: 'Repetă toată lista',
  one: 'Repetă melodia',
};

/**
 * memo compares these props one by one, by identity. The parent has to pass the same music and
 * system objects each time, or the block redraws with every render of the board.
 */
type BlockProps = {
  readonly music: DashboardMusicPlayer;
  readonly system: DashboardSystemControls;
  readonly accent: Argb;
};

/**
 * The right column's player: header with the two ways to fill the playlist, the track now
 * playing, the track list and the control row with the system volume. It redraws on the
 * player's own changes only, never on the board's live values.
 */
export const MusicPlayerBlock = memo(function MusicPlayerBlock(props: BlockProps) {
  const { music, system, accent } = props;
  // `music` stays the same object while its contents change, so memo alone would never let a
  // change through. This subscription is what triggers the redraw, and the view state must be read
  // afresh in each render.
  useSyncExternalStore(music.subscribe, music.getVersion);
  const state = music.viewState;
  // Shared by the "Cartelă" button, the empty-list hint and the play button when there is nothing
  // to play. The accent goes along so that the dialog matches the block.
  const openBrowser = () => void music._openFolderAndMusicBrowser(accent);
  // Decides three things together: whether the mode buttons appear, whether the list or the hint
  // is drawn, and whether the play button toggles playback or opens the browser.
  const hasPlaylist = state.playlist.length > 0;
  const t = usePanelText();
  return (
    <section className="music-block" data-testid="music-player">
      <header className="music-header">
        {state.isPlaying ? (
          <MdEqualizer className="music-accent" size={20} aria-hidden />
        ) : (
          <MdQueueMusic className="music-accent" size={20} aria-hidden />
        )}
        <span className="music-title" data-testid="music-title">
          {playlistHeader(state)}
        </span>
        <button type="button" className="music-folder-button" onClick={openBrowser}>
          <MdFolder size={16} aria-hidden /> {t('Cartelă')}
        </button>
        <button
          type="button"
          className="music-pick-button"
          onClick={() => void music._pickMusicFilesFromSystem()}
        >
          {t('+ Melodii')}
        </button>
      </header>
      <div className="music-now-row">
        <div className="music-now-playing" data-testid="music-now-playing">
          {t(state.currentTrackTitle)}
        </div>
        {hasPlaylist && <PlayModes music={music} />}
      </div>
      {hasPlaylist ? (
        <TrackList
          playlist={state.playlist}
          titleOf={music.trackTitle}
          current={state.currentTrackIndex}
          playing={state.isPlaying}
          onPlay={(i) => void music._playTrackAtIndex(i)}
        />
      ) : (
        <button type="button" className="music-empty" onClick={openBrowser}>
          <MdCreateNewFolder size={26} aria-hidden />
          {t(EMPTY_HINT)}
        </button>
      )}
      <div className="music-controls">
        <button
          type="button"
          className="music-control"
          aria-label={t('Volum −')}
          onClick={() => void system._adjustSystemVolume(VolumeDirection.down)}
        >
          <MdRemove size={22} aria-hidden />
        </button>
        <button
          type="button"
          className="music-control"
          aria-label={t('Melodia anterioară')}
          onClick={() => void music._previousTrack()}
        >
          <MdSkipPrevious size={26} aria-hidden />
        </button>
        <button
          type="button"
          className="music-play"
          aria-label={t(state.isPlaying ? 'Pauză' : 'Redă')}
          onClick={() => (hasPlaylist ? void music._togglePlayPause() : openBrowser())}
        >
          {state.isPlaying ? (
            <MdPause size={28} aria-hidden />
          ) : (
            <MdPlayArrow size={28} aria-hidden />
          )}
        </button>
        <button
          type="button"
          className="music-control"
          aria-label={t('Melodia următoare')}
          onClick={() => void music._nextTrack()}
        >
          <MdSkipNext size={26} aria-hidden />
        </button>
        <VolumeReadout system={system} />
      </div>
    </section>
  );
});

/** The volume in percent: a tap steps it up, a long press mutes or unmutes. */
function VolumeReadout({ system }: { system: DashboardSystemControls }) {
  // Selects the volume alone, in this small component, so that a volume step need not redraw the
  // block and its track list.
  const volume = useSelector(system, (s) => s.systemVolume);
  // The first callback is the tap, the second the long press. The control row has a button only
  // for lowering the volume, so this tap is its way to raise it.
  const press = useLongPress(
    () => void system._adjustSystemVolume(VolumeDirection.up),
    () => void system._toggleMuteSystemVolume(),
  );
  return (
    <button type="button" className="music-volume" data-testid="music-volume" {...press}>
      {formatFixed(volume)}%
    </button>
  );
}

/** The playlist's rows; only the rows in view are in the page, whatever the list's length. */
function TrackList(props: {
  playlist: readonly string[];
  /**
   * Passed as the bare member `music.trackTitle`, so it must not depend on `this` being the
   * player.
   */
  titleOf: (entry: string) => string;
  /**
   * A position in the playlist itself, also while shuffle is on: the rows keep list order and only
   * the mark moves.
   */
  current: number;
  playing: boolean;
  onPlay: (index: number) => void;
}) {
  const { current } = props;
  return (
    <VirtualList
      items={props.playlist}
      rowHeight={TRACK_ROW_PX}
      overscan={4}
      scrollToIndex={current}
      className="music-tracks"
      testId="music-tracks"
      renderRow={(path, index) => {
        // Compared by index and not by path, so a file that is in the playlist twice is marked
        // only at the entry being played. Indexes start at 0 and the shown numbers at 1: a current
        // index of 2 marks the row that reads "3.".
        const isCurrent = index === current;
        return (
          <button
            type="button"
            className={`music-track${isCurrent ? ' music-track-current' : ''}`}
            data-testid="music-track"
            aria-current={isCurrent ? 'true' : undefined}
            style={{ height: TRACK_ROW_PX }}
            onClick={() => props.onPlay(index)}
          >
            {isCurrent &&
              (props.playing ? (
                <MdPlayArrow size={18} aria-hidden />
              ) : (
                <MdMusicNote size={18} aria-hidden />
              ))}
            <span className="music-track-name">
              {`${formatFixed(index + 1)}. ${props.titleOf(path)}`}
            </span>
          </button>
        );
      }}
    />
  );
}

/** Shuffle and repeat, shown once there is a playlist to shuffle or repeat. */
function PlayModes({ music }: { music: DashboardMusicPlayer }) {
  // There is no subscription here; the buttons stay current because the block redraws them. Under
  // memo they would freeze, since `music` is their only prop and never changes identity.
  const state = music.viewState;
  const t = usePanelText();
  // Shuffle is on or off, so it reports aria-pressed. Repeat has no off state: `all` is the plain
  // wrapping list and stays unlit, only `one` is lit, and the label tells which mode holds.
  return (
    <>
      <button
        type="button"
        className={`music-mode${state.shuffle ? ' music-mode-on' : ''}`}
        aria-label={t(SHUFFLE_LABEL)}
        aria-pressed={state.shuffle}
        onClick={() => void music._toggleShuffle()}
      >
        <MdShuffle size={20} aria-hidden />
      </button>
      <button
        type="button"
        className={`music-mode${state.repeat === RepeatMode.one ? ' music-mode-on' : ''}`}
        aria-label={t(REPEAT_LABELS[state.repeat])}
        data-testid="music-repeat"
        data-repeat={state.repeat}
        onClick={() => void music._cycleRepeat()}
      >
        {state.repeat === RepeatMode.one ? (
          <MdRepeatOne size={20} aria-hidden />
        ) : (
          <MdRepeat size={20} aria-hidden />
        )}
      </button>
    </>
  );
}
