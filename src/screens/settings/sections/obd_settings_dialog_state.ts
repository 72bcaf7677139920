import type { BleClient, BleDevice } from '../../../platform/ble_client';
import type { ObdConfig, SettingsService } from '../../../services/settings_service';
import { DEFAULT_OBD_PORT } from '../../../services/settings_service';
import { validateObdTarget } from '../../../services/obd_target';
import { delay, type Clock } from '../../../util/clock';
import type { Log } from '../../../util/log';
import { GuardedDialog } from '../../../widgets/pin_dialog_state';

/** How long a Bluetooth scan runs; the button reads "Căutare..." meanwhile. */
export const BLE_SCAN_MS = 4000;
const MAX_PORT = 65535;

export const ObdLink = { wifi: 'wifi', bluetooth: 'bluetooth' } as const;
export type ObdLink = (typeof ObdLink)[keyof typeof ObdLink];

export const ObdDialogTexts = {
  title: 'OBD Connection Settings',
  wifi: 'Wi-Fi',
  bluetooth: 'Bluetooth (BLE)',
  wifiNote: 'Pentru Wi-Fi, conectați din setările Android.',
  ipHeading: 'Setări IP (De obicei 192.168.0.10)',
  ipLabel: 'IP Address',
  portLabel: 'Port',
  bleHeading: 'Dispozitiv Bluetooth',
  selectedPrefix: 'Selectat: ',
  scan: 'Scanează Dispozitive',
  scanning: 'Căutare...',
  cancel: 'Anulează',
  save: 'Salvează',
  ipInvalid: 'Adresă invalidă: o adresă IP sau un nume, fără spații',
  portInvalid: 'Portul trebuie să fie între 1 și 65535',
  rapidRefresh: 'Reîmprospătare rapidă a datelor live',
  rapidRefreshNote: 'Următoarea comandă pleacă imediat ce adaptorul a răspuns',
  autoReconnect: 'Reconectare automată la adaptor',
  autoReconnectNote: 'Reîncearcă singur legătura pierdută sau eșuată',
} as const;

/** The adapter link's two opt-in behaviours, off unless the driver turns them on. */
export interface ObdLinkOptions {
  readonly rapidRefresh: boolean;
  readonly autoReconnect: boolean;
}

/**
 * The port as saved: a text that is not a whole number saves the default port; a whole number
 * outside 1-65535 is refused (`null`), since no adapter could ever be reached on it.
 */
export function portToSave(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return DEFAULT_OBD_PORT;
  const port = Number(text.trim());
  return Number.isInteger(port) && port >= 1 && port <= MAX_PORT ? port : null;
}

/** The title of a device row: its advertised name where known, else its id. */
export function deviceTitle(device: BleDevice): string {
  return device.platformName !== '' ? device.platformName : device.remoteId;
}

export interface ObdDialogParts {
  readonly settings: Pick<
    SettingsService,
    'setObdType' | 'setObdConfig' | 'setObdBleId' | 'setObdRapidRefresh' | 'setObdAutoReconnect'
  >;
  readonly ble: Pick<BleClient, 'requestPermissions' | 'startScan' | 'stopScan'>;
  readonly clock: Clock;
  readonly log: Log;
}

/**
 * The adapter dialog: the link type, the Wi-Fi address and port, and the Bluetooth device
 * chosen from a scan. It only stores the choice; the adapter connects with it next time.
 */
export class _ObdSettingsDialogState extends GuardedDialog<void> {
  private _type: ObdLink;
  private _ip: string;
  private _port: string;
  private _selectedId: string;
  private _devices: readonly BleDevice[] = [];
  private _isScanning = false;
  private _scanError: string | null = null;
  private _ipError: string | null = null;
  private _portError: string | null = null;
  private _rapidRefresh: boolean;
  private _autoReconnect: boolean;
  /** What was stored when the dialog opened: a switch left as it was writes nothing. */
  private readonly _storedOptions: ObdLinkOptions;

