import type { BleCharacteristic, BleDevice, BleService } from '../platform/ble_client';

/** What an adapter's advertised name contains when no device has been chosen. */
const ADAPTER_NAME_MARK = 'OBD';

/**
 * Whether a scanned device is the adapter: the configured id exactly, when one is set;
 * otherwise a name containing "OBD" in any case. A device without a name is never taken.
 */
export function isObdAdapter(device: BleDevice, bleId: string | null): boolean {
  if (bleId) return device.remoteId === bleId;
  return device.platformName.toUpperCase().includes(ADAPTER_NAME_MARK);
}

export interface ObdCharacteristics {
  write: BleCharacteristic | null;
  notify: BleCharacteristic | null;
}

/**
 * The characteristics of the adapter's serial link, walked in discovery order: the last that
 * takes writes with response and the last that notifies win. Write-without-response only is
 * not taken.
 */
export function pickObdCharacteristics(services: readonly BleService[]): ObdCharacteristics {
  const picked: ObdCharacteristics = { write: null, notify: null };
  for (const service of services) {
    for (const c of service.characteristics) {
      if (c.properties.write) picked.write = c;
      if (c.properties.notify) picked.notify = c;
    }
  }
  return picked;
}
