/*
 * Checks how a scanned BLE device is accepted as the adapter, by configured id or else by name,
 * one row per case.
 */
import { describe, expect, it } from 'vitest';
import { isObdAdapter } from './obd_ble';

describe('choosing the BLE adapter from a scan', () => {
  // A configured id settles the matter alone: "ELM327" is taken without OBD in its name, and
  // "OBDII" is refused under another id.
  it.each<[string, string, string, string | null, boolean]>([
    ['the configured id', '11:22', 'ELM327', '11:22', true],
    ['OBDII with another id than the configured one', '99:99', 'OBDII', '11:22', false],
    ['an id that differs only in case', 'aa:bb', 'OBD', 'AA:BB', false],
    ['a name with OBD in it', 'x', 'vLinker OBD-2', null, true],
    ['OBD in lower case', 'x', 'my obdii', null, true],
    ['an empty configured id counts as none', 'x', 'OBDLink CX', '', true],
    ['a device without a name', 'x', '', null, false],
    ['a name without OBD', 'x', 'ELM327 BLE', null, false],
  ])('%s', (_name, remoteId, platformName, bleId, taken) => {
    expect(isObdAdapter({ remoteId, platformName }, bleId)).toBe(taken);
  });
});
