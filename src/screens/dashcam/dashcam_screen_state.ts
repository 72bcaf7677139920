import {
  CameraLensDirection,
  type CameraDescription,
  type CameraPlatform,
} from '../../platform/camera';
import type { CarHardwareChannel } from '../../platform/car_hardware';
import {
  CarHardwareMethod,
  PipMethod,
  type AuxAppEntry,
  type MethodChannel,
} from '../../platform/method_channel';
import type { PreferencesStore } from '../../platform/preferences';
import type { DashcamService } from '../../services/dashcam_service';
import { SettingsKeys } from '../../services/settings_service';
import { ChangeNotifier } from '../../util/change_notifier';
import type { Clock } from '../../util/clock';
import type { Log } from '../../util/log';
import { TimeoutError, withTimeout } from '../../util/timeout';
import { MessageKind, type Overlays } from '../../widgets/overlays';
import { DEFAULT_MESSAGE_MS } from '../../util/message_duration';

/** The page's fixed texts. */
export const DashcamTexts = {
  title: 'CAMERĂ BORD & INTRARE VIDEO AUX (AV-IN / RCA / USB)',
  switchCamera: (index: number, count: number) => `Schimbă Camera (${index}/${count})`,
  refreshTooltip: 'Reîmprospătează detecția AUX & USB',
  auxHeading: 'INTRARE VIDEO AUX / RCA (JACK GALBEN AV-IN TABLETĂ)',
  auxSubheading:
    'Pentru camere de bord / marșarier legate pe mufa AUX / CVBS / RCA a navigației Android',
  autoOpen: 'DESCHIDE AUTOMAT INTRAREA AUX / AV-IN',
  startSaved: (label: string) => `PORNEȘTE AUX: ${label.toUpperCase()}`,
  pip: 'AUX + Bord Micsorat (PiP)',
  recommendedHeading: (count: number) =>
    `CANALE AUX / AV-IN / DVR DETECTATE PE TABLETĂ (${count}):`,
  allHeading: (count: number) => `TOATE APLICAȚIILE VIDEO / SISTEM DE PE TABLETĂ (${count}):`,
  showOnlyAux: 'Arată doar AUX/DVR',
  showAll: 'Arată toate aplicațiile tabletei',
  noApps: "Nu s-au găsit aplicații externe. Apasă pe 'Reîmprospătează' sus.",
  openSaved: 'Deschide (Salvat)',
  selectAndOpen: 'Selectează & Deschide',
  directHeading: 'STREAM DIRECT CAMERĂ USB / INTERNĂ',
  checkingPorts: 'Se verifică porturile video USB / V4L2...',
  noCameraTitle: 'Cameră legată pe Jack-ul AUX / RCA?',
  noCameraText:
    'Pe tabletele Android auto, mufa galbenă AUX / RCA (CVBS) trece prin cipul video al tabletei (AV-IN / AUX / F-CAM / DVR).\n\nSelectează în stânga aplicația AUX / AV-IN / DVR a tabletei tale și se va deschide direct imaginea camerei!',
  searchAux: 'Caută & Deschide AUX Video-In',
  recBadge: 'REC • LOOP (3 min)',
  stopRecording: 'Oprește Înregistrarea',
  startRecording: 'Start Înregistrare Loop',
  launchFailed: (label: string, pkg: string) =>
    `Nu s-a putut deschide ${label} (${pkg}). Încearcă altă intrare din listă.`,
  chooseFromList:
    'Alege din lista de mai jos aplicația AUX / AV-IN / DVR a tabletei tale (o singură dată)!',
  defaultAuxLabel: 'AUX / AV-IN',
} as const;

/** How long the platform may take to list its cameras; a later answer counts as none. */
export const CAMERA_LIST_TIMEOUT_MS = 2500;
/** How long opening a camera may take before it counts as failed. */
export const CAMERA_OPEN_TIMEOUT_MS = 3000;
/** The picture-in-picture window's shape: the dashboard beside a 16:9 camera picture. */
export const PIP_ASPECT = { width: 16, height: 9 } as const;

