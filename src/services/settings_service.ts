import type { PreferencesStore } from '../platform/preferences';
import type { ProtectedStore } from '../platform/protected_store';
import { systemClock, type Clock } from '../util/clock';
import { consoleLog, type Log } from '../util/log';
import {
  matchPinRecord,
  PIN_TRIES_PER_WAIT,
  pinRecord,
  pinWaitAfter,
  sameText,
  type PinCheck,
} from './access_pin';

export const DEFAULT_TRIP_SAMPLES_FULL_MONTHS = 12;

/** The literal keys of the preferences store, in one place. */
export const SettingsKeys = {
  appLanguage: 'app_language',
  disclaimerAccepted: 'app_disclaimer_accepted',
  appPassword: 'app_password',
  /** Wrong PINs in a row, and until when (ms since the epoch) no PIN is compared. */
  pinFailures: 'app_pin_failures',
  pinLockedUntil: 'app_pin_locked_until',
  valetModeActive: 'valet_mode_active',
  valetStartTime: 'valet_start_time',
  valetMaxSpeed: 'valet_max_speed',
  valetMaxRpm: 'valet_max_rpm',
  valetDistance: 'valet_distance',
  valetFuel: 'valet_fuel',
  obdType: 'obd_type',
  obdIp: 'obd_ip',
  obdPort: 'obd_port',
  obdBleId: 'obd_ble_id',
  obdRapidRefresh: 'obd_rapid_refresh',
  obdAutoReconnect: 'obd_auto_reconnect',
  obdRecordTraffic: 'obd_record_traffic',
  tripAutoRecord: 'trip_auto_record',
  tripSamplesFullMonths: 'trip_samples_full_months',
  geminiApiKey: 'gemini_api_key',
  geminiBaseUrl: 'gemini_base_url',
  dashcamMode: 'dashcam_mode',
  dashcamPackage: 'dashcam_package',
  dashboardScale: 'dashboard_scale',
  boardKeepsScreenOn: 'board_keeps_screen_on',
  /** The cluster's arcs glide between records instead of jumping to each. */
  smoothNeedles: 'smooth_needles',
  parkingLat: 'parking_lat',
  parkingLon: 'parking_lon',
  themeColor: 'theme_color',
  savedPlaylist: 'saved_playlist',
  savedMusicFolder: 'saved_music_folder',
  savedAuxPackage: 'saved_aux_package',
  savedAuxActivity: 'saved_aux_activity',
  savedAuxLabel: 'saved_aux_label',
  forecastBaseUrl: 'forecast_base_url',
  radioBaseUrl: 'radio_base_url',
  storeBaseUrl: 'store_base_url',
  releasesBaseUrl: 'releases_base_url',
  alertCoolant: 'alert_coolant',
  alertOil: 'alert_oil',
  alertVoltage: 'alert_voltage',
  alertDpf: 'alert_dpf',
  alertSpoken: 'alert_spoken',
  musicShuffle: 'music_shuffle',
  musicRepeat: 'music_repeat',
  boardShortcuts: 'board_shortcuts',
  odometerKm: 'odometer_km',
  odometerSource: 'odometer_source',
  odometerStartKm: 'odometer_start_km',
  nightDimming: 'night_dimming',
  sensorDeck: 'sensor_deck',
  displayUnits: 'display_units',
  tripComputer: 'trip_computer',
  headUpValue: 'head_up_value',
} as const;

/** The driver's alert switches: one per kind, and one for the spoken part; all on by default. */
export const ALERT_SWITCH_KEYS = {
  coolant: SettingsKeys.alertCoolant,
  oil: SettingsKeys.alertOil,
  voltage: SettingsKeys.alertVoltage,
  dpf: SettingsKeys.alertDpf,
  spoken: SettingsKeys.alertSpoken,
} as const;
export type AlertSwitch = keyof typeof ALERT_SWITCH_KEYS;
export type AlertSwitches = Readonly<Record<AlertSwitch, boolean>>;
export const ALERT_SWITCHES_DEFAULT: AlertSwitches = {
  coolant: true,
  oil: true,
  voltage: true,
  dpf: true,
  spoken: true,
};

/** Prefix of the maintenance marks: "last_service_" + the item's id. */
export const LAST_SERVICE_KEY_PREFIX = 'last_service_';