  constructor(
    config: ObdConfig,
    private readonly parts: ObdDialogParts,
    options: ObdLinkOptions = { rapidRefresh: false, autoReconnect: false },
  ) {
    super();
    this._storedOptions = options;
    this._rapidRefresh = options.rapidRefresh;
    this._autoReconnect = options.autoReconnect;
    // Any stored type other than "wifi" means Bluetooth, as for the adapter link itself.
    this._type = config.type === ObdLink.wifi ? ObdLink.wifi : ObdLink.bluetooth;
    this._ip = config.ip;
    this._port = String(config.port);
    this._selectedId = config.ble_id;
  }

  get type(): ObdLink {
    return this._type;
  }
  get ip(): string {
    return this._ip;
  }
  get port(): string {
    return this._port;
  }
  get selectedId(): string {
    return this._selectedId;
  }
  get devices(): readonly BleDevice[] {
    return this._devices;
  }
  get isScanning(): boolean {
    return this._isScanning;
  }
  get scanError(): string | null {
    return this._scanError;
  }
  get ipError(): string | null {
    return this._ipError;
  }
  get portError(): string | null {
    return this._portError;
  }
  get rapidRefresh(): boolean {
    return this._rapidRefresh;
  }
  get autoReconnect(): boolean {
    return this._autoReconnect;
  }

  setRapidRefresh(on: boolean): void {
    this._rapidRefresh = on;
    this.redraw();
  }

  setAutoReconnect(on: boolean): void {
    this._autoReconnect = on;
    this.redraw();
  }

  setType(type: ObdLink): void {
    this._type = type;
    this.redraw();
  }

  setIp(text: string): void {
    this._ip = text;
    this._ipError = null;
    this.redraw();
  }

  setPort(text: string): void {
    this._port = text;
    this._portError = null;
    this.redraw();
  }

  select(id: string): void {
    this._selectedId = id;
    this.redraw();
  }

  /** Lists the devices a scan finds; a platform without Bluetooth ends it with "Scan Error: ". */
  async scan(): Promise<void> {
    if (this._isScanning || !this.exists) return;
    this._isScanning = true;
    this._devices = [];
    this._scanError = null;
    this.redraw();
    try {
      await this.parts.ble.requestPermissions();
      await this.parts.ble.startScan({ timeoutMs: BLE_SCAN_MS }, (found) => {
        if (!this.exists) return;
        // A browser may report a device it already knew once more when it is chosen.
        this._devices = found.filter(
          (d, i) => found.findIndex((o) => o.remoteId === d.remoteId) === i,
        );
        this.redraw();
      });
      await delay(this.parts.clock, BLE_SCAN_MS);
      this._isScanning = false;
      this.redraw();
    } catch (e) {
      this.parts.log(`Scan Error: ${String(e)}`);
      this._isScanning = false;
      this._scanError = `Scan Error: ${e instanceof Error ? e.message : String(e)}`;
      this.redraw();
    }
  }

  /** "Salvează": checks the Wi-Fi fields first, so a refused entry changes nothing stored. */
  save(): Promise<void> {
    return this.guarded(async () => {
      if (this._type === ObdLink.wifi) {
        const ip = this._ip.trim();
        const port = portToSave(this._port);
        this._ipError = validateObdTarget(ip, DEFAULT_OBD_PORT) ? null : ObdDialogTexts.ipInvalid;
        this._portError = port === null ? ObdDialogTexts.portInvalid : null;
        if (this._ipError || port === null) return;
        await this.parts.settings.setObdType(this._type);
        await this.parts.settings.setObdConfig(ip, port);
      } else {
        await this.parts.settings.setObdType(this._type);
        await this.parts.settings.setObdBleId(this._selectedId);
      }
      if (this._rapidRefresh !== this._storedOptions.rapidRefresh) {
        await this.parts.settings.setObdRapidRefresh(this._rapidRefresh);
      }
      if (this._autoReconnect !== this._storedOptions.autoReconnect) {
        await this.parts.settings.setObdAutoReconnect(this._autoReconnect);
      }
      this.close();
    });
  }

  cancel(): void {
    this.close();
  }

  override detach(): void {
    if (this._isScanning) void this.parts.ble.stopScan();
    super.detach();
  }
}
