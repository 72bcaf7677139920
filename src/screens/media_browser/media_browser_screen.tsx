/*
 * Draws the media browser from a _MediaBrowserScreenState that lives as long as the mounted page.
 * The state asks for permission and loads the volumes or a folder, and its change notices make
 * React draw again. Taps go back into the state, which either lists a volume on this same page or
 * calls one of the navigation callbacks given here, and those push another page onto the overlays.
 * A subfolder therefore gets a new screen with a state of its own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Overlays } from '../../widgets/overlays';
import type { IconType } from 'react-icons';
import { MdClose, MdFolder, MdImage, MdMovie, MdMusicNote, MdStorage } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { usePanelText } from '../../l10n/use_panel_text';
import { baseName } from '../../platform/device_storage';
import { MediaType } from '../../services/media_service';
import {
  MATERIAL_BLUE_ACCENT,
  MATERIAL_CYAN_ACCENT,
  MATERIAL_ORANGE_ACCENT,
  MATERIAL_PINK_ACCENT,
  MATERIAL_PURPLE_ACCENT,
} from '../../theme/korvan_colors';
import { argbToCss, type Argb } from '../../util/color';
import { IconButton } from '../../widgets/icon_button';
import { useOverlays } from '../../widgets/overlay_host';
import { PageFrame } from '../../widgets/page_frame';
import { VirtualList } from '../../widgets/virtual_list';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { _MediaBrowserScreenState, volumeTitle } from './media_browser_screen_state';
import { openAudioPlayer, openPhoto, openSingleVideo } from '../../widgets/media/media_pages';
import '../../widgets/media/media.css';

const ROW_HEIGHT = 64;

// media type, icon, colour
const TYPE_LOOKS: Readonly<Record<MediaType, { icon: IconType; color: Argb }>> = {
  audio: { icon: MdMusicNote, color: MATERIAL_PINK_ACCENT },
  video: { icon: MdMovie, color: MATERIAL_CYAN_ACCENT },
  image: { icon: MdImage, color: MATERIAL_PURPLE_ACCENT },
  folder: { icon: MdFolder, color: MATERIAL_ORANGE_ACCENT },
};

/** Opens a media browser on top, at the volumes or at one folder. */
export async function openMediaBrowser(overlays: Overlays, startDirectory: string | null) {
  // close is called without a value, since the page has no result to hand back. The returned
  // promise follows pushPage, and the callers below discard it with void.
  await overlays.pushPage<void>((close) => (
    <MediaBrowserScreen startDirectory={startDirectory} onBack={() => close()} />
  ));
}

/** The media browser: the volumes, or one folder of media; each subfolder on a page of its own. */
export function MediaBrowserScreen(props: { startDirectory?: string | null; onBack: () => void }) {
  const services = useServices();
  const overlays = useOverlays();
  const t = usePanelText();
  // The initializer runs on the first render only, so the state survives later renders and a
  // changed startDirectory prop has no effect on a mounted page. A missing prop becomes null,
  // which selects the volume list.
  const [state] = useState(
    () =>
      new _MediaBrowserScreenState(
        services.media,
        {
          openFolder: (path) => void openMediaBrowser(overlays, path),
          openAudio: (playlist, index) => void openAudioPlayer(overlays, playlist, index),
          openVideo: (file) => void openSingleVideo(overlays, file),
          openImage: (file) => void openPhoto(overlays, file),
        },
        props.startDirectory ?? null,
      ),
  );
  // The state object stays the same while its fields change, so the version serves as the snapshot
  // React compares. Both functions are passed detached from the object and must work without a
  // this of their own.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Loading starts after the first render, which shows the progress indicator. The cleanup
  // disposes the state, so an answer arriving after the page has closed is dropped.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  // The directory changes only once its listing has arrived. After a tap on a volume the title
  // thus stays that of the volume list while loading, then becomes the folder's base name.
  const dir = state._currentDirectory;
  const onVolumes = dir === null;
  // The order of the branches below matters. Loading comes first because _hasPermission is false
  // until the request is answered and would otherwise show as a refusal. Permission is tested
  // before the volumes because a refused page may also have a null directory.
  return (
    <PageFrame
      title={onVolumes ? t('Stocare Media') : baseName(dir)}
      onBack={props.onBack}
      leading={
        onVolumes ? (
          <IconButton icon={MdClose} size={24} label={t('Închide')} onClick={props.onBack} />
        ) : undefined
      }
    >
      <div className="media-page media-browser" data-testid="media-browser">
        {state._isLoading ? (
          <div className="media-center">
            <ProgressIndicator size={44} />
          </div>
        ) : !state._hasPermission ? (
          <p className="media-center media-white">{t('Permisiune de stocare necesară')}</p>
        ) : onVolumes ? (
          <div className="media-cards">
            {state._roots.map((root) => (
              <button
                key={root}
                type="button"
                className="media-card"
                onClick={() => void state._loadFolder(root)}
              >
                <MdStorage size={30} color={argbToCss(MATERIAL_BLUE_ACCENT)} aria-hidden />
                <span className="media-card-text">
                  <span className="media-card-title">{t(volumeTitle(root))}</span>
                  <span className="media-card-subtitle">{root}</span>
                </span>
              </button>
            ))}
          </div>
        ) : state._files.length === 0 ? (
          <p className="media-center media-dim">{t('Folder gol sau fără fișiere media')}</p>
        ) : (
          <VirtualList
            className="media-list cards"
            items={state._files}
            rowHeight={ROW_HEIGHT}
            renderRow={(file) => {
              // The table is typed as a Record over MediaType, so a type added there without a
              // look here fails to compile.
              const look = TYPE_LOOKS[file.type];
              const Icon = look.icon;
              // The tapped object itself is passed on, as _onTap finds an audio file's place in
              // the playlist by identity.
              return (
                <button type="button" className="media-card" onClick={() => state._onTap(file)}>
                  <Icon size={28} color={argbToCss(look.color)} aria-hidden />
                  <span className="media-card-title">{file.name}</span>
                </button>
              );
            }}
          />
        )}
      </div>
    </PageFrame>
  );
}
