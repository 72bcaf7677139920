import type { PluginRegistrant } from '../plugins';

function requireApi(present: boolean, what: string): void {
  if (!present) throw new Error(`${what} is not available in this browser`);
}

/**
 * The browser's facilities in the order the app registers them. A missing API is reported and
 * skipped; the features that need it then fail on their own paths.
 */
export const WEB_PLUGINS: readonly PluginRegistrant[] = [
  {
    name: 'camera',
    register: () => requireApi(!!navigator.mediaDevices?.getUserMedia, 'getUserMedia'),
  },
  { name: 'file_picker', register: () => requireApi(typeof File !== 'undefined', 'File') },
  { name: 'ble_client', register: () => requireApi('bluetooth' in navigator, 'Web Bluetooth') },
  {
    name: 'local_notifications',
    register: () => requireApi(typeof Notification !== 'undefined', 'Notification'),
  },
  { name: 'location', register: () => requireApi('geolocation' in navigator, 'Geolocation') },
  // Sign-in belongs to the cloud backup; the browser has no account facility of its own.
  { name: 'account_sign_in', register: () => requireApi(false, 'Account sign-in') },
  { name: 'image_picker', register: () => requireApi(typeof File !== 'undefined', 'File') },
  {
    name: 'storage_paths',
    register: () => requireApi(!!navigator.storage?.getDirectory, 'Origin private file system'),
  },
  {
    name: 'preferences_store',
    register: () => requireApi(typeof localStorage !== 'undefined', 'localStorage'),
  },
  { name: 'sql_database', register: () => requireApi(typeof Worker !== 'undefined', 'Worker') },
  { name: 'url_launcher', register: () => requireApi(typeof window.open === 'function', 'open') },
  {
    name: 'video_player',
    register: () => requireApi(typeof HTMLVideoElement !== 'undefined', 'HTMLVideoElement'),
  },
];
