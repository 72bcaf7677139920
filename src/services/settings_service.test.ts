/*
 * Drives SettingsService over an in-memory preferences store, an in-memory protected store and a
 * clock moved by hand, so waits of minutes take no real time. Checks run from two sides: through
 * the service's own getters, and on the raw JSON text or sealed values left underneath, since a
 * getter alone would hide a wrong storage form behind its default. The tests build fresh stores
 * for each case, and a restart is imitated by a second service over the same ones. The PIN cases
 * depend on the order of calls, because the count of wrong entries lives in the store and carries
 * from one check to the next.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/fake_clock';
import { memoryPreferences } from '../platform/preferences';
import { MemoryProtectedStore } from '../platform/protected_store';
import { SettingsService } from './settings_service';

/**
 * `initial` holds raw stored text, not values: a string setting needs its own JSON quotes inside,
 * as in '"xx"', which also lets a case plant malformed JSON. Pass a clock when the planted text
 * must contain times relative to it.
 */
function setup(initial: Record<string, string> = {}, clock = new FakeClock()) {
  const { store, storage } = memoryPreferences(initial);
  const secure = new MemoryProtectedStore();
  const logs: string[] = [];
  // The PIN is given here so that the results do not hang on the build setting behind
  // DEFAULT_ACCESS_PIN.
  const options = { defaultPin: '2486', clock, log: (l: string) => logs.push(l) };
  const service = new SettingsService(store, secure, options);
  /** The same store opened again, as after a restart. */
  const restarted = () => new SettingsService(store, secure, options);
  // `restarted` passes the same options object, so the new service shares the clock and the log as
  // well as both stores.
  return { service, storage, secure, clock, logs, restarted };
}

/**
 * The outer quotes belong to the pattern because the store keeps a string as JSON. The lengths are
 * hex digits: 32 for a 16-byte salt, 64 for a 32-byte key.
 */
const RECORD = /^"pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}"$/;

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

  it.each([
    ['obd_port', '"35001"'],
    ['obd_port', '35000.5'],
    ['obd_port', '{not json'],
    ['dashboard_scale', 'true'],
    ['app_disclaimer_accepted', '"true"'],
    ['obd_ip', '42'],
  ])('reads a mistyped %s (%s) as its default', async (key, raw) => {
    // One key is damaged per row and the rest stay absent, so the same four default checks hold
    // for every row. "35001" differs from the default port on purpose of the check: reading the
    // quoted number leniently would give 35001 and fail.
    const { service } = setup({ [key]: raw });
    const obd = await service.getObdConfig();
    expect(obd.port).toBe(35000);
    expect(obd.ip).toBe('192.168.0.10');
    expect(await service.getDashboardScale()).toBe(1.0);
    expect(await service.getDisclaimerAccepted()).toBe(false);
  });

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
    // The cast is needed because the rows have different shapes, one of them without any keys.
    const { service } = setup(stored as Record<string, string>);
    // A stored value is trimmed before it is judged blank, so two spaces fall back to the public
    // host, while the padded local address comes back without its spaces.
    expect(await service.getStoreBaseUrl()).toBe(store);
    expect(await service.getReleasesBaseUrl()).toBe(releases);
  });

  it('keeps each written type visible in the stored JSON', async () => {
    const { service, storage } = setup();
    await service.setObdConfig('127.0.0.1', 35000);
    await service.setDashboardScale(1);
    await service.saveValetSessionData('2026-12-19T10:00:00.000', 88, 4100, 2, 0.5);
    expect(storage.map.get('obd_ip')).toBe('"127.0.0.1"');
    expect(storage.map.get('obd_port')).toBe('35000');
    // A whole number saved as a double keeps its decimal part, so 1 becomes 1.0 and the speed 88
    // becomes 88.0; the port and the rpm go through setInt and have none.
    expect(storage.map.get('dashboard_scale')).toBe('1.0');
    expect(storage.map.get('valet_max_rpm')).toBe('4100');
    expect(storage.map.get('valet_max_speed')).toBe('88.0');
  });

  it('counts any stored language text as set', async () => {
    const { service } = setup({ app_language: '"xx"' });
    // isLanguageSet asks whether the key exists and does not look at the code, so an unknown
    // language counts too.
    expect(await service.isLanguageSet()).toBe(true);
    await service.setLanguage('en');
    expect(await service.getLanguage()).toBe('en');
  });

  it('uses a parking position only when both coordinates exist', async () => {
    // Latitude without longitude stands for a save cut off between its two writes.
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
    // The whole store is compared, so a key that was zeroed instead of removed, or a sixth key
    // written by the save, would show up here.
    expect([...storage.map.keys()]).toEqual([]);
  });
});

