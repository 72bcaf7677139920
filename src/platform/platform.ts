import type { AppFiles } from './app_files';
import type { AppUpdates } from './app_update';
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
import type { HostBridge } from './host_bridge';
import type { MethodChannelTransport } from './method_channel';
import type { PreferencesStore } from './preferences';
import type { ProtectedStore } from './protected_store';
import type { TcpSocketFactory } from './tcp_socket';
import type { SpeechRecognizer, SpeechSynthesizer } from './speech';
import type { SqlDatabaseOpener } from './sql_database';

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
  camera: CameraPlatform;
  /** The messenger of the native method channels. */
  methodChannels: MethodChannelTransport;
  /** Held by the one window of the app that keeps the valet session. */
  valetSessionLock: ExclusiveLock;
  /** A newer version of the app, ready to load. */
  appUpdates: AppUpdates;
}

let current: Platform | null = null;

/** Installs the platform; the composition root calls this once before any service is used. */
export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
