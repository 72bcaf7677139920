import type { AppServices } from '../../../app/app_services';
import type { Overlays } from '../../../widgets/overlays';
import type { DashboardMusicDeps } from './dashboard_music_player';
import { PickKind } from './dashboard_music_player';

/** The board player's parts, taken from the app's services. */
export function dashboardMusicDeps(services: AppServices, overlays: Overlays): DashboardMusicDeps {
  const { platform } = services;
  return {
    preferences: platform.preferences,
    storage: platform.deviceStorage,
    media: services.media,
    createPlayer: platform.audioPlayer,
    pickFiles: (kind) => platform.filePicker.pickFiles({ audioOnly: kind === PickKind.audio }),
    // The browser's code loads when it is first opened, not with the board.
    showFolderBrowser: async (browser) => {
      const { showMusicFolderBrowser } = await import('./music_folder_browser_dialog');
      await showMusicFolderBrowser(overlays, browser);
    },
    showMessage: (text, kind) => overlays.showMessage(text, kind),
    log: services.log,
  };
}
