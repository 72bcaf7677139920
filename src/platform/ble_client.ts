/** A Bluetooth LE device as a scan reports it. */
export interface BleDevice {
  /** The platform's identifier (a MAC address on Android, an opaque id in a browser). */
  readonly remoteId: string;
  /** The advertised name; empty when the device advertises none. */
  readonly platformName: string;
}

export interface BleCharacteristicProperties {
  /** Write with response. */
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
  /** Writes with response unless `withoutResponse`. */
  write(value: Uint8Array, options?: { withoutResponse?: boolean }): Promise<void>;
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Subscribes to received values; returns the unsubscribe function. */
  onValueReceived(handler: (value: Uint8Array) => void): () => void;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  timeoutMs: number;
}

/** The BLE central role, as far as the app needs it. Failures are rejected promises. */
export interface BleClient {
  /** Asks for the scan and connect permissions in one request; rejects without Bluetooth. */
  requestPermissions(): Promise<void>;
  /**
   * Starts a scan that ends by itself after `timeoutMs` or at `stopScan`; `onResults` gets every
   * device found so far each time the list grows, never after the scan ended. Resolves once the
   * scan has started (where the platform's scan is a chooser, once the user has chosen).
   */
  startScan(
    options: BleScanOptions,
    onResults: (devices: readonly BleDevice[]) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects once (no automatic reconnection). */
  connect(device: BleDevice): Promise<void>;
  /** The device's services and their characteristics, in discovery order. */
  discoverServices(device: BleDevice): Promise<readonly BleService[]>;
  /** Runs when the device's connection drops; returns the unsubscribe function. */
  onDisconnected(device: BleDevice, handler: () => void): () => void;
}
