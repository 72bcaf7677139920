import type { Platform } from '../platform/platform';
import { DisplayUnitsService } from '../services/display_units';
import { AlertService } from '../services/alert_service';
import { WakeLockStatus } from '../services/wake_lock_status';
import { DashcamService } from '../services/dashcam_service';
import { DataBackupService, type ShareFile } from '../services/data_backup_service';
import { DatabaseService } from '../services/database_service';
import { GeminiService } from '../services/gemini_service';
import { GpsService } from '../services/gps_service';
import { LiveValuesService } from '../services/live_values_service';
import { MaintenanceReminder } from '../services/maintenance_reminder';
import { MaintenanceService } from '../services/maintenance_service';
import { NightDimmingService } from '../services/night_dimming_service';
import { SmoothNeedlesSetting } from '../services/smooth_needles';
import { OdometerService } from '../services/odometer_service';
import { followLiveValues, TripComputer } from '../services/trip_computer';
import { MediaService } from '../services/media_service';
import { NotificationService } from '../services/notification_service';
import { AdapterState, ObdService } from '../services/obd_service';
import { ObdTrafficRecorder, recordObdTraffic } from '../services/obd_traffic_recorder';
import { PdfExportService, workerTripLogPdfMaker } from '../services/pdf_export_service';
import { SettingsService } from '../services/settings_service';
import { TripExportService } from '../services/trip_export_service';
import { TripService } from '../services/trip_service';
import { AppFileValetCheckpoint } from '../services/valet_checkpoint';
import { VoiceAssistantService } from '../services/voice_assistant_service';
import { WeatherService } from '../services/weather_service';
import { WeatherWatch } from '../services/weather_watch';
import { systemClock, type Clock } from '../util/clock';
import { consoleLog, type Log } from '../util/log';

/**
 * Every service of the app, each built once from the chosen platform. Screens and the layout
 * reach them through `useServices()`; the services' own `instance` accessors return these.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly clock: Clock;
  readonly log: Log;
  readonly settings: SettingsService;
  /** Distance, time, average speed and consumption since the driver's reset. */
  readonly tripComputer: TripComputer;
  readonly notifications: NotificationService;
  readonly database: DatabaseService;
  readonly obd: ObdService;
  readonly obdTraffic: ObdTrafficRecorder;
  readonly trips: TripService;
  readonly maintenance: MaintenanceService;
  readonly gps: GpsService;
  readonly gemini: GeminiService;
  readonly voice: VoiceAssistantService;
  readonly alerts: AlertService;
  /** How the board's last request to keep the screen awake went. */
  readonly wakeLockStatus: WakeLockStatus;
  readonly weather: WeatherService;
  /** The board's outside temperature, asked for from the position fixes. */
  readonly weatherWatch: WeatherWatch;
  readonly maintenanceReminder: MaintenanceReminder;
  /** The one reader of the adapter's records: it feeds the trips, the alerts and the board. */
  readonly live: LiveValuesService;
  readonly media: MediaService;
  readonly dashcam: DashcamService;
  readonly backup: DataBackupService;
  readonly pdfExport: PdfExportService;
  readonly tripExport: TripExportService;
  readonly nightDimming: NightDimmingService;
  /** The units values are shown in. */
  readonly displayUnits: DisplayUnitsService;
  /** Whether the board's gauges glide between records. */
  readonly smoothNeedles: SmoothNeedlesSetting;
}

export interface AppServicesOptions {
  clock?: Clock;
  log?: Log;
}

/**
 * Builds the services in dependency order. Nothing here talks to a peer yet: the adapter
 * connects when the dashboard starts, the database opens on its first query.
 */
