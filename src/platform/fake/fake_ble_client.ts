import type { Clock, TimerHandle } from '../../util/clock';
import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleClient,
  BleDevice,
  BleScanOptions,
  BleService,
} from '../ble_client';

/** A characteristic the test plays: it sees writes and sends notifications. */
export class FakeBleCharacteristic implements BleCharacteristic {
  readonly writes: { value: Uint8Array; withoutResponse: boolean }[] = [];
  notifying = false;
  /** Called on every write, so a test can answer like a peer would. */
  onWrite: ((value: Uint8Array) => void) | null = null;
  private readonly handlers = new Set<(value: Uint8Array) => void>();

  constructor(
    readonly uuid: string,
    readonly properties: BleCharacteristicProperties,
  ) {}

  write(value: Uint8Array, options: { withoutResponse?: boolean } = {}): Promise<void> {
    this.writes.push({ value, withoutResponse: options.withoutResponse ?? false });
    this.onWrite?.(value);
    return Promise.resolve();
  }

  setNotifyValue(enabled: boolean): Promise<void> {
    this.notifying = enabled;
    return Promise.resolve();
  }

  onValueReceived(handler: (value: Uint8Array) => void): () => void {
    const entry = (v: Uint8Array): void => handler(v);
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }

  /** The peer notifies a value (a text is sent as its UTF-8 bytes). */
  notify(value: Uint8Array | string): void {
    if (!this.notifying) return;
    const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : value;
    for (const h of [...this.handlers]) h(bytes);
  }

  /** Every written value as text. */
  get writtenTexts(): string[] {
    return this.writes.map((w) => new TextDecoder().decode(w.value));
  }
}

export interface FakeBleDevice extends BleDevice {
  services: BleService[];
  /** When set, `connect` rejects with it. */
  connectError?: Error;
}

/** An in-memory BLE central: devices appear when the test advertises them; time is the clock's. */
export class FakeBleClient implements BleClient {
  readonly connected: FakeBleDevice[] = [];
  permissionRequests = 0;
  /** When set, `startScan` rejects with it. */
  scanError: Error | null = null;
  private readonly advertised: FakeBleDevice[] = [];
  private scan: { onResults: (d: readonly BleDevice[]) => void; timer: TimerHandle } | null = null;
  private readonly disconnectHandlers = new Map<string, Set<() => void>>();

  constructor(private readonly clock: Clock) {}

  get isScanning(): boolean {
    return this.scan !== null;
  }

  requestPermissions(): Promise<void> {
    this.permissionRequests++;
    return Promise.resolve();
  }

  startScan(
    options: BleScanOptions,
    onResults: (devices: readonly BleDevice[]) => void,
  ): Promise<void> {
    if (this.scanError) return Promise.reject(this.scanError);
    if (this.scan) return Promise.reject(new Error('A scan is already running'));
    const timer = this.clock.setTimeout(() => {
      this.scan = null;
    }, options.timeoutMs);
    this.scan = { onResults, timer };
    if (this.advertised.length > 0) onResults([...this.advertised]);
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    if (this.scan) this.clock.clearTimeout(this.scan.timer);
    this.scan = null;
    return Promise.resolve();
  }

  /** A device comes into range; a running scan reports the grown list. */
  advertise(device: FakeBleDevice): void {
    this.advertised.push(device);
    this.scan?.onResults([...this.advertised]);
  }

  async connect(device: BleDevice): Promise<void> {
    const fake = this.find(device);
    if (fake.connectError) throw fake.connectError;
    this.connected.push(fake);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    return this.find(device).services;
  }

  onDisconnected(device: BleDevice, handler: () => void): () => void {
    let set = this.disconnectHandlers.get(device.remoteId);
    if (!set) this.disconnectHandlers.set(device.remoteId, (set = new Set()));
    const entry = (): void => handler();
    set.add(entry);
    return () => set.delete(entry);
  }

  /** The device drops its connection (out of range, powered off). */
  dropConnection(device: BleDevice): void {
    const i = this.connected.findIndex((d) => d.remoteId === device.remoteId);
    if (i >= 0) this.connected.splice(i, 1);
    for (const h of [...(this.disconnectHandlers.get(device.remoteId) ?? [])]) h();
  }

  private find(device: BleDevice): FakeBleDevice {
    const fake = this.advertised.find((d) => d.remoteId === device.remoteId);
    if (!fake) throw new Error(`Unknown device ${device.remoteId}`);
    return fake;
  }
}
