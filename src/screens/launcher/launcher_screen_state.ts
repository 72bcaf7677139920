import { IntentAction, IntentFlag, type IntentSender } from '../../platform/intent_sender';
import { androidAppUri, type UrlLauncher } from '../../platform/url_launcher';
import type { SettingsService } from '../../services/settings_service';
import { Route } from '../../app/navigation';
import type { Log } from '../../util/log';
import {
  PHONE_FALLBACK_APPS,
  type DownloadLink,
  type LauncherTile,
  type OutsideApp,
  type PhoneFallbackChoice,
} from './launcher_tiles';

/** The dashcam mode that hands the camera to an app of the unit's own. */
export const EXTERNAL_DASHCAM_MODE = 'external';
/** The URI an external dashcam app registers for. */
export const DASHCAM_URI = 'dashcam://';
/** The store's page of one app: base + this path + the package. */
export const STORE_DETAILS_PATH = '/store/apps/details?id=';

/** The dialogs the launcher asks through; each resolves with the user's answer. */
export interface LauncherDialogs {
  /** "Aplicația … nu este instalată." — true for `yes`. */
  askInstall(appName: string): Promise<boolean>;
  /** The download disclaimer; true once accepted with its box ticked. */
  confirmDownload(): Promise<boolean>;
  /** "Telefon Indisponibil": a messaging app, or null for "Anulează". */
  choosePhoneFallback(): Promise<PhoneFallbackChoice | null>;
  openRoute(route: Route): void;
}

export interface LauncherDeps {
  readonly urls: UrlLauncher;
  readonly intents: IntentSender;
  readonly settings: Pick<
    SettingsService,
    'getDashcamMode' | 'getDashcamPackageName' | 'getStoreBaseUrl' | 'getReleasesBaseUrl'
  >;
  readonly dialogs: LauncherDialogs;
  readonly log: Log;
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/**
 * What the launcher's tiles do: open the app's own pages, start outside apps (offering their
 * download when missing), the dialler and the dashcam. It holds no state besides whether the
 * page still exists; no launch failure reaches the user as an error.
 */
export class _LauncherScreenState {
  private _mounted = false;

  constructor(private readonly _deps: LauncherDeps) {}

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  onTileTap(tile: LauncherTile): Promise<void> {
    const { action } = tile;
    switch (action.kind) {
      case 'app':
        return this._launchApp(action.app);
      case 'route':
        this._deps.dialogs.openRoute(action.route);
        return Promise.resolve();
      case 'phone':
        return this._launchPhone();
      case 'dashcam':
        return this._launchDashcam();
    }
  }

  /** The download page of `link`, on the hosts the settings name. */
  async _downloadUrl(link: DownloadLink): Promise<string> {
    const { settings } = this._deps;
    switch (link.kind) {
      case 'store':
        return joinUrl(
          await settings.getStoreBaseUrl(),
          STORE_DETAILS_PATH + encodeURIComponent(link.package),
        );
      case 'release':
        return joinUrl(await settings.getReleasesBaseUrl(), link.path);
    }
  }

  /** Its launch URI first, then (store apps only) its package; otherwise the download offer. */
  async _launchApp(app: OutsideApp): Promise<void> {
    const { urls, log } = this._deps;
    try {
      if (await urls.canLaunch(app.uri)) {
        await urls.launch(app.uri);
        return;
      }
      if (app.isPlayStoreApp) {
        const byPackage = androidAppUri(app.package);
        if (await urls.canLaunch(byPackage)) {
          await urls.launch(byPackage);
          return;
        }
      }
      if (!this._mounted) {
        log(`Could not launch ${app.uri} or ${app.package}`);
        return;
      }
      await this._showInstallDialog(app.name, app.download);
    } catch (e) {
      log(`Error launching app: ${String(e)}`);
    }
  }

  async _showInstallDialog(appName: string, link: DownloadLink): Promise<void> {
    const { dialogs, urls, log } = this._deps;
    if (!(await dialogs.askInstall(appName))) return;
    if (!(await dialogs.confirmDownload())) return;
    const url = await this._downloadUrl(link);
    if (!(await urls.launch(url))) log(`Could not launch ${url}`);
  }

  async _launchPhone(): Promise<void> {
    try {
      await this._deps.intents.fire({
        action: IntentAction.dial,
        flags: IntentFlag.activityNewTask,
      });
    } catch (e) {
      this._deps.log(`DIAL failed: ${String(e)}`);
      if (this._mounted) await this._showPhoneFallbackDialog();
    }
  }

  async _showPhoneFallbackDialog(): Promise<void> {
    const choice = await this._deps.dialogs.choosePhoneFallback();
    if (choice) await this._launchApp(PHONE_FALLBACK_APPS[choice].app);
  }

  /** The dashcam app of the unit in the external mode with a package, else the own page. */
  async _launchDashcam(): Promise<void> {
    const { settings, urls, intents, log, dialogs } = this._deps;
    if ((await settings.getDashcamMode()) === EXTERNAL_DASHCAM_MODE) {
      const pkg = await settings.getDashcamPackageName();
      if (pkg) {
        try {
          if (await urls.canLaunch(DASHCAM_URI)) {
            await urls.launch(DASHCAM_URI);
            return;
          }
          await intents.fire({
            action: IntentAction.main,
            flags: IntentFlag.activityNewTask,
            package: pkg,
          });
        } catch (e) {
          log(`Failed to launch dashcam app: ${String(e)}`);
        }
        return;
      }
    }
    if (this._mounted) dialogs.openRoute(Route.dashcam);
  }
}
