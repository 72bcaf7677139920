// Prints how long a folder of 10,000 files takes to list through the host into the USB
// manager, and the long tasks while the list is scrolled from top to bottom.
import { writeFileSync } from 'node:fs';
import { buildFolderTree } from '../test/folder_tree';
import { launchBrowser, newProfile, openApp, settledPresets, startTestHost } from '../e2e/harness';

const FILES = 10_000;
const RUNS = 5;

const tree = buildFolderTree({ 'storage/ABCD-1234/Big/': '', 'storage/emulated/0/': '' });
for (let i = 0; i < FILES; i++) {
  // Padding to five digits makes text order match number order: 42 gives track_00042.mp3, and
  // track_00000.mp3, the row the timing waits for, sorts first.
  writeFileSync(tree.at(`storage/ABCD-1234/Big/track_${String(i).padStart(5, '0')}.mp3`), '');
}
const host = await startTestHost({ deviceRoot: tree.dir });
const browser = await launchBrowser();
const listed: number[] = [];
let longTasks: number[] = [];
try {
  // A new profile for each run keeps app state from one run out of the next; the host and the
  // folder are shared.
  for (let run = 0; run < RUNS; run++) {
    const context = await newProfile(browser, settledPresets('ro', 9));
    const page = await openApp(context, host);
    await page.locator('.dock-entry').nth(4).click();
    await page
      .locator('.main-page-shown')
      .getByRole('button', { name: 'USB', exact: true })
      .click();
    await page.getByRole('button', { name: 'ABCD-1234' }).click();
    await page.getByRole('button', { name: 'Big' }).waitFor();
    // The clock starts once the folder's button is visible, so app start and opening the volume
    // are not counted.
    const start = Date.now();
    await page.getByRole('button', { name: 'Big' }).click();
    await page.getByRole('button', { name: 'track_00000.mp3' }).waitFor();
    listed.push(Date.now() - start);
    if (run === RUNS - 1) {
      longTasks = await page.evaluate(async () => {
        const seen: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) seen.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const list = document.querySelector<HTMLElement>('.media-list')!;
        // Half-height steps overlap: a 600 px list moves 300 px at a time. The height is read
        // again on each pass, so the loop follows a list that grows.
        for (let y = 0; y <= list.scrollHeight; y += list.clientHeight / 2) {
          list.scrollTop = y;
          // Waiting for a frame lets the browser render between steps; without it the whole scroll
          // would be one task.
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        observer.disconnect();
        return seen;
      });
    }
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
  tree.remove();
}
// Sorted ascending, index 2 of the five runs is the median and index 0 the best.
listed.sort((a, b) => a - b);
console.log(
  `USB manager, ${FILES} files through the host: shown in median ${listed[Math.floor(RUNS / 2)]} ms, ` +
    `best ${listed[0]} ms (${RUNS} runs, tap to first row)`,
);
console.log(
  `scrolling top to bottom: ${longTasks.length} long tasks` +
    (longTasks.length ? `, longest ${Math.round(Math.max(...longTasks))} ms` : ''),
);
