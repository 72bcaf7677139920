import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { firstScreen } from './tools/first_screen/plugin.ts';
import { offlineShell } from './tools/offline_shell.ts';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number counts builds of one version; CI or a release sets it, a local build is 1.
/** The time zones the unit suite runs in, by the name its report gives each run. */
const TEST_ZONES = { utc: 'UTC', bucharest: 'Europe/Bucharest' } as const;

// The build number counts builds of one version; CI or a release sets it, a local build is 1.
const buildNumber = Number(process.env.KORVAN_BUILD_NUMBER ?? '1');

const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(Number.isFinite(buildNumber) ? buildNumber : 1),
  __DEFAULT_ACCESS_PIN__: JSON.stringify(process.env.KORVAN_DEFAULT_PIN ?? '2486'),
};

export default defineConfig({
  plugins: [
    react(),
    firstScreen(fileURLToPath(new URL('.', import.meta.url)), define),
    offlineShell(),
  ],
  define,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'tools/**/*.test.ts',
      'test/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // The suite runs in UTC and in a zone with an offset and a summer-time change, so that a
    // local time written as UTC, or the other way round, fails in one of them.
    projects: Object.entries(TEST_ZONES).map(([name, TZ]) => ({
      extends: true,
      test: { name, env: { TZ } },
    })),
  },
});
