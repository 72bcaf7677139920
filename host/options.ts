import { fileURLToPath } from 'node:url';
import type { ParseArgsConfig } from 'node:util';
import { HOST_SERVICE_PRESETS, type HostServiceSetting } from '../src/platform/host_protocol';
import { keepsSecrets, parseServiceAddress } from '../src/util/service_address';
import { parseFlags } from './cli_flags';

/** How the host runs; every option has a default so `npm start` needs none. */
export interface HostOptions {
  /** TCP port of the page and socket on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Folder of the built app. */
  distDir: string;
  /** Refuse every adapter target but loopback (on in tests, benchmarks and CI). */
  tcpLoopbackOnly: boolean;
  /** Folder that mirrors the device's storage paths; `null` picks the desktop default. */
  deviceRoot: string | null;
  /** An adapter target ("host:port") the app takes as its Wi-Fi setting while it has none. */
  obdTarget: string | null;
  /** Outside services' addresses the app takes while its own settings are unset, by setting. */
  serviceAddresses: Partial<Record<HostServiceSetting, string>>;
}

export const DEFAULT_PORT = 8610;

export function defaultOptions(): HostOptions {
  return {
    port: DEFAULT_PORT,
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    tcpLoopbackOnly: process.env.CI === 'true' || process.env.KORVAN_TCP_LOOPBACK_ONLY === '1',
    deviceRoot: null,
    obdTarget: null,
    serviceAddresses: {},
  };
}

const USAGE = `Usage: npm start -- [options]
  --port N               port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 = any free port)
  --dist DIR             folder of the built app (default dist/)
  --device-root DIR      folder that mirrors the device's storage (/storage/emulated/0, ...)
                         (default: a prepared root in the user's data folder that shows the
                         user's Music, Download, Documents, Movies, Pictures and mounted media)
  --obd-target HOST:PORT the Wi-Fi adapter the app uses while its own setting is unset
                         (e.g. 127.0.0.1:35000 for the simulator)
  --forecast-url URL     the forecast service's address (e.g. http://127.0.0.1:8090), taken
  --radio-url URL        by the app while its own setting is unset; likewise the radio relay,
  --store-url URL        the app store, the releases host and the assistant's model
  --releases-url URL     (each an http or https address, a path allowed, no query)
  --model-url URL
  --tcp-loopback-only    refuse adapter connections to anything but 127.0.0.0/8 and ::1
  --help                 this text`;

const FLAGS = {
  port: { type: 'string' },
  dist: { type: 'string' },
  'device-root': { type: 'string' },
  'obd-target': { type: 'string' },
  'forecast-url': { type: 'string' },
  'radio-url': { type: 'string' },
  'store-url': { type: 'string' },
  'releases-url': { type: 'string' },
  'model-url': { type: 'string' },
  'tcp-loopback-only': { type: 'boolean' },
  help: { type: 'boolean' },
} as const satisfies ParseArgsConfig['options'];

/** Parses command-line flags over the defaults; throws with the usage text on a bad flag. */
export function parseOptions(argv: readonly string[], base = defaultOptions()): HostOptions {
  const values = parseFlags(argv, FLAGS, USAGE);
  const opts = { ...base };
  if (values.port !== undefined) {
    const port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`--port must be 0-65535\n${USAGE}`);
    }
    opts.port = port;
  }
  if (values.dist !== undefined) opts.distDir = values.dist;
  if (values['device-root'] !== undefined) opts.deviceRoot = values['device-root'];
  const target = values['obd-target'];
  if (target !== undefined) {
    if (!/^[^\s:]+:\d{1,5}$/.test(target))
      throw new Error(`--obd-target takes HOST:PORT\n${USAGE}`);
    opts.obdTarget = target;
  }
  opts.serviceAddresses = { ...base.serviceAddresses };
  for (const preset of HOST_SERVICE_PRESETS) {
    const text = values[preset.flag];
    if (typeof text !== 'string') continue;
    const address = parseServiceAddress(text);
    if (address === null) {
      throw new Error(
        `--${preset.flag} takes an http or https address without a query or user name\n${USAGE}`,
      );
    }
    if (preset.setting === 'gemini_base_url' && !keepsSecrets(address)) {
      throw new Error(
        `--${preset.flag} takes https (or http to this machine): the key goes there\n${USAGE}`,
      );
    }
    opts.serviceAddresses[preset.setting] = address;
  }
  if (values['tcp-loopback-only']) opts.tcpLoopbackOnly = true;
  return opts;
}
