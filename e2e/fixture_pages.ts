import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import type { HttpRoute } from '../host/routes';
import { serveStatic } from '../host/server';
import type { DatabaseChecks } from './fixtures/database/main';

/** Where a fixture page is served beside the app, so it shares the app's origin and storage. */
export const DATABASE_CHECKS_PREFIX = '/__checks/';

export interface FixturePage {
  readonly dir: string;
  readonly route: HttpRoute;
  dispose(): Promise<void>;
}

/**
 * Builds the page that runs the app's own database code with the app's Vite configuration.
 * Served under {@link DATABASE_CHECKS_PREFIX} by the test host, it reaches the app's database.
 */
export async function buildDatabaseChecks(): Promise<FixturePage> {
  const dir = await mkdtemp(path.join(tmpdir(), 'korvan-db-checks-'));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./fixtures/database/', import.meta.url)),
    base: DATABASE_CHECKS_PREFIX,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return {
    dir,
    route: {
      prefix: DATABASE_CHECKS_PREFIX,
      handle: (req, res, ctx) => {
        const pathname = new URL(req.url ?? '/', 'http://host').pathname;
        return serveStatic(
          dir,
          ctx.token,
          req,
          res,
          '/' + pathname.slice(DATABASE_CHECKS_PREFIX.length),
        );
      },
    },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

type ChecksWindow = Window & { korvanChecks: DatabaseChecks };

/**
 * Writes maintenance log records into the app's database through its own restore path, in a
 * page of the same origin that is closed again before the app opens the database.
 */
export async function seedMaintenanceLog(
  context: BrowserContext,
  hostUrl: string,
  records: readonly { title: string; date: string }[],
): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(DATABASE_CHECKS_PREFIX, hostUrl).href);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(async (rows) => {
    const { database, MaintenanceItem } = (window as unknown as ChecksWindow).korvanChecks;
    await database.restoreMaintenanceLogs(
      rows.map(
        (r) => new MaintenanceItem({ title: r.title, date: r.date, kmAtService: 0, notes: '' }),
      ),
    );
  }, records);
  await page.close();
}
