/*
 * Draws the folder video player, or a permission page when storage access was refused.
 * _FolderVideoPlayerState holds the permission, the chosen file and the picture size, while its
 * browser holds the current folder and its entries; the screen subscribes to both. Tapping a row
 * goes to the state, which opens the folder or sets the current file, and the video element then
 * reports its metadata or an error back. That report decides whether the picture and its
 * picture-in-picture button show or the placeholder does.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  MdArrowBack,
  MdFolder,
  MdFolderOff,
  MdMovie,
  MdPictureInPictureAlt,
  MdRefresh,
  MdVideoLibrary,
} from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { usePanelText } from '../../l10n/use_panel_text';
import { baseName, DeviceEntryKind } from '../../platform/device_storage';
import { MATERIAL_AMBER } from '../../theme/korvan_colors';
import { argbToCss } from '../../util/color';
import { IconButton } from '../../widgets/icon_button';
import { MessageKind } from '../../widgets/overlays';
import { useOverlays } from '../../widgets/overlay_host';
import { VirtualList } from '../../widgets/virtual_list';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { enterPipOf, openAppSettingsOf, videoErrorText } from '../../widgets/media/video_platform';
import { _FolderVideoPlayerState } from './video_player_screen_state';
import '../../widgets/media/media.css';

/**
 * VirtualList gets one height for the whole list, so folder rows and video rows have to be equally
 * tall.
 */
const ROW_HEIGHT = 48;

/** The folder video player: volumes and folders on the left, the looping player on the right. */
export function VideoPlayerScreen(props: { onBack: () => void }) {
  const services = useServices();
  const t = usePanelText();
  const overlays = useOverlays();
  // Built on the first render and kept, so the open folder and the playing file outlive redraws.
  const [state] = useState(
    () =>
      new _FolderVideoPlayerState({
        media: services.media,
        storage: services.platform.deviceStorage,
        enterPip: enterPipOf(services),
        log: services.log,
        // Whatever the state reports through this goes out as a failure message, with `ms`
        // undefined when the state names no duration.
        showMessage: (text, ms) => overlays.showMessage(text, MessageKind.failure, ms),
        openAppSettings: openAppSettingsOf(services),
      }),
  );
  useSyncExternalStore(state.subscribe, state.getVersion);
  const browser = state.browser;
  // The browser is a notifier of its own and the state doesn't pass its changes on. Without this
  // second subscription a folder that finished loading would not appear until something else
  // redrew the screen.
  useSyncExternalStore(browser.subscribe, browser.getVersion);
  // Starting asks for the storage permission, and the volumes load once it is granted; leaving the
  // screen disposes of the state and, through it, the browser.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The flag starts out true, so this page appears after a refusal and not while the first answer
  // is pending. The retry button asks again, and a grant brings the player back through the
  // state's notification. The hooks above must stay ahead of this early return, since React needs
  // them called in the same order on every render.
  if (!state._hasPermission) {
    return (
      <div className="media-page video-permission" data-testid="video-permission">
        <header className="media-transparent-bar">
          <IconButton icon={MdArrowBack} size={24} label={t('Înapoi')} onClick={props.onBack} />
        </header>
        <div className="media-center media-permission">
          <MdFolderOff size={72} color="#f44336" aria-hidden />
          <p className="media-permission-title">{t('Accesul la fișiere este necesar')}</p>
          <p className="media-permission-note">{t('Vă rugăm să permiteți accesul în setări.')}</p>
          <button
            type="button"
            className="media-blue-button"
            onClick={() => void state._openSettings()}
          >
            {t('Deschide Setări Permisiuni')}
          </button>
          <button
            type="button"
            className="media-text-button"
            onClick={() => void state._requestPermission()}
          >
            {t('Reîncearcă')}
          </button>
        </div>
      </div>
    );
  }

  // Null stands for the list of volumes, the top level. There the back arrow leaves the screen;
  // inside a folder it asks the browser to go back instead, and the title changes from the general
  // heading to the folder's own name.
  const dir = browser.currentDirectory;
  const current = state._currentFile;
  // The video element is mounted as soon as a file is chosen, under the "loading" class, because
  // its own metadata event is what makes the state ready; waiting for readiness before mounting it
  // would never end. Its key is the path, so choosing another file replaces the element instead of
  // changing the source of the old one. The placeholder covers three cases: nothing chosen, a file
  // still opening, and a file that failed.
  return (
    <div className="media-page folder-video" data-testid="folder-video">
      <aside className="folder-video-left">
        <header className="folder-video-bar">
          {dir === null ? (
            <IconButton icon={MdArrowBack} size={22} label={t('Închide')} onClick={props.onBack} />
          ) : (
            <IconButton
              icon={MdArrowBack}
              size={22}
              label={t('Înapoi')}
              onClick={() => void browser.goBack()}
            />
          )}
          <h1 className="folder-video-title">{dir === null ? t('Dispozitive') : baseName(dir)}</h1>
          <IconButton
            icon={MdRefresh}
            size={22}
            label={t('Reîncarcă')}
            onClick={() => void browser.refresh()}
          />
        </header>
        {browser.isLoading ? (
          <div className="media-center">
            <ProgressIndicator size={44} />
          </div>
        ) : browser.entries.length === 0 ? (
          <p className="media-center media-dim">{t('Gol')}</p>
        ) : (
          <VirtualList
            className="media-list"
            items={browser.entries}
            rowHeight={ROW_HEIGHT}
            renderRow={(entry) => {
              // The browser keeps folders and video files alone, so an entry that isn't a folder
              // can be drawn as a video.
              const folder = entry.kind === DeviceEntryKind.directory;
              // The highlight compares full paths, so a file of the same name in another folder
              // isn't marked.
              const selected = !folder && entry.path === current;
              return (
                <button
                  type="button"
                  className={selected ? 'media-row compact selected' : 'media-row compact'}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => void state._onEntryTap(entry)}
                >
                  {folder ? (
                    <MdFolder size={22} color={argbToCss(MATERIAL_AMBER)} aria-hidden />
                  ) : (
                    <MdMovie size={22} color="rgb(255 255 255 / 0.7)" aria-hidden />
                  )}
                  <span className="media-row-name">{baseName(entry.path)}</span>
                </button>
              );
            }}
          />
        )}
      </aside>
      <section className="folder-video-right">
        {current === null ? null : (
          <video
            key={current}
            className={state.isVideoReady ? 'media-video' : 'media-video loading'}
            src={services.platform.deviceStorage?.streamUrl(current)}
            controls
            autoPlay
            loop
            onLoadedMetadata={(e) =>
              state._onVideoReady({
                width: e.currentTarget.videoWidth,
                height: e.currentTarget.videoHeight,
              })
            }
            onError={(e) => state._onVideoError(videoErrorText(e.currentTarget))}
          />
        )}
        {!state.isVideoReady && (
          <div className="media-center folder-video-placeholder">
            <MdVideoLibrary size={96} color="#777" aria-hidden />
            <p className="media-dim">{t('Selectează un video din stânga')}</p>
          </div>
        )}
        {state.isVideoReady && (
          <button
            type="button"
            className="folder-video-pip icon-button"
            aria-label={t('Picture-in-picture')}
            onClick={() => void state._enterPip()}
          >
            <MdPictureInPictureAlt size={26} />
          </button>
        )}
      </section>
    </div>
  );
}