describe('SettingsService PIN', () => {
  it('accepts the default PIN until another is set, and again after a reset', async () => {
    const { service, storage } = setup();
    expect(await service.verifyPassword('2486')).toBe(true);
    // These two misses count as wrong entries, and the old PIN below makes three, since
    // setPassword leaves the count alone. That stays under five, so no lock disturbs this
    // sequence.
    expect(await service.verifyPassword(' 2486')).toBe(false);
    expect(await service.verifyPassword('2486 ')).toBe(false);
    expect(await service.setPassword('7777')).toBe(true);
    // Only the record's form: its hex salt and digest may hold any four digits by chance.
    expect(storage.map.get('app_password')).toMatch(RECORD);
    expect(await service.verifyPassword('2486')).toBe(false);
    expect(await service.verifyPassword('7777')).toBe(true);
    // Resetting removes the record; with nothing stored, checkPin compares against the default PIN
    // again.
    await service.resetPassword();
    expect(await service.verifyPassword('2486')).toBe(true);
  });

  it('salts each record: the same PIN twice gives two different digests', async () => {
    const { service, storage } = setup();
    // Splitting at "$" gives scheme, rounds, salt and digest, so index 3 is the digest. Comparing
    // whole records would pass on a new salt alone.
    const digest = () => (JSON.parse(storage.map.get('app_password')!) as string).split('$')[3];
    await service.setPassword('1234');
    const first = digest();
    await service.setPassword('1234');
    expect(digest()).not.toBe(first);
  });

  // Records made here with Node's own SHA-256 and PBKDF2.
  const SALT = '00112233445566778899aabbccddeeff';
  const sha256 = (...parts: Buffer[]) =>
    createHash('sha256').update(Buffer.concat(parts)).digest('hex');
  // The salt goes in as its 16 decoded bytes, not as hex text, and ahead of the PIN; another order
  // or encoding gives a different digest.
  const salted = sha256(Buffer.from(SALT, 'hex'), Buffer.from('1234'));
  // A 32-byte key makes 64 hex digits, the length RECORD expects.
  const derived = (rounds: number) =>
    pbkdf2Sync('1234', Buffer.from(SALT, 'hex'), rounds, 32, 'sha256').toString('hex');
  //  the stored record                                  right  stored again
  it.each([
    ['the derived key', `pbkdf2-sha256$600000$${SALT}$${derived(600_000)}`, true, false],
    ['a key of fewer rounds', `pbkdf2-sha256$1000$${SALT}$${derived(1000)}`, true, true],
    [
      'a key under another salt',
      `pbkdf2-sha256$1000$${'f'.repeat(32)}$${derived(1000)}`,
      false,
      false,
    ],
    ['a key with its rounds missing', `pbkdf2-sha256$$${SALT}$${derived(1000)}`, false, false],
    ['the earlier salted digest', `${SALT}:${salted}`, true, true],
    ['the digest of the PIN alone', `${SALT}:${sha256(Buffer.from('1234'))}`, false, false],
    ['the salted digest under another salt', `${'f'.repeat(32)}:${salted}`, false, false],
    ['the PIN in the clear', '1234', true, true],
  ])(
    'checks %s and keeps older forms until the right PIN',
    async (_case, record, right, upgraded) => {
      const { service, storage } = setup({ app_password: JSON.stringify(record) });
      // A wrong PIN comes first to show that a failed check leaves an older record as it was. It
      // adds one failure, and a row whose record does not match adds a second, still short of a
      // lock.
      expect(await service.verifyPassword('9999')).toBe(false);
      expect(storage.map.get('app_password')).toBe(JSON.stringify(record));
      expect(await service.verifyPassword('1234')).toBe(right);
      const now = storage.map.get('app_password');
      // RECORD demands 600000 rounds, so the row stored with 1000 passes only if its key was
      // derived anew.
      if (upgraded) expect(now).toMatch(RECORD);
      else expect(now).toBe(JSON.stringify(record));
      // Checks the rewritten record itself: an upgrade that stored a wrong digest would shut out
      // the right PIN from here on.
      if (right) expect(await service.verifyPassword('1234')).toBe(true);
    },
  );

  it('waits 30 s after 5 wrong PINs, doubling after each further 5, across restarts', async () => {
    const { service, clock, logs, restarted } = setup();
    const wrong = async (n: number) => {
      const kinds = [];
      // Entries are awaited one by one because checkPin reads the count and then writes it back
      // plus one; run together, several could read the same number.
      for (let i = 0; i < n; i++) kinds.push((await service.checkPin('0000')).kind);
      return kinds;
    };
    // The fifth wrong entry already answers "locked", not "wrong", since the wait is set in the
    // same call that reaches five.
    expect(await wrong(5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // Locked: even the right PIN is not compared, here or after a restart.
    expect(await service.checkPin('2486')).toEqual({ kind: 'locked', until: clock.now() + 30_000 });
    // Entries refused during a lock return before the count is touched, which is why the next five
    // wrong ones end at exactly ten.
    expect(await restarted().verifyPassword('2486')).toBe(false);
    await clock.advance(29_999);
    // One millisecond remains here. The lock ends when the clock reaches the stored time, not
    // after it.
    expect((await restarted().checkPin('2486')).kind).toBe('locked');
    await clock.advance(1);
    expect(await restarted().pinLockedUntil()).toBeNull();
    // The count goes on: the tenth wrong PIN waits 60 s, the fifteenth 120 s.
    expect(await wrong(5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    expect(await service.pinLockedUntil()).toBe(clock.now() + 60_000);
    await clock.advance(60_000);
    await wrong(5);
    expect(await service.pinLockedUntil()).toBe(clock.now() + 120_000);
    // One line is logged as each lock begins; the refused entries in between add none.
    expect(logs).toEqual([
      'PIN Locked: 5 wrong PINs, next try in 30 s',
      'PIN Locked: 10 wrong PINs, next try in 60 s',
      'PIN Locked: 15 wrong PINs, next try in 120 s',
    ]);
    // The right PIN, once the wait is over, starts the count again.
    await clock.advance(120_000);
    expect(await service.checkPin('2486')).toEqual({ kind: 'right' });
    expect(await wrong(5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // With ten or fifteen failures still counted, this wait would be longer than 30 s.
    expect(await service.pinLockedUntil()).toBe(clock.now() + 30_000);
  });

  it('never waits longer than a lock allows, even when the clock was set back or the count is lost', async () => {
    const clock = new FakeClock();
    // The planted lock ends a year ahead, as if the clock had been set back after it began. The
    // clock is created first so that this time and the service share one "now".
    const { service, storage } = setup(
      { app_pin_failures: '5', app_pin_locked_until: String(clock.now() + 365 * 86_400_000) },
      clock,
    );
    // Five failures allow a 30 s wait, so the earlier of the stored time and now + 30 s wins.
    expect(await service.pinLockedUntil()).toBe(clock.now() + 30_000);
    storage.map.set('app_pin_failures', '600');
    storage.map.set('app_pin_locked_until', String(clock.now() + 365 * 86_400_000));
    // 600 failures would double the wait 119 times; the expected value shows it stops at
    // 86,400,000 ms, one day.
    expect(await service.pinLockedUntil()).toBe(clock.now() + 86_400_000);
    storage.map.delete('app_pin_failures');
    // A missing count reads as 0, which allows no wait, so the stored time is ignored and the PIN
    // is compared.
    expect(await service.pinLockedUntil()).toBeNull();
    expect((await service.checkPin('2486')).kind).toBe('right');
  });

  it('reports a refused write from setPassword', async () => {
    const { service, storage } = setup();
    storage.failWrites = true;
    // setPassword hands on the store's own answer, so a caller must look at the result before
    // telling the driver that the PIN changed.
    expect(await service.setPassword('9999')).toBe(false);
  });
});

describe('SettingsService assistant key', () => {
  it('moves a clear-text key into the protected store on first read', async () => {
    const { service, storage, secure } = setup({ gemini_api_key: '"AIza-old"' });
    expect(await service.getGeminiApiKey()).toBe('AIza-old');
    expect(storage.map.has('gemini_api_key')).toBe(false);
    expect(secure.values.get('gemini_api_key')).toBe('AIza-old');
    // The second read finds no clear copy and is answered from the protected store.
    expect(await service.getGeminiApiKey()).toBe('AIza-old');
  });

  it('stores a new key only in the protected store', async () => {
    const { service, storage, secure } = setup();
    expect(await service.setGeminiApiKey('AIza-new')).toBe(true);
    expect(secure.values.get('gemini_api_key')).toBe('AIza-new');
    // Every stored value is searched, not just the key's own entry, so a copy under another name
    // would be found.
    expect([...storage.map.values()].join()).not.toContain('AIza');
    expect(await service.getGeminiApiKey()).toBe('AIza-new');
  });

  it('keeps the clear copy when the protected store fails, and never logs the key', async () => {
    // Built by hand because setup offers no way to pass in a protected store that fails.
    const { store, storage } = memoryPreferences({ gemini_api_key: '"AIza-secret"' });
    const broken = new MemoryProtectedStore();
    // The error message carries the key on purpose of the check below: logging the message instead
    // of the error's name would expose it.
    broken.write = () => Promise.reject(new Error('AIza-secret could not be sealed'));
    const log = vi.fn();
    const service = new SettingsService(store, broken, { log });
    expect(await service.getGeminiApiKey()).toBe('AIza-secret');
    // The clear copy is removed after the write to the protected store succeeds, so a rejected
    // write skips the removal and the key is not lost.
    expect(storage.map.get('gemini_api_key')).toBe('"AIza-secret"');
    expect(await service.setGeminiApiKey('AIza-other')).toBe(false);
    // Without this, the next check would also pass on an empty log.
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
    // Address and port are two writes but one notification, sent after both, so a listener does
    // not read a new address with an old port.
    await service.setObdConfig('127.0.0.1', 35001);
    await service.setObdType('ble');
    await service.setObdBleId('AA:BB');
    await service.setObdRapidRefresh(true);
    // Storing false where false already applied still notifies; the setters do not compare with
    // the earlier value.
    await service.setObdAutoReconnect(false);
    await service.setDashboardScale(1.2);
    // Five adapter changes count; the dashboard scale, set just before, does not reach these
    // listeners.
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
    // Switches that were not touched have no entry and read as on through their default. The pairs
    // come in the order they were written.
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
