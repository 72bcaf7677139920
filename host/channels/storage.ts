import {
  FileSystemError,
  FileSystemErrorCode,
  type ListOptions,
} from '../../src/platform/device_storage';
import { deviceRootFor, type DeviceRoot } from '../device_root';
import { ChannelError, type HostChannelDef } from './channel';

export const STORAGE_CHANNEL = 'storage';

function pathArg(args: unknown): string {
  const p = (args as { path?: unknown } | null)?.path;
  if (typeof p !== 'string') throw new ChannelError('A device path is required', 'bad_request');
  return p;
}

function listOptions(args: unknown): ListOptions {
  return { followLinks: (args as { followLinks?: unknown } | null)?.followLinks === true };
}

/** A refused path is the caller's mistake; a file-system failure is the device's. */
function toChannelError(e: unknown): unknown {
  if (e instanceof FileSystemError) {
    return new ChannelError(
      e.message,
      e.code === FileSystemErrorCode.refused ? 'bad_request' : 'failed',
    );
  }
  return e;
}

/** The device's storage, served from the host's device root. */
export function createStorageChannel(
  root: (deviceRoot: string | null) => Promise<DeviceRoot> = deviceRootFor,
): HostChannelDef {
  return {
    name: STORAGE_CHANNEL,
    create: (ctx) => {
      const run = async <T>(op: (r: DeviceRoot) => Promise<T>): Promise<T> => {
        let r: DeviceRoot;
        try {
          r = await root(ctx.options.deviceRoot);
        } catch {
          throw new ChannelError('Device storage is not available');
        }
        try {
          return await op(r);
        } catch (e) {
          throw toChannelError(e);
        }
      };
      return {
        isAvailable: () => run((r) => r.isAvailable()).catch(() => false),
        exists: (args) => run((r) => r.exists(pathArg(args))),
        isDirectory: (args) => run((r) => r.isDirectory(pathArg(args))),
        list: (args) => run((r) => r.list(pathArg(args), listOptions(args))),
        stat: (args) => run((r) => r.stat(pathArg(args), listOptions(args))),
      };
    },
  };
}

export const storageChannel = createStorageChannel();
