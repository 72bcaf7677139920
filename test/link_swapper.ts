import { spawn } from 'node:child_process';
import path from 'node:path';

export interface LinkSwapper {
  /** Stops the loop and waits for its process to end. */
  stop(): Promise<void>;
}

/**
 * A separate process that swaps the folder `name` inside `parent` for a link to `outsideTarget`
 * and back, in a tight loop, until stopped: the race a hostile user on the same machine runs.
 */
export function startLinkSwapper(parent: string, name: string, outsideTarget: string): LinkSwapper {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const fs = require('node:fs');
       process.chdir(${JSON.stringify(parent)});
       const name = ${JSON.stringify(name)};
       fs.symlinkSync(${JSON.stringify(path.resolve(outsideTarget))}, 'Link');
       for (;;) {
         try { fs.renameSync(name, 'Real'); fs.renameSync('Link', name);
               fs.renameSync(name, 'Link'); fs.renameSync('Real', name); } catch {}
       }`,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    stop: async () => {
      child.kill();
      await exited;
    },
  };
}
