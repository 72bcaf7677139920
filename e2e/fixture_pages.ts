import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import type { HttpRoute } from '../host/http_route';
import { serveStatic } from '../host/server';
import type { DatabaseChecks } from './fixtures/database/main';

/** Where the fixture pages are served beside the app, so they share its origin and storage. */
export const DATABASE_CHECKS_PREFIX = '/__checks/';
export const DEVICE_PROBE_PREFIX = '/__probe/';

export interface FixturePage {
  readonly dir: string;
  readonly route: HttpRoute;
  dispose(): Promise<void>;
}

/**
 * Builds a page of `e2e/fixtures/<folder>/` that runs the app's own modules with the app's Vite
 * configuration; the test host serves it under `prefix`, on the app's origin.
 */
export async function buildFixturePage(folder: string, prefix: string): Promise<FixturePage> {
  const dir = await mkdtemp(path.join(tmpdir(), `korvan-${folder}-`));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL(`./fixtures/${folder}/`, import.meta.url)),
    base: prefix,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  return {
    dir,
    route: {
      prefix,
      handle: (req, res, ctx) => {
        const pathname = new URL(req.url ?? '/', 'http://host').pathname;
        return serveStatic(dir, ctx.pageMeta, req, res, '/' + pathname.slice(prefix.length));
      },
    },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/** The page that drives the app's database code (see `fixtures/database/`). */
export const buildDatabaseChecks = (): Promise<FixturePage> =>
  buildFixturePage('database', DATABASE_CHECKS_PREFIX);

/** A page of the database checks, with the app's own modules on it. */
export type ChecksWindow = Window & { korvanChecks: DatabaseChecks };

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
