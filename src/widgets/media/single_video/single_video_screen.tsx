/*
 * Plays one video file in a `<video>` element and lets a state object decide what surrounds it.
 * Loaded metadata gives that object the picture's size, which reveals the video and removes the
 * spinner; a media error gives it a text, which takes the element out of the page and puts the
 * message in its place. The picture-in-picture button goes through the same object, so the window
 * takes its shape from that size, or is square (100 by 100) before the metadata arrives.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MdArrowBack, MdErrorOutline, MdPictureInPictureAlt } from 'react-icons/md';
import { useServices } from '../../../app/app_context';
import { usePanelText } from '../../../l10n/use_panel_text';
import type { MediaFile } from '../../../services/media_service';
import { IconButton } from '../../icon_button';
import { MessageKind } from '../../overlays';
import { useOverlays } from '../../overlay_host';
import { ProgressIndicator } from '../../progress_indicator';
import { enterPipOf, videoErrorText } from '../video_platform';
import { _VideoPlayerScreenState } from './single_video_screen_state';
import '../media.css';

/** The single-file player: one video from the media browser, with picture-in-picture. */
export function VideoPlayerScreen(props: { file: MediaFile; onBack: () => void }) {
  const services = useServices();
  const t = usePanelText();
  const overlays = useOverlays();
  // The function form builds the state on mount, not on each render. Readiness and error therefore
  // outlive a change of `props.file`; starting afresh with another file takes a remount.
  const [state] = useState(
    () =>
      new _VideoPlayerScreenState(props.file, {
        enterPip: enterPipOf(services),
        log: services.log,
        // A refused picture-in-picture shows as the orange "not available" bar, not the red
        // failure one.
        showMessage: (text, ms) => overlays.showMessage(text, MessageKind.unavailable, ms),
      }),
  );
  // The state changes in place, so its version is the snapshot React compares to decide on a new
  // render.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // After unmount, a late picture-in-picture rejection is still logged but shows no message.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="media-page single-video" data-testid="single-video">
      <header className="media-transparent-bar">
        <IconButton icon={MdArrowBack} size={24} label={t('Înapoi')} onClick={props.onBack} />
        <h1 className="media-bar-title">{props.file.name}</h1>
        <IconButton
          icon={MdPictureInPictureAlt}
          size={24}
          label={t('Picture-in-picture')}
          onClick={() => void state._enterPip()}
        />
      </header>
      <div className="single-video-body">
        {state.error === null && (
          <video
            className={state.isReady ? 'media-video single' : 'media-video loading'}
            style={{ '--played-color': '#18ffff' } as CSSProperties}
            src={services.platform.deviceStorage?.streamUrl(props.file.path)}
            controls
            autoPlay
            onLoadedMetadata={(e) =>
              state._onReady({
                width: e.currentTarget.videoWidth,
                height: e.currentTarget.videoHeight,
              })
            }
            onError={(e) => state._onError(videoErrorText(e.currentTarget))}
          />
        )}
        {state.error !== null ? (
          <div className="media-center single-video-error" role="alert">
            <MdErrorOutline size={56} color="#ff5252" aria-hidden />
            <p>{t(`Nu pot reda acest video: ${state.error}`)}</p>
          </div>
        ) : (
          !state.isReady && (
            <div className="media-center">
              <ProgressIndicator size={44} color="#18ffff" />
            </div>
          )
        )}
      </div>
    </div>
  );
}
