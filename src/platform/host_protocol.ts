/**
 * The wire protocol between the app and the companion host, over one WebSocket.
 *
 *   app  -> host  { id, channel, method, args }              a method call
 *   host -> app   { id, ok: true, result } | { id, ok: false, error: { code, message } }
 *   host -> app   { channel, event, data }                   a pushed event (no id)
 *
 * `HostApi` maps each channel's methods to their argument and result types; a channel added to
 * the host adds its entry here, and both ends are checked against it: the client's calls and
 * the host's channel implementations.
 */

import type { DeviceEntry } from './device_storage';
import type { AuxAppEntry, VolumeDirection } from './method_channel';

export const HOST_TOKEN_META = 'korvan-host-token';
/** The adapter target a host was started with (`--obd-target`), as "host:port". */
export const HOST_OBD_TARGET_META = 'korvan-obd-target';
/**
 * The outside services' addresses a host may be started with, for a fleet of head units: its
 * flag and the app's setting it presets (while the driver has set none), one meta tag each.
 */
export const HOST_SERVICE_PRESETS = [
  { flag: 'forecast-url', setting: 'forecast_base_url' },
  { flag: 'radio-url', setting: 'radio_base_url' },
  { flag: 'store-url', setting: 'store_base_url' },
  { flag: 'releases-url', setting: 'releases_base_url' },
  { flag: 'model-url', setting: 'gemini_base_url' },
] as const;
export type HostServiceSetting = (typeof HOST_SERVICE_PRESETS)[number]['setting'];
/** The meta tag that carries a host's preset of a service address. */
export const hostServicePresetMeta = (setting: HostServiceSetting): string =>
  `korvan-preset-${setting}`;
export const HOST_SOCKET_PATH = '/ws';
/** The host's route that answers its current token ({@link HostTokenReply}) to its own pages. */
export const HOST_TOKEN_PATH = '/host/token';
/** The host's route that streams a device file: `?path=` (a device path) and `?token=`. */
export const DEVICE_STREAM_PATH = '/device/stream';

export interface HostTokenReply {
  token: string;
}

export const HostErrorCode = {
  unknownChannel: 'unknown_channel',
  notImplemented: 'not_implemented',
  badRequest: 'bad_request',
  failed: 'failed',
  disconnected: 'disconnected',
} as const;
export type HostErrorCode = (typeof HostErrorCode)[keyof typeof HostErrorCode];
/** The codes a channel's own failure carries; the others are the bridge's and the server's. */
export type ChannelErrorCode = Exclude<
  HostErrorCode,
  typeof HostErrorCode.unknownChannel | typeof HostErrorCode.disconnected
>;

export interface HostRequest {
  id: number;
  channel: string;
  method: string;
  args?: unknown;
}

export type HostReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { code: HostErrorCode; message: string } };

export interface HostEventMessage {
  channel: string;
  event: string;
  data: unknown;
}

interface Method<A, R> {
  args: A;
  result: R;
}

/** Channel -> method -> { args, result }. */
export interface HostApi {
  system: {
    ping: Method<void, { version: string }>;
  };
  /** TCP client sockets (the Wi-Fi adapter); events `data`, `error`, `close` carry the id. */
  tcp: {
    connect: Method<{ host: string; port: number; timeoutMs: number }, { id: number }>;
    write: Method<{ id: number; data: string }, null>;
    close: Method<{ id: number }, null>;
  };
  storage: {
    isAvailable: Method<void, boolean>;
    exists: Method<{ path: string }, boolean>;
    isDirectory: Method<{ path: string }, boolean>;
    list: Method<{ path: string; followLinks: boolean }, DeviceEntry[]>;
    stat: Method<{ path: string; followLinks: boolean }, DeviceEntry | null>;
  };
  /** Pushes `call` events ({ method, args }) for the native side's own calls. */
  'com.example.app_korvan_auto/car_hardware': {
    getVolume: Method<void, number>;
    adjustVolume: Method<{ direction: VolumeDirection }, number>;
    toggleMute: Method<void, number>;
    scanAuxAndCameraApps: Method<void, AuxAppEntry[]>;
    launchActivity: Method<{ package: string; activity: string }, boolean>;
    autoOpenAuxIn: Method<void, boolean>;
    /** Every app that can be started, in the shape of a scanned one, by label. */
    listInstalledApps: Method<void, AuxAppEntry[]>;
  };
  'com.example.app_korvan_auto/pip': {
    enterPiP: Method<{ width: number; height: number }, null>;
  };
}

/** Payloads of the `tcp` channel's events; `data` is base64, so any byte survives JSON. */
export interface TcpDataEvent {
  id: number;
  data: string;
}
export interface TcpErrorEvent {
  id: number;
  message: string;
}
export interface TcpCloseEvent {
  id: number;
}

export type HostChannel = keyof HostApi;
export type HostMethod<C extends HostChannel> = keyof HostApi[C] & string;
export type HostArgs<C extends HostChannel, M extends HostMethod<C>> =
  HostApi[C][M] extends Method<infer A, unknown> ? A : never;
export type HostResult<C extends HostChannel, M extends HostMethod<C>> =
  HostApi[C][M] extends Method<unknown, infer R> ? R : never;

export function isHostReply(value: unknown): value is HostReply {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'number' && typeof v.ok === 'boolean';
}

export function isHostEvent(value: unknown): value is HostEventMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.channel === 'string' && typeof v.event === 'string' && !('id' in v);
}