export const DEFAULT_LANGUAGE = 'ro';
export const DEFAULT_OBD_TYPE = 'wifi';
export const DEFAULT_OBD_IP = '192.168.0.10';
export const DEFAULT_OBD_PORT = 35000;
export const DEFAULT_DASHCAM_MODE = 'internal';
export const DEFAULT_DASHBOARD_SCALE = 1.0;
/** The hosted model's public service; tests and self-hosted gateways point the setting elsewhere. */
export const DEFAULT_GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';
/** The public forecast service; the request's path and query are fixed, its host a setting. */
export const DEFAULT_FORECAST_BASE_URL = 'https://api.open-meteo.com';
/** Where outside apps' store pages are ("/store/apps/details?id=" + package). */
export const DEFAULT_STORE_BASE_URL = 'https://play.google.com';
/** Where the public source projects of apps outside the store publish their releases. */
export const DEFAULT_RELEASES_BASE_URL = 'https://github.com';

/**
 * The outside services whose addresses the settings page sets, in its order: the setting and
 * the address that applies while it is blank (`null`: each radio station's own server).
 */
export const SERVICE_ADDRESSES = [
  { key: SettingsKeys.forecastBaseUrl, builtIn: DEFAULT_FORECAST_BASE_URL },
  { key: SettingsKeys.radioBaseUrl, builtIn: null },
  { key: SettingsKeys.storeBaseUrl, builtIn: DEFAULT_STORE_BASE_URL },
  { key: SettingsKeys.releasesBaseUrl, builtIn: DEFAULT_RELEASES_BASE_URL },
  // The assistant's key travels to this one: it must keep secrets (https, or this machine).
  { key: SettingsKeys.geminiBaseUrl, builtIn: DEFAULT_GEMINI_BASE_URL, carriesKey: true },
] as const;
export type ServiceAddressKey = (typeof SERVICE_ADDRESSES)[number]['key'];

/** The access PIN that applies while none is stored; a build setting (KORVAN_DEFAULT_PIN). */
export const DEFAULT_ACCESS_PIN: string =
  typeof __DEFAULT_ACCESS_PIN__ === 'string' ? __DEFAULT_ACCESS_PIN__ : '2486';

export interface ValetSessionData {
  startTime: string | null;
  maxSpeed: number;
  maxRpm: number;
  distance: number;
  fuel: number;
}

export interface ObdConfig {
  ip: string;
  port: number;
  type: string;
  ble_id: string;
}

export interface ParkingLocation {
  lat: number;
  lon: number;
}

/**
 * Typed operations over the preferences store with fixed keys and defaults. Holds no state:
 * every read goes to the store, and a missing or mistyped value reads as its default.
 */