/** The only value of "isRecommended" that marks an AUX / AV-IN / DVR input. */
const RECOMMENDED = 'true';

/** What the page needs of the loop recorder. */
export type DashcamRecorder = Pick<
  DashcamService,
  'initialize' | 'startLoopRecording' | 'stopLoopRecording' | 'controller' | 'isRecording'
> & { readonly subscribe: (listener: () => void) => () => void };

export interface DashcamScreenDeps {
  readonly dashcam: DashcamRecorder;
  readonly cameras: Pick<CameraPlatform, 'availableCameras'>;
  /** The car-hardware channel ("scanAuxAndCameraApps", "launchActivity", "autoOpenAuxIn"). */
  readonly carHardware: Pick<CarHardwareChannel, 'invokeMethod' | 'scanAuxAndCameraApps'>;
  /** The picture-in-picture channel ("enterPiP"). */
  readonly pip: Pick<MethodChannel, 'invokeMethod'>;
  readonly preferences: Pick<PreferencesStore, 'getString' | 'setString'>;
  readonly messages: Pick<Overlays, 'showMessage'>;
  readonly clock: Clock;
  readonly log: Log;
}

export function isRecommended(entry: AuxAppEntry): boolean {
  return entry.isRecommended === RECOMMENDED;
}

/** The last dot-separated part of an activity name: its class name. */
export function activityClassName(activity: string): string {
  return activity.slice(activity.lastIndexOf('.') + 1);
}

/**
 * State of the dashcam and AUX page: the direct cameras and the one open in the loop
 * recorder, the tablet's AUX / DVR apps from the native scan, and the remembered AUX channel.
 * Results that arrive after the page closed are dropped; the camera and a running loop belong
 * to the recorder and outlive the page.
 */
