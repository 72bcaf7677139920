/*
 * Checks the settings service against an in-memory preference store and an in-memory protected
 * store. Many tests look past the service's answers at the raw stored text, because the stored
 * form matters too: JSON types, key names, and whether a PIN or an assistant key is still in clear
 * text. `setup` takes that raw text as its starting content, so a test can begin from mistyped or
 * older values. The later groups cover the PIN record, the move of the assistant key between the
 * stores, change listeners and the alert switches.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from './settings_service';

/**
 * `initial` holds raw JSON text, not values: a stored string needs its own quotes, as in '"xx"'.
 * Both stores are handed back so that a test can look at what was really written.
 */
function setup(initial: Record<string, string> = {}) {
  const { store, storage } = memoryPreferences(initial);
  const secure = new MemoryProtectedStore();
  return { service: new SettingsService(store, secure, { defaultPin: '2486' }), storage, secure };
}

describe('SettingsService defaults', () => {
  it('answers every default on an empty store', async () => {
    const { service } = setup();
    expect({
      language: await service.getLanguage(),
      languageSet: await service.isLanguageSet(),
      disclaimer: await service.getDisclaimerAccepted(),
      valet: await service.getValetMode(),
      session: await service.loadValetSessionData(),
      obd: await service.getObdConfig(),
      apiKey: await service.getGeminiApiKey(),
      dashcam: await service.getDashcamMode(),
      dashcamPackage: await service.getDashcamPackageName(),
      scale: await service.getDashboardScale(),
      parking: await service.getLastParkingLocation(),
    }).toEqual({
      language: 'ro',
      languageSet: false,
      disclaimer: false,
      valet: false,
      session: { startTime: null, maxSpeed: 0, maxRpm: 0, distance: 0, fuel: 0 },
      obd: { ip: '192.168.0.10', port: 35000, type: 'wifi', ble_id: '' },
      apiKey: null,
      dashcam: 'internal',
      dashcamPackage: null,
      scale: 1.0,
      parking: null,
    });
  });

  // Valid JSON of the wrong type is not converted: the text "35001" does not become a port, nor
  // the text "true" a yes. A fraction and broken JSON also fall back, and reading them does not
  // throw.
  it.each([
    ['obd_port', '"35001"'],
    ['obd_port', '35000.5'],
    ['obd_port', '{not json'],
    ['dashboard_scale', 'true'],
    ['app_disclaimer_accepted', '"true"'],
    ['obd_ip', '42'],
  ])('reads a mistyped %s (%s) as its default', async (key, raw) => {
    const { service } = setup({ [key]: raw });
    // A single set of checks serves every case, since the settings a case leaves unset read as
    // their defaults as well.
    const obd = await service.getObdConfig();
    expect(obd.port).toBe(35000);
    expect(obd.ip).toBe('192.168.0.10');
    expect(await service.getDashboardScale()).toBe(1.0);
    expect(await service.getDisclaimerAccepted()).toBe(false);
  });

  // Blank or empty text counts as not set and gives the default host; any other text is used with
  // the spaces around it removed.
  it.each([
    [{}, 'https://play.google.com', 'https://github.com'],
    [
      { store_base_url: '"  "', releases_base_url: '""' },
      'https://play.google.com',
      'https://github.com',
    ],
    [
      { store_base_url: '" http://127.0.0.1:9100 "', releases_base_url: '"http://127.0.0.1:9101"' },
      'http://127.0.0.1:9100',
      'http://127.0.0.1:9101',
    ],
  ])('takes the download hosts from %j', async (stored, store, releases) => {
    const { service } = setup(stored as Record<string, string>);
    expect(await service.getStoreBaseUrl()).toBe(store);
    expect(await service.getReleasesBaseUrl()).toBe(releases);
  });

  it('keeps each written type visible in the stored JSON', async () => {
    const { service, storage } = setup();
    await service.setObdConfig('127.0.0.1', 35000);
    // A whole number is passed on purpose: a fractional setting must still be written with its
    // decimal point, as 1.0, while whole-number settings such as the port and the rpm stay without
    // one.
    await service.setDashboardScale(1);
    await service.saveValetSessionData('2026-12-19T10:00:00.000', 88, 4100, 2, 0.5);
    expect(storage.map.get('obd_ip')).toBe('"127.0.0.1"');
    expect(storage.map.get('obd_port')).toBe('35000');
    expect(storage.map.get('dashboard_scale')).toBe('1.0');
    expect(storage.map.get('valet_max_rpm')).toBe('4100');
    expect(storage.map.get('valet_max_speed')).toBe('88.0');
  });

  it('counts any stored language text as set', async () => {
    // The text need not be a known language; being stored is enough for it to count as set.
    const { service } = setup({ app_language: '"xx"' });
    expect(await service.isLanguageSet()).toBe(true);
    await service.setLanguage('en');
    expect(await service.getLanguage()).toBe('en');
  });

  it('uses a parking position only when both coordinates exist', async () => {
    // With one coordinate stored the answer is null, not a position with a gap or a zero in it.
    expect(await setup({ parking_lat: '44.43' }).service.getLastParkingLocation()).toBeNull();
    const { service } = setup();
    await service.saveLastParkingLocation(44.43, 26.1);
    expect(await service.getLastParkingLocation()).toEqual({ lat: 44.43, lon: 26.1 });
  });

  it('clears the valet session keys', async () => {
    const { service, storage } = setup();
    await service.saveValetSessionData('2026-12-19T10:00:00.000', 88.5, 4100, 2.25, 0.5);
    expect(await service.loadValetSessionData()).toEqual({
      startTime: '2026-12-19T10:00:00.000',
      maxSpeed: 88.5,
      maxRpm: 4100,
      distance: 2.25,
      fuel: 0.5,
    });
    await service.clearValetSessionData();
    // Nothing but the session was saved, so an empty store proves that each of its keys was
    // removed and not merely reset to zero.
    expect([...storage.map.keys()]).toEqual([]);
  });
});

