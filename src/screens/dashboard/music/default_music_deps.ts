import type { AppServices } from '../../../app/app_services';
import type { Overlays } from '../../../widgets/overlays';
import type { DashboardMusicDeps } from './dashboard_music_player';
import { showMusicFolderBrowser } from './music_folder_browser_dialog';
import { pickFilesInBrowser } from './web_file_picker';

/** The board player's parts, taken from the app's services. */
export function dashboardMusicDeps(services: AppServices, overlays: Overlays): DashboardMusicDeps {
  const { platform } = services;
  return {
    preferences: platform.preferences,
    storage: platform.deviceStorage,
    media: services.media,
    createPlayer: platform.audioPlayer,
    pickFiles: pickFilesInBrowser,
    showFolderBrowser: (browser) => showMusicFolderBrowser(overlays, browser),
    log: services.log,
  };
}
