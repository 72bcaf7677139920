import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleClient,
  BleDevice,
  BleScanOptions,
  BleService,
} from '../ble_client';

// The parts of Web Bluetooth used here (the DOM library has no types for it).
interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: string[];
  }): Promise<WebBluetoothDevice>;
}
interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}
interface WebGattServer {
  connect(): Promise<WebGattServer>;
  getPrimaryServices(): Promise<WebGattService[]>;
}
interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}
interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  readonly value?: DataView;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
}

function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

/**
 * The GATT services ELM327-type BLE adapters put their serial link on. A browser only lets the
 * page see services it named when the user chose the device, so every common one is named.
 */
export const OBD_BLE_SERVICES: readonly string[] = [
  uuid16(0xfff0),
  uuid16(0xffe0),
  uuid16(0x18f0),
  uuid16(0xffe5),
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
];

function isName(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/** The chooser closed without a choice (Chromium: "User cancelled the requestDevice() chooser."). */
function isUserCancel(e: unknown): boolean {
  return isName(e, 'NotFoundError') && /cancel/i.test(String((e as Error).message));
}

class WebBleCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;

  constructor(private readonly native: WebGattCharacteristic) {
    this.uuid = native.uuid;
    const p = native.properties;
    this.properties = {
      write: p.write,
      writeWithoutResponse: p.writeWithoutResponse,
      notify: p.notify,
    };
  }

  write(value: Uint8Array, options: { withoutResponse?: boolean } = {}): Promise<void> {
    const bytes = new Uint8Array(value);
    return options.withoutResponse
      ? this.native.writeValueWithoutResponse(bytes)
      : this.native.writeValueWithResponse(bytes);
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (enabled) await this.native.startNotifications();
    else await this.native.stopNotifications();
  }

  onValueReceived(handler: (value: Uint8Array) => void): () => void {
    const listener = (): void => {
      const v = this.native.value;
      if (v) handler(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    };
    this.native.addEventListener('characteristicvaluechanged', listener);
    return () => this.native.removeEventListener('characteristicvaluechanged', listener);
  }
}

/**
 * Web Bluetooth. A browser cannot scan silently, so a scan first reports the devices this site
 * may already use (`getDevices`), and only when the caller has not stopped the scan on one of
 * them opens the browser's chooser, which needs a user gesture (a tap) and stays open until the
 * user picks or cancels; a cancel ends the scan without results.
 */
export class WebBleClient implements BleClient {
  private readonly devices = new Map<string, WebBluetoothDevice>();
  private scan: { stopped: boolean } | null = null;

  constructor(private readonly nav: Navigator = navigator) {}

  requestPermissions(): Promise<void> {
    // The browser grants a device's use in its chooser; there is nothing to ask up front.
    try {
      this.bluetooth();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  async startScan(
    _options: BleScanOptions,
    onResults: (devices: readonly BleDevice[]) => void,
  ): Promise<void> {
    const bt = this.bluetooth();
    if (bt.getAvailability && !(await bt.getAvailability())) {
      throw new Error('Bluetooth adapter not available');
    }
    const scan = { stopped: false };
    this.scan = scan;
    const found: BleDevice[] = [];
    const report = (native: WebBluetoothDevice): void => {
      if (scan.stopped) return;
      this.devices.set(native.id, native);
      found.push({ remoteId: native.id, platformName: native.name ?? '' });
      onResults([...found]);
    };
    try {
      for (const native of (await bt.getDevices?.()) ?? []) report(native);
      if (scan.stopped) return;
      report(
        await bt.requestDevice({ acceptAllDevices: true, optionalServices: [...OBD_BLE_SERVICES] }),
      );
    } catch (e) {
      // The user closing the chooser is the end of the scan, not a failure.
      if (!isUserCancel(e)) throw e;
    } finally {
      scan.stopped = true;
      if (this.scan === scan) this.scan = null;
    }
  }

  stopScan(): Promise<void> {
    if (this.scan) this.scan.stopped = true;
    return Promise.resolve();
  }

  async connect(device: BleDevice): Promise<void> {
    await this.server(device).connect();
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const services = await this.server(device).getPrimaryServices();
    const result: BleService[] = [];
    for (const s of services) {
      let characteristics: WebGattCharacteristic[] = [];
      try {
        characteristics = await s.getCharacteristics();
      } catch (e) {
        // A service without characteristics is reported as NotFoundError.
        if (!isName(e, 'NotFoundError')) throw e;
      }
      result.push({
        uuid: s.uuid,
        characteristics: characteristics.map((c) => new WebBleCharacteristic(c)),
      });
    }
    return result;
  }

  onDisconnected(device: BleDevice, handler: () => void): () => void {
    const native = this.native(device);
    const listener = (): void => handler();
    native.addEventListener('gattserverdisconnected', listener);
    return () => native.removeEventListener('gattserverdisconnected', listener);
  }

  private bluetooth(): WebBluetooth {
    const bt = (this.nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
    if (!bt) throw new Error('Web Bluetooth is not available in this browser');
    return bt;
  }

  private native(device: BleDevice): WebBluetoothDevice {
    const native = this.devices.get(device.remoteId);
    if (!native) throw new Error(`Device ${device.remoteId} was not found by a scan`);
    return native;
  }

  private server(device: BleDevice): WebGattServer {
    const gatt = this.native(device).gatt;
    if (!gatt) throw new Error(`Device ${device.remoteId} has no GATT server`);
    return gatt;
  }
}