export function buildAppServices(
  platform: Platform,
  options: AppServicesOptions = {},
): AppServices {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? consoleLog;
  const settings = new SettingsService(platform.preferences, platform.protectedStore, {
    log,
    clock,
  });
  const database = new DatabaseService(platform.sqlDatabases, { log });
  const obdTraffic = new ObdTrafficRecorder({
    appFiles: platform.appFiles,
    isEnabled: () => settings.getObdRecordTraffic(),
    clock,
    log,
  });
  const obd = new ObdService(settings, platform.tcp, platform.ble, clock, log);
  recordObdTraffic(obd, obdTraffic);
  const fetchFn = (input: string, init?: RequestInit) => fetch(input, init);
  const voice = new VoiceAssistantService(
    platform.speechRecognizer,
    platform.speechSynthesizer,
    clock,
    log,
  );
  const displayUnits = new DisplayUnitsService(platform.preferences);
  void displayUnits.load();
  const smoothNeedles = new SmoothNeedlesSetting(platform.preferences);
  void smoothNeedles.load();
  const alerts = new AlertService(clock, voice, settings, log, () => displayUnits.units);
  const odometer = new OdometerService(platform.preferences, obd, log);
  // Switches are on by default, so the alerts watch at once; the stored ones follow.
  void alerts.load();
  // A silent link brings no new values: the banner says its values are the last ones.
  obd.statusStream.listen((status) => alerts.setAnswering(status.state === AdapterState.answering));
  const trips = new TripService({
    settings,
    database,
    clock,
    log,
    checkpoint: new AppFileValetCheckpoint(platform.appFiles),
    writerLock: platform.valetSessionLock,
    tripStore: database,
    odometer,
  });
  // The car's latest fix, else where it was last parked.
  const nightDimming = new NightDimmingService(platform.preferences, clock, async () => {
    const fix = trips.lastPosition;
    if (fix) return { latitude: fix.latitude, longitude: fix.longitude };
    const parked = await settings.getLastParkingLocation();
    return parked && { latitude: parked.lat, longitude: parked.lon };
  });
  const maintenance = new MaintenanceService(platform.preferences, odometer);
  const gps = new GpsService(platform.location, log);
  const weather = new WeatherService(() => settings.getForecastBaseUrl(), fetchFn, log);
  const weatherWatch = new WeatherWatch(weather, clock);
  const maintenanceReminder = new MaintenanceReminder({ maintenance, voice });
  // Subscribes to the adapter's records when built, so it is built with the rest.
  const live = new LiveValuesService({
    clock,
    obd,
    gps,
    trips,
    alerts,
    weather: weatherWatch,
    maintenance: maintenanceReminder,
    voice,
  });
  const tripComputer = new TripComputer(platform.preferences, clock);
  void tripComputer.load();
  followLiveValues(tripComputer, live);
  return {
    platform,
    clock,
    log,
    settings,
    notifications: new NotificationService(platform.timeZones, platform.notifications, log),
    database,
    obd,
    obdTraffic,
    trips,
    maintenance,
    gps,
    gemini: new GeminiService(settings, fetchFn, clock, log),
    voice,
    alerts,
    wakeLockStatus: new WakeLockStatus(),
    weather,
    weatherWatch,
    maintenanceReminder,
    live,
    tripComputer,
    media: new MediaService(platform.deviceStorage, log),
    dashcam: new DashcamService(platform.camera, platform.appFiles, clock, log),
    backup: new DataBackupService({
      database,
      appFiles: platform.appFiles,
      filePicker: platform.filePicker,
      share: shareAppFile(platform),
      log,
      clock,
    }),
    pdfExport: new PdfExportService(
      platform.appFiles,
      platform.shareSheet,
      clock,
      log,
      workerTripLogPdfMaker(),
      () => displayUnits.units,
    ),
    tripExport: new TripExportService(
      platform.appFiles,
      platform.shareSheet,
      clock,
      log,
      () => settings.getLanguage(),
      () => displayUnits.units,
    ),
    nightDimming,
    displayUnits,
    smoothNeedles,
  };
}

/** Hands one of the app's own files to the platform's share sheet. */
function shareAppFile(platform: Platform): ShareFile {
  return async (file, text) => {
    const blob = await platform.appFiles.readFile(file.path);
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    await platform.shareSheet.shareFiles([{ name, mimeType: file.mimeType, blob }], text);
  };
}