export class _DashcamScreenState extends ChangeNotifier {
  private _isCameraReady = false;
  private _isCameraLoading = true;
  private _cameras: readonly CameraDescription[] = [];
  private _selectedCameraIndex = 0;
  private _auxApps: readonly AuxAppEntry[] = [];
  private _isScanningApps = true;
  private _savedAuxPackage: string | null = null;
  private _savedAuxActivity: string | null = null;
  private _savedAuxLabel: string | null = null;
  private _showAllApps = false;
  private _mounted = false;
  /** Only the latest camera setup may change the state; a switch can overtake a slow one. */
  private _setupRun = 0;
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _deps: DashcamScreenDeps) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }
  get isCameraReady(): boolean {
    return this._isCameraReady;
  }
  get isCameraLoading(): boolean {
    return this._isCameraLoading;
  }
  get cameras(): readonly CameraDescription[] {
    return this._cameras;
  }
  get selectedCameraIndex(): number {
    return this._selectedCameraIndex;
  }
  get auxApps(): readonly AuxAppEntry[] {
    return this._auxApps;
  }
  get isScanningApps(): boolean {
    return this._isScanningApps;
  }
  get savedAuxPackage(): string | null {
    return this._savedAuxPackage;
  }
  get savedAuxActivity(): string | null {
    return this._savedAuxActivity;
  }
  get savedAuxLabel(): string | null {
    return this._savedAuxLabel;
  }
  get showAllApps(): boolean {
    return this._showAllApps;
  }

  /** The loop recorder's state, for the badge and the button. */
  get isRecording(): boolean {
    return this._deps.dashcam.isRecording;
  }

  /** A camera is open in the recorder and its picture can be shown. */
  get showsPreview(): boolean {
    return this._isCameraReady && this._deps.dashcam.controller !== null;
  }

  get previewStream(): MediaStream | null {
    return this._deps.dashcam.controller?.previewStream ?? null;
  }

  /** A channel is remembered only with a package; an empty one counts as none. */
  get hasSavedChannel(): boolean {
    return !!this._savedAuxPackage;
  }

  /** The wide button's text. */
  get autoOpenLabel(): string {
    return this.hasSavedChannel && this._savedAuxLabel
      ? DashcamTexts.startSaved(this._savedAuxLabel)
      : DashcamTexts.autoOpen;
  }

  /** Only the recommended entries, unless all are asked for or none is recommended. */
  get showsRecommended(): boolean {
    return !this._showAllApps && this._auxApps.some(isRecommended);
  }

  get shownApps(): readonly AuxAppEntry[] {
    return this.showsRecommended ? this._auxApps.filter(isRecommended) : this._auxApps;
  }

  get listHeading(): string {
    const count = this.shownApps.length;
    return this.showsRecommended
      ? DashcamTexts.recommendedHeading(count)
      : DashcamTexts.allHeading(count);
  }

  get cameraSwitchLabel(): string | null {
    const count = this._cameras.length;
    return count > 1 ? DashcamTexts.switchCamera(this._selectedCameraIndex + 1, count) : null;
  }

  /** The saved entry: its package, and its activity unless none is saved. */
  isSavedEntry(entry: AuxAppEntry): boolean {
    return (
      this.hasSavedChannel &&
      entry.package === this._savedAuxPackage &&
      (!this._savedAuxActivity || entry.activity === this._savedAuxActivity)
    );
  }

  /** Opening the page: three tasks, none waiting for another. */
  initState(): void {
    this._mounted = true;
    this._unsubscribe = this._deps.dashcam.subscribe(() => this._recorderChanged());
    void this._loadSavedAuxChannel();
    void this._setupDirectCamerasWithTimeout();
    void this._scanTabletAuxAndDvrApps();
  }

  dispose(): void {
    this._mounted = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _redraw(): void {
    if (this._mounted) this.notifyListeners();
  }

  /** The recorder changed by itself: a loop ended, or the camera went away. */
  private _recorderChanged(): void {
    if (this._deps.dashcam.controller === null && !this._isCameraLoading) {
      this._isCameraReady = false;
    }
    this._redraw();
  }

  async _loadSavedAuxChannel(): Promise<void> {
    const { preferences } = this._deps;
    const pkg = await preferences.getString(SettingsKeys.savedAuxPackage);
    const activity = await preferences.getString(SettingsKeys.savedAuxActivity);
    const label = await preferences.getString(SettingsKeys.savedAuxLabel);
    if (!this._mounted) return;
    this._savedAuxPackage = pkg;
    this._savedAuxActivity = activity;
    this._savedAuxLabel = label;
    this._redraw();
  }

  /**
   * Lists the cameras and opens one in the recorder: `cameraIndex` (clamped) when given, else
   * the first external (USB) camera, else the first.
   */
  async _setupDirectCamerasWithTimeout(cameraIndex?: number): Promise<void> {
    const run = ++this._setupRun;
    const current = () => this._mounted && run === this._setupRun;
    this._isCameraLoading = true;
    this._isCameraReady = false;
    this._redraw();
    const { clock, dashcam } = this._deps;
    try {
      const cameras = await this._availableCameras();
      if (!current()) return;
      this._cameras = cameras;
      if (cameras.length > 0) {
        const external = cameras.findIndex((c) => c.lensDirection === CameraLensDirection.external);
        const index =
          cameraIndex === undefined
            ? Math.max(0, external)
            : Math.min(cameras.length - 1, Math.max(0, cameraIndex));
        this._selectedCameraIndex = index;
        this._redraw();
        await withTimeout(clock, dashcam.initialize(cameras[index]), CAMERA_OPEN_TIMEOUT_MS);
        if (!current()) return;
        this._isCameraReady = true;
        this._isCameraLoading = false;
        this._redraw();
        return;
      }
    } catch (e) {
      this._deps.log(`Direct Camera Setup Notice: ${String(e)}`);
    }
    if (!current()) return;
    this._isCameraReady = false;
    this._isCameraLoading = false;
    this._redraw();
  }

  /** The platform's cameras; none when it has not answered in time. */
  private async _availableCameras(): Promise<CameraDescription[]> {
    const listing = this._deps.cameras.availableCameras();
    try {
      return await withTimeout(this._deps.clock, listing, CAMERA_LIST_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof TimeoutError) return [];
      throw e;
    }
  }

  async _scanTabletAuxAndDvrApps(): Promise<void> {
    this._isScanningApps = true;
    this._redraw();
    try {
      const apps = await this._deps.carHardware.scanAuxAndCameraApps();
      if (apps !== null && this._mounted) {
        this._auxApps = apps;
        this._isScanningApps = false;
        this._redraw();
        return;
      }
    } catch (e) {
      this._deps.log(`AUX Scan Error: ${String(e)}`);
    }
    this._isScanningApps = false;
    this._redraw();
  }

  async _saveAuxChannel(pkg: string, activity: string, label: string): Promise<void> {
    const { preferences } = this._deps;
    await preferences.setString(SettingsKeys.savedAuxPackage, pkg);
    await preferences.setString(SettingsKeys.savedAuxActivity, activity);
    await preferences.setString(SettingsKeys.savedAuxLabel, label);
    this._savedAuxPackage = pkg;
    this._savedAuxActivity = activity;
    this._savedAuxLabel = label;
    this._redraw();
  }

  /** Remembers the channel first, so a tapped entry is the saved one even when it fails. */
  async _launchAuxApp(pkg: string, activity: string, label: string): Promise<void> {
    await this._saveAuxChannel(pkg, activity, label);
    try {
      const started = await this._deps.carHardware.invokeMethod(CarHardwareMethod.launchActivity, {
        package: pkg,
        activity,
      });
      if (started !== true && this._mounted) {
        this._deps.messages.showMessage(
          DashcamTexts.launchFailed(label, pkg),
          MessageKind.unavailable,
        );
      }
    } catch (e) {
      this._deps.log(`Launch AUX error: ${String(e)}`);
    }
  }

  async _autoOpenAuxVideoIn(): Promise<void> {
    if (this.hasSavedChannel) {
      await this._launchAuxApp(
        this._savedAuxPackage!,
        this._savedAuxActivity ?? '',
        this._savedAuxLabel ?? DashcamTexts.defaultAuxLabel,
      );
      return;
    }
    try {
      const opened = await this._deps.carHardware.invokeMethod(CarHardwareMethod.autoOpenAuxIn);
      if (opened !== true && this._mounted) {
        this._deps.messages.showMessage(
          DashcamTexts.chooseFromList,
          MessageKind.unavailable,
          DEFAULT_MESSAGE_MS,
        );
      }
    } catch {
      // The native side has no automatic opening; the user picks from the list.
    }
  }

  async _enterPipAndOpenAux(): Promise<void> {
    await this._autoOpenAuxVideoIn();
    try {
      await this._deps.pip.invokeMethod(PipMethod.enterPiP, { ...PIP_ASPECT });
    } catch {
      // Without picture-in-picture the AUX app simply covers the screen.
    }
  }

  /** The next camera in list order, wrapping to the first. */
  _switchCamera(): Promise<void> {
    const count = this._cameras.length;
    if (count === 0) return Promise.resolve();
    return this._setupDirectCamerasWithTimeout((this._selectedCameraIndex + 1) % count);
  }

  async _refresh(): Promise<void> {
    await Promise.all([this._setupDirectCamerasWithTimeout(), this._scanTabletAuxAndDvrApps()]);
  }

  async _toggleLoopRecording(): Promise<void> {
    const { dashcam } = this._deps;
    if (dashcam.isRecording) await dashcam.stopLoopRecording();
    else await dashcam.startLoopRecording();
    this._redraw();
  }

  _toggleShowAllApps(): void {
    this._showAllApps = !this._showAllApps;
    this._redraw();
  }
}
