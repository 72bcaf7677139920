/**
 * Trip log PDF figures: the time to build the PDF of 1,000 trips in headless Chromium with the
 * app's export service (the first build also loads the PDF library) and the longest task of the
 * page's thread meanwhile, in the app's PDF worker and, for reference, on the page's own thread;
 * and the size of the first screen's JavaScript as the production build ships it, without the
 * PDF library (as it is) and with it (as it would be if the first screen imported it). Prints
 * figures; asserts nothing.
 *
 *   npm run bench:pdf -- [--trips 1000] [--runs 5] [--cpu-throttle 1]
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, newProfile, settledPresets, startTestHost } from '../e2e/harness';
import type { LogRow } from '../src/models/log_rows';
import { formatFixed } from '../src/util/format';
import type { PdfBench } from './fixtures/pdf/main';

/**
 * A `throttle` of 1 means full speed: the code that slows the CPU and names the slowdown in the
 * heading runs only above 1.
 */
interface Options {
  trips: number;
  runs: number;
  throttle: number;
}

const USAGE = `Usage: npm run bench:pdf -- [options]
  --trips N         trips in the PDF (default 1000)
  --runs N          timed builds after the first (default 5)
  --cpu-throttle N  Chromium's CPU slowdown (default 1; 4 is a head unit's processor)`;

/**
 * Takes the arguments in pairs of name and value, later pairs overriding earlier ones. A missing
 * value becomes NaN through `Number(undefined)` and is refused along with zero, negative and
 * infinite numbers, so at least one later export exists for the medians.
 */
function parseArgs(argv: readonly string[]): Options {
  const opts: Options = { trips: 1000, runs: 5, throttle: 1 };
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[i + 1]);
    const key = argv[i];
    if (!['--trips', '--runs', '--cpu-throttle'].includes(key)) throw new Error(USAGE);
    if (!Number.isFinite(value) || value < 1) throw new Error(`${key} needs a number\n${USAGE}`);
    if (key === '--trips') opts.trips = value;
    else if (key === '--runs') opts.runs = value;
    else opts.throttle = value;
    // Steps over the value just read, so the loop's own increment lands on the next option name.
    i++;
  }
  return opts;
}

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
/** The PDF library and the fonts the export loads with it. */
const isPdfModule = (key: string) => key.startsWith('node_modules/pdfmake/');

/** Trips as the trips page stores them, one a day, over a few years. */
function tripRows(n: number): LogRow[] {
  const base = new Date(2024, 0, 1, 7, 9).getTime();
  // Prints local wall-clock time without a zone: the offset is taken off first because
  // `toISOString` prints UTC, then 23 characters are kept, which drops the Z. At UTC+2 the offset
  // is -120 minutes, so two hours are added and 07:09 local comes out as 2024-01-01T07:09:00.000.
  const iso = (ms: number) =>
    new Date(ms - new Date(ms).getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  // The values depend only on the index, so each run exports the same distances and speeds. Index
  // 41 gives a distance of 12.5 + 1 + 0.25 = 13.75 and a top speed of 90 + 41 = 131; every trip
  // lasts 27 minutes.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    startTime: iso(base + i * 86_400_000),
    endTime: iso(base + i * 86_400_000 + 1_620_000),
    distance: 12.5 + (i % 40) + 0.25,
    maxSpeed: 90 + (i % 50),
    avgSpeed: 45.2 + (i % 20),
    startLat: 44.4268,
    startLon: 26.1025,
    endLat: 44.5012,
    endLon: 26.085,
  }));
}

interface FileSize {
  raw: number;
  gzip: number;
}

async function fileSize(file: string): Promise<FileSize> {
  // Each file is compressed on its own, so summed gzip figures stand for separate files, not for
  // one joined archive.
  const bytes = await readFile(file);
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

const kb = (bytes: number) => `${formatFixed(bytes / 1024, 1)} KB`;
const sizeText = (s: FileSize) => `${kb(s.raw).padStart(10)}  (gzip ${kb(s.gzip)})`;
const add = (a: FileSize, b: FileSize): FileSize => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip });

