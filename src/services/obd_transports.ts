import type { BleClient, BleDevice } from '../platform/ble_client';
import type { TcpSocketFactory } from '../platform/tcp_socket';
import type { Clock, TimerHandle } from '../util/clock';
import type { Log } from '../util/log';
import { isObdAdapter, pickObdCharacteristics } from './obd_ble';
import { ObdLink } from './obd_link';
import { validateObdTarget } from './obd_target';

export const WIFI_CONNECT_TIMEOUT_MS = 5000;
export const BLE_SCAN_TIMEOUT_MS = 4000;

/** Why an attempt failed or a link ended, as the driver is told. */
export const ObdFailure = {
  /** The address or port in the settings cannot be connected to at all. */
  invalidTarget: 'invalidTarget',
  /** Something answers at the address and turns the connection away. */
  refused: 'refused',
  /** Nothing answered the connection in time. */
  timedOut: 'timedOut',
  /** No adapter at that address (unreachable), or none in range over Bluetooth. */
  noAdapter: 'noAdapter',
  /** The link was up and ended. */
  lost: 'lost',
  /** Any other failure of the platform. */
  error: 'error',
} as const;
export type ObdFailure = (typeof ObdFailure)[keyof typeof ObdFailure];

/** A connect failure's kind from its message: sockets say it in words and error codes. */
export function failureOf(error: unknown): ObdFailure {
  const text = String(error);
  if (/ECONNREFUSED|refused/i.test(text)) return ObdFailure.refused;
  if (/timed? ?out|ETIMEDOUT/i.test(text)) return ObdFailure.timedOut;
  if (/EHOSTUNREACH|ENETUNREACH|EHOSTDOWN|ENOTFOUND|EAI_AGAIN|EADDRNOTAVAIL/i.test(text)) {
    return ObdFailure.noAdapter;
  }
  return ObdFailure.error;
}

/** What opening a transport needs from the service. */
export interface TransportDeps {
  readonly clock: Clock;
  readonly log: Log;
  /**
   * The transport is up and its link made: from here the link counts as connected. Called at
   * most once per attempt; `onEnd` follows when that link ends.
   */
  readonly onUp: (link: ObdLink) => void;
  readonly onEnd: (link: ObdLink) => void;
}

const utf8Encoder = new TextEncoder();

/**
 * Opens the Wi-Fi adapter's TCP link. Resolves once the link can be initialized (null), or
 * with why it could not be opened.
 */
export async function openWifi(
  deps: TransportDeps,
  tcp: TcpSocketFactory,
  configuredHost: string,
  port: number,
): Promise<ObdFailure | null> {
  const { clock, log } = deps;
  if (!validateObdTarget(configuredHost, port)) {
    log(`Invalid OBD Wi-Fi target: ${configuredHost}:${port}`);
    return ObdFailure.invalidTarget;
  }
  // Validated without its blanks, so connected to without them: " 127.0.0.1" is a valid
  // target, and as typed no name resolver would find it.
  const host = configuredHost.trim();
  log(`Connecting to Wifi OBD at ${host}:${port}`);
  try {
    const socket = await tcp.connect(host, port, WIFI_CONNECT_TIMEOUT_MS);
    const link: ObdLink = new ObdLink(
      clock,
      {
        write: (text) => {
          Promise.resolve()
            .then(() => socket.write(text))
            .catch((e: unknown) => log(`Wifi Write Error: ${String(e)}`));
        },
        close: () => socket.close(),
      },
      () => deps.onEnd(link),
    );
    deps.onUp(link);
    // Streaming, so a character split between two chunks still decodes; bad bytes become U+FFFD.
    const utf8 = new TextDecoder('utf-8');
    socket.listen({
      onData: (bytes) => {
        try {
          link.receive(utf8.decode(bytes, { stream: true }), bytes);
        } catch (e) {
          log(`Wifi Decode Error: ${String(e)}`);
        }
      },
      onError: (e) => {
        log(`Wifi Listener Error: ${String(e)}`);
        link.end();
      },
      onDone: () => link.end(),
    });
    return link.isEnded ? ObdFailure.lost : null;
  } catch (e) {
    log(`Wifi Connection Error: ${String(e)}`);
    return failureOf(e);
  }
}

/**
 * Scans for the adapter (the configured device, or one named "OBD") for up to 4 s and opens
 * its serial link. Resolves once the link can be initialized (null), or with why not.
 */
export async function openBluetooth(
  deps: TransportDeps,
  ble: BleClient,
  bleId: string | null,
): Promise<ObdFailure | null> {
  const { clock, log } = deps;
  let scanTimer: TimerHandle | null = null;
  try {
    await ble.requestPermissions();
    let found: Promise<ObdFailure | null> | null = null;
    let scanEnded!: () => void;
    const ended = new Promise<void>((resolve) => (scanEnded = resolve));
    // With no match the scan just ends; the attempt is over with it.
    scanTimer = clock.setTimeout(() => scanEnded(), BLE_SCAN_TIMEOUT_MS);
    await ble.startScan({ timeoutMs: BLE_SCAN_TIMEOUT_MS }, (devices) => {
      if (found) return;
      const device = devices.find((d) => isObdAdapter(d, bleId));
      if (!device) return;
      clock.clearTimeout(scanTimer);
      found = stopScanThenConnect(deps, ble, device);
      void found.finally(scanEnded);
    });
    await ended;
    return found ? await found : ObdFailure.noAdapter;
  } catch (e) {
    clock.clearTimeout(scanTimer);
    log(`Scan Error: ${String(e)}`);
    return ObdFailure.error;
  }
}

async function stopScanThenConnect(
  deps: TransportDeps,
  ble: BleClient,
  device: BleDevice,
): Promise<ObdFailure | null> {
  try {
    await ble.stopScan();
  } catch (e) {
    deps.log(`Scan Error: ${String(e)}`);
  }
  return connectToDevice(deps, ble, device);
}

async function connectToDevice(
  deps: TransportDeps,
  ble: BleClient,
  device: BleDevice,
): Promise<ObdFailure | null> {
  const { clock, log } = deps;
  let link: ObdLink | null = null;
  try {
    await ble.connect(device);
    const subscriptions: (() => void)[] = [];
    let write: ((value: Uint8Array) => Promise<void>) | null = null;
    const made: ObdLink = new ObdLink(
      clock,
      {
        write: (text) => {
          const send = write;
          if (!send) return;
          Promise.resolve()
            .then(() => send(utf8Encoder.encode(text)))
            .catch((e: unknown) => log(`BLE Write Error: ${String(e)}`));
        },
        close: () => {
          for (const cancel of subscriptions.splice(0)) cancel();
        },
      },
      () => deps.onEnd(made),
    );
    link = made;
    deps.onUp(made);
    // A device that drops away ends the link, as a closed socket does.
    subscriptions.push(ble.onDisconnected(device, () => made.end()));
    const picked = pickObdCharacteristics(await ble.discoverServices(device));
    const characteristic = picked.write;
    if (characteristic) write = (value) => characteristic.write(value);
    if (picked.notify) {
      await picked.notify.setNotifyValue(true);
      const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
      subscriptions.push(
        picked.notify.onValueReceived((value) => {
          let text: string;
          try {
            text = strictUtf8.decode(value);
          } catch {
            return; // not UTF-8: dropped
          }
          made.receive(text, value);
        }),
      );
    }
    return made.isEnded ? ObdFailure.lost : null;
  } catch (e) {
    log(`Connection Error: ${String(e)}`);
    link?.end();
    return ObdFailure.error;
  }
}
