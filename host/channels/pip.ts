import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { PIP_CHANNEL, pipAspectOf } from '../../src/platform/method_channel';
import { roundToInt } from '../../src/util/format';
import { findExecutable } from '../system_volume';
import { ChannelError, defineChannel, type HostChannelDef } from './channel';

const run = promisify(execFile);

/** Width of the shrunk window; its height follows the asked ratio. */
export const PIP_WINDOW_WIDTH = 480;
/** The app's window, found by the page title the browser shows. */
export const APP_WINDOW_TITLE = 'Korvan Auto';
const COMMAND_TIMEOUT_MS = 3000;

/** The `wmctrl` calls that turn the app's window into a small one kept above the others. */
export function pipCommands(width: number, height: number): string[][] {
  const h = Math.max(1, roundToInt((PIP_WINDOW_WIDTH * height) / width));
  return [
    ['-r', APP_WINDOW_TITLE, '-b', 'remove,fullscreen'],
    ['-r', APP_WINDOW_TITLE, '-b', 'remove,maximized_vert,maximized_horz'],
    ['-r', APP_WINDOW_TITLE, '-b', 'add,above'],
    ['-r', APP_WINDOW_TITLE, '-e', `0,-1,-1,${PIP_WINDOW_WIDTH},${h}`],
  ];
}

/**
 * Picture-in-picture of the app's whole window, for when there is no video for the browser's
 * own: where the desktop's window manager can be driven (`wmctrl`, X11), the window shrinks
 * to the asked ratio and stays above the other apps.
 */
export function createPipChannel(
  searchPath = (): string => process.env.PATH ?? '',
): HostChannelDef<typeof PIP_CHANNEL> {
  return defineChannel(PIP_CHANNEL, () => ({
    enterPiP: {
      args: (raw) => {
        const aspect = pipAspectOf(raw);
        if (!aspect) {
          throw new ChannelError('width and height must be positive whole numbers', 'bad_request');
        }
        return aspect;
      },
      run: async (aspect) => {
        const bin = await findExecutable('wmctrl', searchPath());
        if (!bin) {
          throw new ChannelError(
            'Picture-in-picture is not available on this desktop',
            'not_implemented',
          );
        }
        try {
          for (const argv of pipCommands(aspect.width, aspect.height)) {
            await run(bin, argv, { timeout: COMMAND_TIMEOUT_MS });
          }
        } catch {
          throw new ChannelError('The window manager refused picture-in-picture');
        }
        return null;
      },
    },
  }));
}

export const pipChannel = createPipChannel();
