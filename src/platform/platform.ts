import type { AppFiles } from './app_files';
import type { ScreenWakeLockPlatform } from './screen_wake_lock';
import type { AppUpdates } from './app_update';
import type { AudioPlayerFactory } from './audio_player';
import type { CameraPlatform } from './camera';
import type { ExclusiveLock } from './exclusive_lock';
import type {
  AppWindow,
  Haptics,
  LocalNotifications,
  OrientationLock,
  PackageInfo,
  TimeZoneDatabase,
} from './device';
import type { BleClient } from './ble_client';
import type { LocationProvider } from './location';
import type { DeviceStorage } from './device_storage';
import type { FilePicker } from './file_picker';
import type { HostBridge } from './host_bridge';
import type { IntentSender } from './intent_sender';
import type { MethodChannelTransport } from './method_channel';
import type { PreferencesStore } from './preferences';
import type { ProtectedStore } from './protected_store';
import type { TcpSocketFactory } from './tcp_socket';
import type { SpeechRecognizer, SpeechSynthesizer } from './speech';
import type { SqlDatabaseOpener } from './sql_database';
import type { ShareSheet } from './share_sheet';
import type { UrlLauncher } from './url_launcher';

/**
 * Every platform facility the app uses, chosen once by the composition root (web backends,
 * the host's, or fakes in tests). Services take the parts they need in their constructors.
 */
export interface Platform {
  preferences: PreferencesStore;
  protectedStore: ProtectedStore;
  packageInfo: PackageInfo;
  notifications: LocalNotifications;
  timeZones: TimeZoneDatabase;
  orientation: OrientationLock;
  haptics: Haptics;
  appWindow: AppWindow;
  speechRecognizer: SpeechRecognizer;
  speechSynthesizer: SpeechSynthesizer;
  /** The companion host's bridge; `null` when the app runs on web backends only. */
  host: HostBridge | null;
  /** The app's SQL database files. */
  sqlDatabases: SqlDatabaseOpener;
  /** Location service, permission and position fixes. */
  location: LocationProvider;
  /** TCP client sockets (the Wi-Fi adapter); through the host, or failing without one. */
  tcp: TcpSocketFactory;
  /** Bluetooth LE central (the BLE adapter). */
  ble: BleClient;
  /** Shared storage and USB sticks; `null` where nothing serves it (a browser with no host). */
  deviceStorage: DeviceStorage | null;
  /** The app's documents and temporary folders. */
  appFiles: AppFiles;
  /** The system's chooser for a file to open. */
  filePicker: FilePicker;
  camera: CameraPlatform;
  /** Hands files to other apps (Web Share, else a download). */
  shareSheet: ShareSheet;
  /** The messenger of the native method channels. */
  methodChannels: MethodChannelTransport;
  /** Held by the one window of the app that keeps the valet session. */
  valetSessionLock: ExclusiveLock;
  /** Makes audio players (device files, streams). */
  audioPlayer: AudioPlayerFactory;
  /** Links and other apps' URIs, opened in an outside application. */
  urlLauncher: UrlLauncher;
  /** Android intents (dialler, an app by its package...); refused where there are none. */
  intents: IntentSender;
  /** A newer version of the app, ready to load. */
  appUpdates: AppUpdates;
  /** Keeps the screen awake while the board is shown. */
  screenWakeLock: ScreenWakeLockPlatform;
}
