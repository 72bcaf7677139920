import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The service worker's placeholders, filled in by the build. */
export const VERSION_PLACEHOLDER = "const VERSION = 'dev';";
export const PRECACHE_PLACEHOLDER = 'const PRECACHE = [];';

/** Not in the precache list: source maps, the worker itself and the pages, which the worker caches by name. */
const LEFT_OUT = [/\.map$/, /^sw\.js$/, /^closed\.html$/, /^index\.html$/];

function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? filesUnder(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * Writes the built app's file list and a version made from their contents into the service
 * worker, so the first visit caches everything a page may load later, and a new build is a new
 * worker (which the browser notices, and the app offers to load).
 */
export function offlineShell(): Plugin {
  let outDir = '';
  return {
    name: 'korvan-offline-shell',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const worker = path.join(outDir, 'sw.js');
      if (!existsSync(worker)) return;
      const files = filesUnder(outDir)
        .filter((f) => !LEFT_OUT.some((p) => p.test(f)))
        .sort();
      const hash = createHash('sha256');
      for (const f of [...files, 'index.html']) {
        hash.update(f);
        hash.update(readFileSync(path.join(outDir, f)));
      }
      const version = hash.digest('hex').slice(0, 16);
      const source = readFileSync(worker, 'utf8');
      if (!source.includes(VERSION_PLACEHOLDER) || !source.includes(PRECACHE_PLACEHOLDER)) {
        throw new Error('sw.js lacks the placeholders of the offline shell');
      }
      writeFileSync(
        worker,
        source
          .replace(VERSION_PLACEHOLDER, `const VERSION = ${JSON.stringify(version)};`)
          .replace(
            PRECACHE_PLACEHOLDER,
            `const PRECACHE = ${JSON.stringify(files.map((f) => `/${f}`))};`,
          ),
      );
    },
  };
}
