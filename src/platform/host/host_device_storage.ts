import {
  FileSystemError,
  FileSystemErrorCode,
  type DeviceEntry,
  type DeviceStorage,
  type ListOptions,
} from '../device_storage';
import { HostError, type HostBridge } from '../host_bridge';
import { DEVICE_STREAM_PATH, HostErrorCode } from '../host_protocol';

/** The host's failure as the storage's own: a refused path, the file system, or no host. */
function storageError(e: unknown): FileSystemError {
  if (!(e instanceof HostError)) return new FileSystemError(String(e));
  switch (e.code) {
    case HostErrorCode.badRequest:
      return new FileSystemError(e.message, FileSystemErrorCode.refused);
    case HostErrorCode.failed:
      return new FileSystemError(e.message, FileSystemErrorCode.os);
    case HostErrorCode.disconnected:
    case HostErrorCode.unknownChannel:
    case HostErrorCode.notImplemented:
      return new FileSystemError(
        `Device storage is not reachable (${e.message})`,
        FileSystemErrorCode.unavailable,
      );
    default: {
      const unhandled: never = e.code;
      return new FileSystemError(String(unhandled));
    }
  }
}

/** Device storage served by the companion host from its device root. */
export class HostDeviceStorage implements DeviceStorage {
  /**
   * `origin` is the host's address ("http://127.0.0.1:8610"); `token` the one the host wrote
   * into the page, which the streaming route checks. Once the bridge has linked with a newer
   * token (the host was restarted), streamed URLs carry that one.
   */
  constructor(
    private readonly bridge: HostBridge,
    private readonly origin: string,
    private readonly token: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.bridge.invoke('storage', 'isAvailable')) === true;
    } catch {
      return false;
    }
  }

  exists(path: string): Promise<boolean> {
    return this.bridge.invoke('storage', 'exists', { path }).catch((e: unknown) => {
      throw storageError(e);
    });
  }

  isDirectory(path: string): Promise<boolean> {
    return this.bridge.invoke('storage', 'isDirectory', { path }).catch((e: unknown) => {
      throw storageError(e);
    });
  }

  list(path: string, options: ListOptions = {}): Promise<DeviceEntry[]> {
    const args = { path, followLinks: options.followLinks ?? false };
    return this.bridge.invoke('storage', 'list', args).catch((e: unknown) => {
      throw storageError(e);
    });
  }

  stat(path: string, options: ListOptions = {}): Promise<DeviceEntry | null> {
    const args = { path, followLinks: options.followLinks ?? false };
    return this.bridge.invoke('storage', 'stat', args).catch((e: unknown) => {
      throw storageError(e);
    });
  }

  streamUrl(path: string): string {
    const query = new URLSearchParams({ path, token: this.bridge.token || this.token });
    return `${this.origin}${DEVICE_STREAM_PATH}?${query.toString()}`;
  }
}
