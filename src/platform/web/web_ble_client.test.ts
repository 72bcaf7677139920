/*
 * Runs `WebBleClient` against a hand-made `navigator.bluetooth`, so no browser or adapter is
 * needed. `webDevice` builds the device side, and `browser` wires it to a client and logs what the
 * chooser is asked for. The cases cover a scan that ends on an already permitted device, one that
 * falls through to the chooser, the path from connecting to a notified value, and a browser
 * without the API.
 */
import { describe, expect, it } from 'vitest';
import type { BleDevice } from '../ble_client';
import { OBD_BLE_SERVICES, WebBleClient } from './web_ble_client';

/** A device as Web Bluetooth hands it out, with one serial service. */
function webDevice(id: string, name?: string) {
  // A real `EventTarget`, because the client listens for the event and then reads `value` from
  // this same object. A test must therefore set `value` before it dispatches.
  const notify = Object.assign(new EventTarget(), {
    uuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
    properties: { write: false, writeWithoutResponse: false, notify: true, read: true },
    value: undefined as DataView | undefined,
    startNotifications: async () => notify,
    stopNotifications: async () => notify,
    writeValueWithResponse: async () => {},
    writeValueWithoutResponse: async () => {},
  });
  const gatt = {
    connect: async () => gatt,
    getPrimaryServices: async () => [
      { uuid: '0000ffe0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [notify] },
    ],
  };
  return { device: Object.assign(new EventTarget(), { id, name, gatt }), notify };
}

/**
 * Both parts matter: the client treats an error as a cancel only if the name is `NotFoundError`
 * and the message contains "cancel".
 */
function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

function browser(
  permitted: ReturnType<typeof webDevice>['device'][],
  chooser: () => Promise<unknown>,
) {
  const requests: unknown[] = [];
  const bluetooth = {
    getAvailability: async () => true,
    getDevices: async () => permitted,
    requestDevice: (options: unknown) => {
      // Logged before the chooser runs, so a request that is then rejected still counts.
      requests.push(options);
      return chooser();
    },
  };
  return { client: new WebBleClient({ bluetooth } as unknown as Navigator), requests };
}

describe('Web Bluetooth', () => {
  it('reconnects a device the site may use, without the chooser, when the caller takes it', async () => {
    const { device } = webDevice('id-1', 'OBDII');
    const { client, requests } = browser([device], () => Promise.reject(new Error('no chooser')));
    const batches: (readonly BleDevice[])[] = [];
    await client.startScan({ timeoutMs: 4000 }, (found) => {
      batches.push(found);
      // Stopping inside the callback marks the scan stopped before `startScan` checks it. Without
      // this the chooser would open, and its "no chooser" error, which is no cancel, would fail
      // the test.
      void client.stopScan();
    });
    expect(batches).toEqual([[{ remoteId: 'id-1', platformName: 'OBDII' }]]);
    expect(requests).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string | null, number]>([
    ['the user picks a device', async () => webDevice('id-2').device, null, 1],
    [
      'the user cancels',
      () =>
        Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.')),
      null,
      0,
    ],
    [
      'there was no tap',
      () =>
        Promise.reject(
          domError(
            'SecurityError',
            'Must be handling a user gesture to show a permission request.',
          ),
        ),
      'SecurityError',
      0,
    ],
  ])('opens the chooser otherwise: %s', async (_name, chooser, rejection, found) => {
    const { client, requests } = browser([], chooser);
    const batches: (readonly BleDevice[])[] = [];
    const scan = client.startScan({ timeoutMs: 4000 }, (d) => batches.push(d));
    // A null `rejection` means the scan must resolve, which holds for a cancel as well as for a
    // pick.
    if (rejection) await expect(scan).rejects.toMatchObject({ name: rejection });
    else await scan;
    expect(batches).toHaveLength(found);
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: [...OBD_BLE_SERVICES] }]);
  });

  it('hands over characteristics and their notified values', async () => {
    const { device, notify } = webDevice('id-3', 'OBD');
    const { client } = browser([device], async () => device);
    await client.startScan({ timeoutMs: 4000 }, () => void client.stopScan());
    const chosen = { remoteId: 'id-3', platformName: 'OBD' };
    await client.connect(chosen);
    const [service] = await client.discoverServices(chosen);
    const [characteristic] = service.characteristics;
    // The native `read` flag is missing here because the client copies just these three.
    expect(characteristic.properties).toEqual({
      write: false,
      writeWithoutResponse: false,
      notify: true,
    });
    const values: string[] = [];
    characteristic.onValueReceived((v) => values.push(new TextDecoder().decode(v)));
    const bytes = new TextEncoder().encode('xx41 0C>');
    // The view skips the first 2 of 8 bytes, so the handler must get the 6 bytes of "41 0C>". A
    // client that ignored the view's offset would also deliver "xx".
    notify.value = new DataView(bytes.buffer, 2);
    notify.dispatchEvent(new Event('characteristicvaluechanged'));
    expect(values).toEqual(['41 0C>']);
  });

  it('fails where the browser has no Web Bluetooth', async () => {
    const client = new WebBleClient({} as Navigator);
    await expect(client.requestPermissions()).rejects.toThrow('Web Bluetooth is not available');
  });
});
