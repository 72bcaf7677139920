import { DeviceRoot } from '../host/device_root';
import type { DeviceEntry, DeviceStorage, ListOptions } from '../src/platform/device_storage';

/**
 * Device storage straight on a device root in this process: the host's file-system rules
 * without its socket, for services tested on a real folder tree.
 */
export class NodeDeviceStorage implements DeviceStorage {
  constructor(readonly root: DeviceRoot) {}

  isAvailable(): Promise<boolean> {
    return this.root.isAvailable();
  }

  exists(path: string): Promise<boolean> {
    return this.root.exists(path);
  }

  isDirectory(path: string): Promise<boolean> {
    return this.root.isDirectory(path);
  }

  list(path: string, options?: ListOptions): Promise<DeviceEntry[]> {
    return this.root.list(path, options);
  }

  stat(path: string, options?: ListOptions): Promise<DeviceEntry | null> {
    return this.root.stat(path, options);
  }

  streamUrl(): string {
    throw new Error('Streaming needs the host (see host/device_stream_route.ts)');
  }
}
