/*
 * Answers the app's questions about files on the device. An argument parser first narrows each
 * call's input, then a shared wrapper obtains the device root, runs the operation on it and turns
 * failures into channel errors.
 */
import { FileSystemError, FileSystemErrorCode } from '../../src/platform/device_storage';
import { deviceRootFor, type DeviceRoot } from '../device_root';
import { ChannelError, defineChannel, noArgs, type HostChannelDef } from './channel';

export const STORAGE_CHANNEL = 'storage';

function pathArg(args: unknown): { path: string } {
  const p = (args as { path?: unknown } | null)?.path;
  if (typeof p !== 'string') throw new ChannelError('A device path is required', 'bad_request');
  return { path: p };
}

function listArgs(args: unknown): { path: string; followLinks: boolean } {
  // Only a literal true follows links; 1, "true" or a missing field all give false.
  const followLinks = (args as { followLinks?: unknown } | null)?.followLinks === true;
  return { ...pathArg(args), followLinks };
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
): HostChannelDef<typeof STORAGE_CHANNEL> {
  return defineChannel(STORAGE_CHANNEL, (ctx) => {
    // The root is asked for anew on each call, so a failed attempt rejects that call alone. Its
    // original error is replaced by a fixed message, while errors from the operation itself go
    // through toChannelError.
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
    // isAvailable turns any failure into false, even a root that cannot be obtained, where the
    // other methods would reject.
    return {
      isAvailable: { args: noArgs, run: () => run((r) => r.isAvailable()).catch(() => false) },
      exists: { args: pathArg, run: (a) => run((r) => r.exists(a.path)) },
      isDirectory: { args: pathArg, run: (a) => run((r) => r.isDirectory(a.path)) },
      list: { args: listArgs, run: (a) => run((r) => r.list(a.path, a)) },
      stat: { args: listArgs, run: (a) => run((r) => r.stat(a.path, a)) },
    };
  });
}

export const storageChannel = createStorageChannel();
