import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Logger, Plugin } from 'vite';
import { bootScript, BOOT_SCRIPT_FILE } from './boot.ts';

const EMPTY_ROOT = '<div id="root"></div>';
/** Far longer than drawing takes (a second or two): a drawing that hangs fails the build. */
const DRAWING_TIMEOUT_MS = 120_000;

/** Draws the first screen in a process of its own; rejects with what it printed on failure. */
function drawApart(root: string, define: Record<string, string>): Promise<string> {
  const main = fileURLToPath(new URL('./draw_main.ts', import.meta.url));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', main, root, JSON.stringify(define)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    const timer = setTimeout(() => child.kill(), DRAWING_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else reject(new Error(`Drawing the first screen failed:\n${Buffer.concat(err).toString()}`));
    });
  });
}

/**
 * Puts the first screen, drawn by the app's own components at build time, into the built
 * page, with the boot script that removes it where the driver chose another language or a
 * look of the board's own. The browser paints it while the scripts load; the app's first
 * render replaces it.
 *
 * Only the app under `appRoot` gets it, and not the browser tests' build (`--mode e2e`), whose
 * tests drive the app from its first render; a test of its own covers the drawn screen.
 */
export function firstScreen(appRoot: string, define: Record<string, string>): Plugin {
  let drawing: Promise<string> | null = null;
  let logger: Logger | null = null;
  return {
    name: 'korvan-first-screen',
    apply: (config, env) =>
      env.command === 'build' && env.mode !== 'e2e' && !config.build?.ssr && !env.isSsrBuild,
    configResolved(config) {
      logger = config.logger;
      if (path.resolve(config.root) === path.resolve(appRoot)) drawing = drawApart(appRoot, define);
      // Awaited when the page is written; until then a failure is no unhandled rejection.
      drawing?.catch(() => {});
    },
    buildStart() {
      if (drawing)
        this.emitFile({ type: 'asset', fileName: BOOT_SCRIPT_FILE, source: bootScript() });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!drawing) return html;
        if (!html.includes(EMPTY_ROOT)) throw new Error('The page has no empty #root to fill');
        const markup = await drawing.catch((e: unknown) => {
          // Said here: a later step's own failure on the unwritten page would hide it.
          logger?.error(String(e instanceof Error ? e.message : e));
          throw e;
        });
        return html.replace(
          EMPTY_ROOT,
          `<div id="root">${markup}</div><script src="/${BOOT_SCRIPT_FILE}"></script>`,
        );
      },
    },
  };
}
