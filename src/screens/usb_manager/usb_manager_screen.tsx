/*
 * Renders the storage browser page and connects its state object to the app's services. The state
 * object owns a folder browser, whose change notifications redraw the page; the page itself holds
 * no list or folder. Taps go back into the state object, which loads a folder or sends a file out
 * as an intent. When that intent fails, the callbacks built here open the file in the app or show
 * the failure.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { MdArrowBack, MdFolder, MdInsertDriveFile, MdRefresh } from 'react-icons/md';
import { useServices } from '../../app/app_context';
import { usePanelText } from '../../l10n/use_panel_text';
import { baseName, DeviceEntryKind } from '../../platform/device_storage';
import { MediaType } from '../../services/media_service';
import { MATERIAL_AMBER, MATERIAL_BLUE_GREY } from '../../theme/korvan_colors';
import { argbToCss } from '../../util/color';
import { IconButton } from '../../widgets/icon_button';
import { MessageKind } from '../../widgets/overlays';
import { useOverlays } from '../../widgets/overlay_host';
import { PageFrame } from '../../widgets/page_frame';
import { VirtualList } from '../../widgets/virtual_list';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { openAudioPlayer, openPhoto, openSingleVideo } from '../../widgets/media/media_pages';
import { _UsbManagerScreenState } from './usb_manager_screen_state';
import '../../widgets/media/media.css';

const ROW_HEIGHT = 56;

/** The USB storage manager: the volumes, then any folder's every entry. */
export function UsbManagerScreen(props: { onBack: () => void }) {
  const services = useServices();
  const overlays = useOverlays();
  const t = usePanelText();
  // The initializer runs on the first render only, so the folder and its entries survive redraws.
  // The callbacks keep the services and overlays of that first render.
  const [state] = useState(
    () =>
      new _UsbManagerScreenState({
        media: services.media,
        storage: services.platform.deviceStorage,
        log: services.log,
        // The promise is handed back because its rejection is what makes _openFile try openInApp.
        fireIntent: (intent) => services.platform.intents.fire(intent),
        // True means a viewer was requested, not that it has finished opening: the calls are not
        // awaited. False makes _openFile log and show the error.
        openInApp: (file) => {
          switch (file.type) {
            case MediaType.image:
              void openPhoto(overlays, file);
              return true;
            case MediaType.video:
              void openSingleVideo(overlays, file);
              return true;
            case MediaType.audio:
              void openAudioPlayer(overlays, [file], 0);
              return true;
            case MediaType.folder:
              return false;
          }
        },
        showMessage: (text) => {
          const id = overlays.showMessage(text, MessageKind.failure, undefined, undefined, {
            oneLine: true,
          });
          // Tied to this message's id, so that dispose can take down the page's latest message.
          return () => overlays.hideMessage(id);
        },
      }),
  );
  const browser = state.browser;
  // The browser changes in place, so its version serves as the snapshot; the render then reads the
  // current fields straight from it.
  useSyncExternalStore(browser.subscribe, browser.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Null stands for the list of volumes, which has the generic title and no arrow to a previous
  // folder.
  const dir = browser.currentDirectory;
  return (
    <PageFrame
      title={dir === null ? t('Dispozitive Stocare') : baseName(dir)}
      onBack={props.onBack}
      leading={
        dir === null ? undefined : (
          <IconButton
            icon={MdArrowBack}
            size={24}
            label={t('Înapoi')}
            onClick={() => void state._goBack()}
          />
        )
      }
      actions={
        <IconButton
          icon={MdRefresh}
          size={24}
          label={t('Reîncarcă')}
          onClick={() => void browser.refresh()}
        />
      }
    >
      <div className="media-page usb-manager" data-testid="usb-manager">
        {browser.isLoading ? (
          <div className="media-center">
            <ProgressIndicator size={44} />
          </div>
        ) : (
          <VirtualList
            className="media-list"
            items={browser.entries}
            rowHeight={ROW_HEIGHT}
            renderRow={(entry) => {
              // Anything but a directory gets the file icon, though a tap acts only on directories
              // and files.
              const folder = entry.kind === DeviceEntryKind.directory;
              const Icon = folder ? MdFolder : MdInsertDriveFile;
              return (
                <button
                  type="button"
                  className="media-row"
                  onClick={() => void state._onItemTap(entry)}
                >
                  <Icon
                    size={26}
                    color={argbToCss(folder ? MATERIAL_AMBER : MATERIAL_BLUE_GREY)}
                    aria-hidden
                  />
                  <span className="media-row-name">{baseName(entry.path)}</span>
                </button>
              );
            }}
          />
        )}
      </div>
    </PageFrame>
  );
}