describe('SettingsService PIN', () => {
  it('accepts the default PIN until another is set, and again after a reset', async () => {
    const { service, storage } = setup();
    expect(await service.verifyPassword('2486')).toBe(true);
    // The PIN is compared as typed: a space before or after it makes it a different PIN.
    expect(await service.verifyPassword(' 2486')).toBe(false);
    expect(await service.verifyPassword('2486 ')).toBe(false);
    expect(await service.setPassword('7777')).toBe(true);
    expect(storage.map.get('app_password')).not.toContain('7777');
    // The record is a salt of 16 bytes, a colon and a SHA-256 digest of 32 bytes, both in
    // lowercase hex, hence 32 and 64 characters.
    expect(JSON.parse(storage.map.get('app_password')!)).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await service.verifyPassword('2486')).toBe(false);
    expect(await service.verifyPassword('7777')).toBe(true);
    await service.resetPassword();
    expect(await service.verifyPassword('2486')).toBe(true);
  });

  it('salts each record: the same PIN twice gives two different digests', async () => {
    const { service, storage } = setup();
    // Only the part after the colon is compared. Whole records would differ by their salts alone,
    // even if the salt never entered the digest.
    const digest = () => (JSON.parse(storage.map.get('app_password')!) as string).split(':')[1];
    await service.setPassword('1234');
    const first = digest();
    await service.setPassword('1234');
    expect(digest()).not.toBe(first);
  });

  // Records made here with Node's own SHA-256: the salt's bytes, then the PIN's.
  const SALT = '00112233445566778899aabbccddeeff';
  const sha256 = (...parts: Buffer[]) =>
    createHash('sha256').update(Buffer.concat(parts)).digest('hex');
  // The salt is hashed as the 16 bytes its hex text stands for; hashing the 32 characters
  // themselves would give another digest.
  const salted = sha256(Buffer.from(SALT, 'hex'), Buffer.from('1234'));
  // The two refused records are well formed, so it is the digest check that turns them down: one
  // digest leaves the salt out, the other belongs to a different salt than the one written beside
  // it.
  it.each([
    ['the salted digest', `${SALT}:${salted}`, true],
    ['the digest of the PIN alone', `${SALT}:${sha256(Buffer.from('1234'))}`, false],
    ['the salted digest under another salt', `${'f'.repeat(32)}:${salted}`, false],
  ])('checks a stored record against %s', async (_case, record, accepted) => {
    const { service } = setup({ app_password: JSON.stringify(record) });
    expect(await service.verifyPassword('1234')).toBe(accepted);
  });

  it('upgrades a clear-text PIN on its first successful verify', async () => {
    const { service, storage } = setup({ app_password: '"1111"' });
    expect(await service.verifyPassword('2222')).toBe(false);
    // A wrong PIN must leave the record as it was; rewriting it here would replace the owner's PIN
    // with the wrong one or lose it.
    expect(storage.map.get('app_password')).toBe('"1111"');
    expect(await service.verifyPassword('1111')).toBe(true);
    expect(storage.map.get('app_password')).toMatch(/^"[0-9a-f]{32}:[0-9a-f]{64}"$/);
    // This second check runs against the new salted record, showing that the upgrade kept the same
    // PIN valid.
    expect(await service.verifyPassword('1111')).toBe(true);
  });

  it('reports a refused write from setPassword', async () => {
    const { service, storage } = setup();
    // The store now refuses writes, and the caller learns of it through the answer `false`, not
    // through a rejected promise.
    storage.failWrites = true;
    expect(await service.setPassword('9999')).toBe(false);
  });
});

