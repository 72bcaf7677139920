/**
 * Draws the encyclopaedia's pictures into public/assets/images/gen1.jpg to gen4.jpg, where
 * the app loads them from: each drawing is rendered by headless Chromium and saved as JPEG.
 *
 *   npx tsx tools/korvan-pictures/render.ts [--svg-dir DIR]
 *
 * `--svg-dir` also writes the drawings themselves, to look at or edit.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/harness';
import { drawGeneration, GENERATION_COUNT, PICTURE_HEIGHT, PICTURE_WIDTH } from './drawings';

const OUT_DIR = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));
const JPEG_QUALITY = 84;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const svgDir = args[0] === '--svg-dir' ? args[1] : undefined;
  if (args.length > 0 && !svgDir) throw new Error('Usage: render.ts [--svg-dir DIR]');
  await mkdir(OUT_DIR, { recursive: true });
  if (svgDir) await mkdir(svgDir, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
    });
    for (let i = 0; i < GENERATION_COUNT; i++) {
      const svg = drawGeneration(i);
      if (svgDir) await writeFile(`${svgDir}/gen${i + 1}.svg`, svg);
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      const path = `${OUT_DIR}gen${i + 1}.jpg`;
      await page.screenshot({ path, type: 'jpeg', quality: JPEG_QUALITY });
      console.log(`wrote ${path}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
