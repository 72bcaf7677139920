/*
 * Shows a playback page for a list of audio files, with a seek slider, times and transport
 * buttons. Playback state lives in one `_AudioPlayerScreenState`: the render reads its fields
 * directly, and the controls call its methods without awaiting them. Changes come back through the
 * subscription, which renders the page again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MdMusicNote, MdPause, MdPlayArrow, MdSkipNext, MdSkipPrevious } from 'react-icons/md';
import { useServices } from '../../../app/app_context';
import { usePanelText } from '../../../l10n/use_panel_text';
import type { MediaFile } from '../../../services/media_service';
import { IconButton } from '../../icon_button';
import { SliderField } from '../../controls';
import { PageFrame } from '../../page_frame';
import { _AudioPlayerScreenState, formatPlayerTime } from './audio_player_screen_state';
import '../media.css';

/** A folder's audio files as one playlist, from the tapped one on. */
export function AudioPlayerScreen(props: {
  playlist: readonly MediaFile[];
  initialIndex: number;
  onBack: () => void;
}) {
  const services = useServices();
  const t = usePanelText();
  // The initializer runs for the first render only, so a later change of `playlist` or
  // `initialIndex` does not reach a page already open.
  const [state] = useState(
    () =>
      new _AudioPlayerScreenState(
        props.playlist,
        props.initialIndex,
        services.platform.audioPlayer(),
        services.clock,
        services.log,
      ),
  );
  // The state object keeps its identity as it changes, so the version is the snapshot compared;
  // the returned value itself is not needed.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Starting waits until the page has mounted, and the cleanup pairs each start with a dispose.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  // Milliseconds become whole seconds for the slider: 215900 gives 215.
  const durationS = Math.trunc(state._duration / 1000);
  // A duration under one second, or still 0, gives a maximum of 1, so the slider's range is never
  // empty.
  const max = durationS > 0 ? durationS : 1;
  // Keeps the thumb within the range: with a duration of 0 and a position of 3000, the value is 1,
  // not 3.
  const value = Math.min(max, Math.trunc(state._position / 1000));
  return (
    <PageFrame title={t('Audio Player')} onBack={props.onBack}>
      <div className="media-page audio-player" data-testid="audio-player">
        <div className="audio-art">
          <MdMusicNote size={96} aria-hidden />
        </div>
        <p className="audio-title" data-testid="audio-title">
          {state.currentName}
        </p>
        <div className="audio-progress">
          <SliderField
            value={value}
            min={0}
            max={max}
            onChange={(v) => void state.seekSeconds(v)}
            label={t('Poziție')}
          />
          <div className="audio-times">
            <span>{formatPlayerTime(state._position)}</span>
            <span>{formatPlayerTime(state._duration)}</span>
          </div>
        </div>
        <div className="audio-buttons">
          <IconButton
            icon={MdSkipPrevious}
            size={40}
            label={t('Anterior')}
            disabled={!state.hasPrevious}
            onClick={() => void state.previous()}
          />
          <IconButton
            icon={state._isPlaying ? MdPause : MdPlayArrow}
            size={64}
            label={t(state._isPlaying ? 'Pauză' : 'Redă')}
            className="audio-play"
            onClick={() => void state.togglePlay()}
          />
          <IconButton
            icon={MdSkipNext}
            size={40}
            label={t('Următor')}
            disabled={!state.hasNext}
            onClick={() => void state.next()}
          />
        </div>
      </div>
    </PageFrame>
  );
}