describe('SettingsService assistant key', () => {
  it('moves a clear-text key into the protected store on first read', async () => {
    const { service, storage, secure } = setup({ gemini_api_key: '"AIza-old"' });
    expect(await service.getGeminiApiKey()).toBe('AIza-old');
    expect(storage.map.has('gemini_api_key')).toBe(false);
    expect(secure.values.get('gemini_api_key')).toBe('AIza-old');
    // The clear copy is gone by now, so this read cannot fall back on it.
    expect(await service.getGeminiApiKey()).toBe('AIza-old');
  });

  it('stores a new key only in the protected store', async () => {
    const { service, storage, secure } = setup();
    expect(await service.setGeminiApiKey('AIza-new')).toBe(true);
    expect(secure.values.get('gemini_api_key')).toBe('AIza-new');
    expect([...storage.map.values()].join()).not.toContain('AIza');
    expect(await service.getGeminiApiKey()).toBe('AIza-new');
  });

  it('keeps the clear copy when the protected store fails, and never logs the key', async () => {
    // Built without `setup`, because this service needs a protected store that fails and a log
    // that can be inspected.
    const { store, storage } = memoryPreferences({ gemini_api_key: '"AIza-secret"' });
    const broken = new MemoryProtectedStore();
    // The error's own message contains the key, so passing the error's text on to the log would
    // give the key away.
    broken.write = () => Promise.reject(new Error('AIza-secret could not be sealed'));
    const log = vi.fn();
    const service = new SettingsService(store, broken, { log });
    expect(await service.getGeminiApiKey()).toBe('AIza-secret');
    // The clear copy may be removed only after the protected write has succeeded; otherwise a
    // failure would lose the key for good.
    expect(storage.map.get('gemini_api_key')).toBe('"AIza-secret"');
    expect(await service.setGeminiApiKey('AIza-other')).toBe(false);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(log).toHaveBeenCalled();
    expect(log.mock.calls.flat().join()).not.toContain('AIza');
  });
});

describe('SettingsService adapter flags', () => {
  it('reads both flags off on a fresh store and stores them under their keys', async () => {
    const { service, storage } = setup();
    expect([await service.getObdRapidRefresh(), await service.getObdAutoReconnect()]).toEqual([
      false,
      false,
    ]);
    await service.setObdRapidRefresh(true);
    await service.setObdAutoReconnect(true);
    expect(storage.map.get('obd_rapid_refresh')).toBe('true');
    expect(storage.map.get('obd_auto_reconnect')).toBe('true');
    expect([await service.getObdRapidRefresh(), await service.getObdAutoReconnect()]).toEqual([
      true,
      true,
    ]);
  });

  it('tells its listeners after every change of the adapter settings, until they leave', async () => {
    const { service } = setup();
    const listener = vi.fn();
    const leave = service.onObdSettingsChanged(listener);
    await service.setObdConfig('127.0.0.1', 35001);
    await service.setObdType('ble');
    await service.setObdBleId('AA:BB');
    await service.setObdRapidRefresh(true);
    // This writes the value a fresh store already reads as, yet it counts: listeners hear of each
    // write here, whether or not the value differs.
    await service.setObdAutoReconnect(false);
    await service.setDashboardScale(1.2);
    // Six setters ran, but the dashboard scale is no adapter setting. `setObdConfig` stores an
    // address and a port and still counts once, which makes five.
    expect(listener).toHaveBeenCalledTimes(5);
    leave();
    await service.setObdConfig('127.0.0.1', 35002);
    expect(listener).toHaveBeenCalledTimes(5);
  });
});

describe('SettingsService alert switches', () => {
  it('reads every switch on from a fresh store and keeps each under its own key', async () => {
    const { service, storage } = setup();
    expect(await service.getAlertSwitches()).toEqual({
      coolant: true,
      oil: true,
      voltage: true,
      dpf: true,
      spoken: true,
    });
    await service.setAlertSwitch('oil', false);
    await service.setAlertSwitch('spoken', false);
    // Switches that were not touched leave no key behind, so they go on reading as on by default.
    // The list follows the order of the writes, because a Map keeps insertion order.
    expect([...storage.map].filter(([key]) => key.startsWith('alert_'))).toEqual([
      ['alert_oil', 'false'],
      ['alert_spoken', 'false'],
    ]);
    expect(await service.getAlertSwitches()).toMatchObject({
      oil: false,
      spoken: false,
      dpf: true,
    });
  });
});