/** The production build with its manifest: the entry's static imports are the first screen. */
async function firstScreenFigures(dir: string): Promise<void> {
  await build({
    configFile: CONFIG,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false, manifest: true },
  });
  const manifest = JSON.parse(
    await readFile(path.join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('The build has no index.html entry');
  const firstScreen = new Set<string>();
  // Follows static `imports` only; chunks behind a dynamic import stay out. The set is also the
  // visited mark, so a chunk shared by two importers is counted once and an import cycle ends.
  const visit = (key: string) => {
    if (firstScreen.has(key)) return;
    firstScreen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  let without: FileSize = { raw: 0, gzip: 0 };
  for (const key of firstScreen)
    without = add(without, await fileSize(path.join(dir, manifest[key].file)));
  const pdfModules = Object.keys(manifest).filter(isPdfModule);
  // Without this stop, a changed library path would print a size of zero and a "no" that proves
  // nothing.
  if (pdfModules.length === 0) throw new Error('The build has no chunk of the PDF library');
  let library: FileSize = { raw: 0, gzip: 0 };
  for (const key of pdfModules) {
    library = add(library, await fileSize(path.join(dir, manifest[key].file)));
  }
  // The two sums hold as labelled only while this list is empty: a library chunk reached
  // statically would already be in `without` and be added again.
  const carried = [...firstScreen].filter(isPdfModule);
  console.log(`First screen's JavaScript (${firstScreen.size} chunk(s) from index.html)`);
  console.log(`  without the PDF library  ${sizeText(without)}`);
  console.log(`  with the PDF library     ${sizeText(add(without, library))}`);
  console.log(`  the PDF library alone    ${sizeText(library)}  (pdfmake + 2 Roboto faces)`);
  console.log(
    `  PDF library in the first screen's chunks: ${carried.length ? carried.join(', ') : 'no'}`,
  );

  // What Chromium fetches at start, the pages loading beside the first screen included.
  const host = await startTestHost({ distDir: dir });
  const browser = await launchBrowser();
  try {
    // 9 is the adapter port, a closed one as in the other benches, so the app starts with no
    // adapter.
    const context = await newProfile(browser, settledPresets('ro', 9));
    const page = await context.newPage();
    const scripts: string[] = [];
    // Attached before `goto`, or the earliest scripts would be missed.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(host.url, { waitUntil: 'networkidle' });
    let loaded = 0;
    // Sizes come from the built files on disk, so they are uncompressed bytes, whatever the
    // transfer took.
    for (const p of scripts) loaded += (await stat(path.join(dir, p))).size;
    // Manifest paths have no leading slash while URL paths do, so one is added for the comparison.
    const pdfFiles = new Set(pdfModules.map((k) => `/${manifest[k].file}`));
    const pdfLoaded = scripts.filter((p) => pdfFiles.has(p));
    console.log(
      `  Chromium at start: ${scripts.length} scripts, ${kb(loaded)}; PDF library among them: ${pdfLoaded.length ? pdfLoaded.join(', ') : 'no'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await host.close();
  }
}

type BenchWindow = Window & { korvanPdfBench: PdfBench };

async function buildFigures(dir: string, opts: Options): Promise<void> {
  await build({
    configFile: CONFIG,
    root: fileURLToPath(new URL('./fixtures/pdf/', import.meta.url)),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, sourcemap: false },
  });
  const host = await startTestHost({ distDir: dir });
  const browser = await launchBrowser();
  const rows = tripRows(opts.trips);
  const throttle = opts.throttle > 1 ? `, CPU ${opts.throttle}× slower` : '';
  console.log(
    `PDF of ${opts.trips} trips in Chromium${throttle}; longest task of the page's thread`,
  );
  console.log(
    `(a fresh page per round, worker and page's own thread alternating, ${ROUNDS} rounds)`,
  );
  try {
    const figures: Record<Where, RoundFigures[]> = { worker: [], page: [] };
    // Rounds run strictly one after another, so no two exports compete for the processor.
    for (let round = 0; round < ROUNDS; round++) {
      for (const where of WHERE)
        figures[where].push(await oneRound(browser, host.url, rows, where, opts));
    }
    for (const where of WHERE) {
      const rounds = figures[where];
      const firstMs = rounds.map((r) => r.first.ms);
      const firstTask = rounds.map((r) => r.first.longestTaskMs);
      // First exports give one value per round, later ones `runs` per round: 5 runs in 2 rounds
      // make 10 values.
      const laterMs = rounds.flatMap((r) => r.later.map((l) => l.ms));
      const laterTask = rounds.flatMap((r) => r.later.map((l) => l.longestTaskMs));
      console.log(`  ${WHERE_LABEL[where]}`);
      console.log(
        `    first export (library load included): build ${msList(firstMs)}; longest task ${msList(firstTask)}`,
      );
      console.log(
        `    later exports: build median ${ms(median(laterMs))}; longest task median ${ms(median(laterTask))}, worst ${ms(Math.max(...laterTask))} (${laterMs.length} exports)`,
      );
    }
    console.log(`  PDF size ${kb(figures.worker[0].first.bytes)} (0 ms task: none over 50 ms)`);
  } finally {
    await browser.close();
    await host.close();
  }
}

type Where = 'worker' | 'page';
const WHERE: readonly Where[] = ['worker', 'page'];
const WHERE_LABEL: Record<Where, string> = {
  worker: "in the app's PDF worker (as the trips page exports now)",
  page: "on the page's own thread (the export before the worker, for reference)",
};
const ROUNDS = 2;

interface BuildFigures {
  ms: number;
  bytes: number;
  longestTaskMs: number;
}

interface RoundFigures {
  first: BuildFigures;
  later: BuildFigures[];
}

const ms = (v: number) => `${formatFixed(v, 0)} ms`;
const msList = (vs: readonly number[]) => vs.map(ms).join(', ');
/**
 * Sorts a copy, since `sort` works in place. With an even count it takes the upper of the two
 * middle values: 10, 20, 30, 40 gives 30.
 */
function median(vs: readonly number[]): number {
  const sorted = [...vs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A new profile and page each time keep the library unloaded until the first export; the later
 * ones reuse that page and so measure the build with the library already there.
 */
async function oneRound(
  browser: Browser,
  url: string,
  rows: LogRow[],
  where: Where,
  opts: Options,
): Promise<RoundFigures> {
  const context = await newProfile(browser);
  try {
    const page = await context.newPage();
    // Set before navigation, so the fixture's own loading is slowed as well.
    if (opts.throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
    }
    await page.goto(url);
    // `attached` asks only for the attribute to match; the default also waits for a visible box,
    // which a body without content lacks.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The function runs inside the page and can't see this scope, so the rows and the place travel
    // as its argument. The name hides Vite's `build` within this function.
    const build = () =>
      page.evaluate(({ r, w }) => (window as unknown as BenchWindow).korvanPdfBench.build(r, w), {
        r: rows,
        w: where,
      });
    const first = await build();
    const later: BuildFigures[] = [];
    for (let run = 0; run < opts.runs; run++) later.push(await build());
    return { first, later };
  } finally {
    await context.close();
  }
}

/**
 * Must stay below the constants above: `ROUNDS`, `WHERE` and the arrow helpers can't be read
 * before their declarations have run. Parsing comes first, so a bad option ends the run before a
 * directory is made.
 */
const opts = parseArgs(process.argv.slice(2));
const work = await mkdtemp(path.join(tmpdir(), 'korvan-pdf-bench-'));
try {
  // Each build gets its own subdirectory, because `emptyOutDir` clears its target.
  await buildFigures(path.join(work, 'fixture'), opts);
  await firstScreenFigures(path.join(work, 'app'));
} finally {
  await rm(work, { recursive: true, force: true });
}