export class SettingsService {
  private readonly defaultPin: string;
  private readonly log: Log;
  private readonly clock: Clock;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: ProtectedStore,
    options: { readonly defaultPin?: string; readonly log?: Log; readonly clock?: Clock } = {},
  ) {
    this.defaultPin = options.defaultPin ?? DEFAULT_ACCESS_PIN;
    this.log = options.log ?? consoleLog;
    this.clock = options.clock ?? systemClock;
  }

  private readonly _obdListeners = new Set<() => void>();

  /** Runs after every change of the adapter settings (link, target, refresh, reconnect). */
  onObdSettingsChanged(listener: () => void): () => void {
    this._obdListeners.add(listener);
    return () => this._obdListeners.delete(listener);
  }

  private _obdSettingsChanged(): void {
    this._obdListeners.forEach((l) => l());
  }

  // Alerts

  async getAlertSwitches(): Promise<AlertSwitches> {
    const entries = await Promise.all(
      (Object.keys(ALERT_SWITCH_KEYS) as AlertSwitch[]).map(
        async (which) =>
          [
            which,
            (await this.prefs.getBool(ALERT_SWITCH_KEYS[which])) ?? ALERT_SWITCHES_DEFAULT[which],
          ] as const,
      ),
    );
    return Object.fromEntries(entries) as Record<AlertSwitch, boolean>;
  }

  async setAlertSwitch(which: AlertSwitch, on: boolean): Promise<void> {
    await this.prefs.setBool(ALERT_SWITCH_KEYS[which], on);
    this._alertListeners.forEach((l) => l());
  }

  private readonly _alertListeners = new Set<() => void>();

  /** Runs after every change of an alert switch. */
  onAlertSwitchesChanged(listener: () => void): () => void {
    this._alertListeners.add(listener);
    return () => this._alertListeners.delete(listener);
  }

  // Language and first run

  async getLanguage(): Promise<string> {
    return (await this.prefs.getString(SettingsKeys.appLanguage)) ?? DEFAULT_LANGUAGE;
  }

  async setLanguage(code: string): Promise<void> {
    await this.prefs.setString(SettingsKeys.appLanguage, code);
  }

  isLanguageSet(): Promise<boolean> {
    return this.prefs.containsKey(SettingsKeys.appLanguage);
  }

  async getDisclaimerAccepted(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.disclaimerAccepted)) ?? false;
  }

  async setDisclaimerAccepted(): Promise<void> {
    await this.prefs.setBool(SettingsKeys.disclaimerAccepted, true);
  }

  // Access PIN

  /**
   * One PIN entered at a dialog: exact comparison, no trimming. After every
   * {@link PIN_TRIES_PER_WAIT} wrong ones in a row no PIN is compared for a while (30 s, then
   * doubling), kept in the store so a restart does not end it; the right PIN clears the count.
   * A record of an older form is stored again in the current one once it matches.
   */
  async checkPin(pin: string): Promise<PinCheck> {
    const until = await this.pinLockedUntil();
    if (until !== null) return { kind: 'locked', until };
    const stored = await this.prefs.getString(SettingsKeys.appPassword);
    const match =
      stored === null
        ? sameText(pin, this.defaultPin)
          ? 'current'
          : 'no'
        : await matchPinRecord(stored, pin);
    if (match !== 'no') {
      if (match === 'older') await this.setPassword(pin);
      await this.prefs.remove(SettingsKeys.pinFailures);
      await this.prefs.remove(SettingsKeys.pinLockedUntil);
      return { kind: 'right' };
    }
    const failures = ((await this.prefs.getInt(SettingsKeys.pinFailures)) ?? 0) + 1;
    await this.prefs.setInt(SettingsKeys.pinFailures, failures);
    const wait = pinWaitAfter(failures);
    if (wait === 0) return { kind: 'wrong' };
    const lockedUntil = this.clock.now() + wait;
    await this.prefs.setInt(SettingsKeys.pinLockedUntil, lockedUntil);
    this.log(`PIN Locked: ${failures} wrong PINs, next try in ${wait / 1000} s`);
    return { kind: 'locked', until: lockedUntil };
  }

  /**
   * Until when no PIN is compared (ms since the epoch), or null when one may be tried now. A
   * clock set back since the lock began cannot stretch it past its own length.
   */
  async pinLockedUntil(): Promise<number | null> {
    const until = await this.prefs.getInt(SettingsKeys.pinLockedUntil);
    if (until === null) return null;
    const now = this.clock.now();
    if (until <= now) return null;
    const failures = (await this.prefs.getInt(SettingsKeys.pinFailures)) ?? 0;
    const longest = pinWaitAfter(failures - (failures % PIN_TRIES_PER_WAIT));
    // A wait without the failures that started it (a damaged store) is no wait.
    return longest === 0 ? null : Math.min(until, now + longest);
  }

  /** Whether `pin` is the access PIN, under the same waits as {@link checkPin}. */
  async verifyPassword(pin: string): Promise<boolean> {
    return (await this.checkPin(pin)).kind === 'right';
  }

  async setPassword(pin: string): Promise<boolean> {
    return this.prefs.setString(SettingsKeys.appPassword, await pinRecord(pin));
  }

  async resetPassword(): Promise<void> {
    await this.prefs.remove(SettingsKeys.appPassword);
  }

  // Valet session

  async getValetMode(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.valetModeActive)) ?? false;
  }

  async setValetMode(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.valetModeActive, on);
  }

  async loadValetSessionData(): Promise<ValetSessionData> {
    return {
      startTime: await this.prefs.getString(SettingsKeys.valetStartTime),
      maxSpeed: (await this.prefs.getDouble(SettingsKeys.valetMaxSpeed)) ?? 0.0,
      maxRpm: (await this.prefs.getInt(SettingsKeys.valetMaxRpm)) ?? 0,
      distance: (await this.prefs.getDouble(SettingsKeys.valetDistance)) ?? 0.0,
      fuel: (await this.prefs.getDouble(SettingsKeys.valetFuel)) ?? 0.0,
    };
  }

  /** Writes the five keys in order, each write finishing before the next starts. */
  async saveValetSessionData(
    startTime: string,
    maxSpeed: number,
    maxRpm: number,
    distance: number,
    fuel: number,
  ): Promise<void> {
    await this.prefs.setString(SettingsKeys.valetStartTime, startTime);
    await this.prefs.setDouble(SettingsKeys.valetMaxSpeed, maxSpeed);
    await this.prefs.setInt(SettingsKeys.valetMaxRpm, Math.trunc(maxRpm));
    await this.prefs.setDouble(SettingsKeys.valetDistance, distance);
    await this.prefs.setDouble(SettingsKeys.valetFuel, fuel);
  }

  async clearValetSessionData(): Promise<void> {
    await this.prefs.remove(SettingsKeys.valetStartTime);
    await this.prefs.remove(SettingsKeys.valetMaxSpeed);
    await this.prefs.remove(SettingsKeys.valetMaxRpm);
    await this.prefs.remove(SettingsKeys.valetDistance);
    await this.prefs.remove(SettingsKeys.valetFuel);
  }

  // OBD adapter

  async getObdConfig(): Promise<ObdConfig> {
    return {
      ip: (await this.prefs.getString(SettingsKeys.obdIp)) ?? DEFAULT_OBD_IP,
      port: (await this.prefs.getInt(SettingsKeys.obdPort)) ?? DEFAULT_OBD_PORT,
      type: (await this.prefs.getString(SettingsKeys.obdType)) ?? DEFAULT_OBD_TYPE,
      ble_id: (await this.prefs.getString(SettingsKeys.obdBleId)) ?? '',
    };
  }

  async setObdType(type: string): Promise<void> {
    await this.prefs.setString(SettingsKeys.obdType, type);
    this._obdSettingsChanged();
  }

  async setObdConfig(ip: string, port: number): Promise<void> {
    await this.prefs.setString(SettingsKeys.obdIp, ip);
    await this.prefs.setInt(SettingsKeys.obdPort, Math.trunc(port));
    this._obdSettingsChanged();
  }

  async setObdBleId(id: string): Promise<void> {
    await this.prefs.setString(SettingsKeys.obdBleId, id);
    this._obdSettingsChanged();
  }

  /** The link paced by the adapter's prompt, moving values asked most often. Off by default. */
  async getObdRapidRefresh(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.obdRapidRefresh)) ?? false;
  }

  async setObdRapidRefresh(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.obdRapidRefresh, on);
    this._obdSettingsChanged();
  }

  /** A failed or lost adapter link is tried again on a back-off. Off by default. */
  async getObdAutoReconnect(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.obdAutoReconnect)) ?? false;
  }

  async setObdAutoReconnect(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.obdAutoReconnect, on);
    this._obdSettingsChanged();
  }

  /** Every command and reply of the adapter link is recorded to a file. Off by default. */
  async getObdRecordTraffic(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.obdRecordTraffic)) ?? false;
  }

  async setObdRecordTraffic(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.obdRecordTraffic, on);
  }

  /** Trips are recorded as they are driven. On by default. */
  async getTripAutoRecord(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.tripAutoRecord)) ?? true;
  }

  async setTripAutoRecord(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.tripAutoRecord, on);
  }

  /**
   * How many months a trip's samples are kept at one a second; older ones are thinned to one a
   * minute. 12 by default; a stored value below 1 counts as 1.
   */
  async getTripSamplesFullMonths(): Promise<number> {
    const months = await this.prefs.getInt(SettingsKeys.tripSamplesFullMonths);
    return months === null ? DEFAULT_TRIP_SAMPLES_FULL_MONTHS : Math.max(1, months);
  }

  async setTripSamplesFullMonths(months: number): Promise<void> {
    await this.prefs.setInt(SettingsKeys.tripSamplesFullMonths, Math.max(1, Math.trunc(months)));
  }

  // Assistant key: only in the protected store

  async getGeminiApiKey(): Promise<string | null> {
    const plain = await this.prefs.getString(SettingsKeys.geminiApiKey);
    try {
      const sealed = await this.secure.read(SettingsKeys.geminiApiKey);
      if (plain === null) return sealed;
      // An earlier version kept the key in the clear: move it, and only then drop the copy.
      if (sealed === null) await this.secure.write(SettingsKeys.geminiApiKey, plain);
      await this.prefs.remove(SettingsKeys.geminiApiKey);
      return sealed ?? plain;
    } catch (e) {
      // The clear copy stays where it is until it can be moved; it still works meanwhile.
      this.log(`Settings Error: protected storage unavailable (${errorName(e)})`);
      return plain;
    }
  }

  /** Base address of the assistant's model service; a blank value means the public one. */
  async getGeminiBaseUrl(): Promise<string> {
    const stored = (await this.prefs.getString(SettingsKeys.geminiBaseUrl))?.trim();
    return stored ? stored : DEFAULT_GEMINI_BASE_URL;
  }

  /** Resolves false when the protected store refused the key, so nobody is told it was saved. */
  async setGeminiApiKey(key: string): Promise<boolean> {
    try {
      await this.secure.write(SettingsKeys.geminiApiKey, key);
      await this.prefs.remove(SettingsKeys.geminiApiKey);
      return true;
    } catch (e) {
      this.log(`Settings Error: protected storage unavailable (${errorName(e)})`);
      return false;
    }
  }

  // Dashcam and display

  async getDashcamMode(): Promise<string> {
    return (await this.prefs.getString(SettingsKeys.dashcamMode)) ?? DEFAULT_DASHCAM_MODE;
  }

  async setDashcamMode(mode: string): Promise<void> {
    await this.prefs.setString(SettingsKeys.dashcamMode, mode);
  }

  getDashcamPackageName(): Promise<string | null> {
    return this.prefs.getString(SettingsKeys.dashcamPackage);
  }

  async setDashcamPackageName(name: string): Promise<void> {
    await this.prefs.setString(SettingsKeys.dashcamPackage, name);
  }

  async getDashboardScale(): Promise<number> {
    return (await this.prefs.getDouble(SettingsKeys.dashboardScale)) ?? DEFAULT_DASHBOARD_SCALE;
  }

  async setDashboardScale(scale: number): Promise<void> {
    await this.prefs.setDouble(SettingsKeys.dashboardScale, scale);
  }

  /** The screen stays awake while the board is shown; on unless turned off. */
  async getBoardKeepsScreenOn(): Promise<boolean> {
    return (await this.prefs.getBool(SettingsKeys.boardKeepsScreenOn)) ?? true;
  }

  async setBoardKeepsScreenOn(on: boolean): Promise<void> {
    await this.prefs.setBool(SettingsKeys.boardKeepsScreenOn, on);
  }

  // Forecast service

  /** Base address (scheme and host) of the forecast service; a blank value means the public one. */
  async getForecastBaseUrl(): Promise<string> {
    const stored = (await this.prefs.getString(SettingsKeys.forecastBaseUrl))?.trim();
    return stored ? stored : DEFAULT_FORECAST_BASE_URL;
  }

  // Internet radio

  /**
   * One scheme, host and port that every station's stream is fetched from instead of its own
   * host (a local relay, the tests' server); `null` when blank or unset.
   */
  async getRadioBaseUrl(): Promise<string | null> {
    const stored = (await this.prefs.getString(SettingsKeys.radioBaseUrl))?.trim();
    return stored ? stored : null;
  }

  // Download links of outside apps

  /** Base address (scheme and host) of the app store's pages; a blank value means the public one. */
  getStoreBaseUrl(): Promise<string> {
    return this._baseUrl(SettingsKeys.storeBaseUrl, DEFAULT_STORE_BASE_URL);
  }

  /** Base address of the source host whose release pages offer apps outside the store. */
  getReleasesBaseUrl(): Promise<string> {
    return this._baseUrl(SettingsKeys.releasesBaseUrl, DEFAULT_RELEASES_BASE_URL);
  }

  /** A service's address as set; blank while the built-in one applies. */
  async getServiceAddress(key: ServiceAddressKey): Promise<string> {
    return (await this.prefs.getString(key))?.trim() ?? '';
  }

  /**
   * Sets a service's address; blank sets the built-in one again, and is kept as the driver's
   * choice (a host's preset does not replace it).
   */
  setServiceAddress(key: ServiceAddressKey, address: string): Promise<boolean> {
    return this.prefs.setString(key, address.trim());
  }

  /** Forgets the driver's address for a service: the host's preset or the built-in one applies. */
  clearServiceAddress(key: ServiceAddressKey): Promise<boolean> {
    return this.prefs.remove(key);
  }

  private async _baseUrl(key: string, fallback: string): Promise<string> {
    const stored = (await this.prefs.getString(key))?.trim();
    return stored ? stored : fallback;
  }

  // Parking position

  async saveLastParkingLocation(lat: number, lon: number): Promise<void> {
    await this.prefs.setDouble(SettingsKeys.parkingLat, lat);
    await this.prefs.setDouble(SettingsKeys.parkingLon, lon);
  }

  /** Both coordinates or none, so a half-written position is never used. */
  async getLastParkingLocation(): Promise<ParkingLocation | null> {
    const lat = await this.prefs.getDouble(SettingsKeys.parkingLat);
    const lon = await this.prefs.getDouble(SettingsKeys.parkingLon);
    return lat === null || lon === null ? null : { lat, lon };
  }
}

/** The kind of an error without its message, which may carry what was being stored. */
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
