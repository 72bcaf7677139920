/*
 * Drives the app's engine diagnosis page in a browser against a simulated ELM327 car and saves
 * screenshots of it at three window sizes. One simulator, one test host and one browser serve the
 * whole run, while each size gets a fresh profile that is closed before the next begins. Within a
 * size the steps build on each other: the link must be up before the scan, and the scan must end
 * before its result is shot.
 */
import { SimulatedCar } from './tools/elm327-sim/car';
import { startSimulator } from './tools/elm327-sim/server';
import { launchBrowser, newProfile, openApp, settledPresets, startTestHost } from './e2e/harness';

const sizes = [
  [1024, 600],
  [1280, 720],
  [1920, 720],
];
async function main() {
  // Port 0 lets the system pick a free port, which `sim.port` then passes to each profile.
  const sim = await startSimulator({ port: 0, car: new SimulatedCar({ now: () => 1540_000 + Date.now() % 100000 }) });
  const host = await startTestHost();
  const browser = await launchBrowser();
  for (const [w, h] of sizes) {
    // The `ro` preset matters to the steps below, which find the page's controls by their Romanian
    // labels.
    const context = await newProfile(browser, settledPresets('ro', sim.port));
    const page = await openApp(context, host);
    await page.setViewportSize({ width: w, height: h });
    await page.locator('.dock-entry', { hasText: /^Diagnoză$/ }).click();
    await page.getByTestId('doctor-engine').waitFor();
    await page.getByText('ECU CONECTAT').waitFor({ timeout: 15000 });
    await page.waitForTimeout(6000);
    await page.screenshot({ path: `/tmp/shots-doctor/top-${w}.png` });
    await page.getByRole('button', { name: 'SCANEAZĂ ECU (OBD-II REAL)' }).click();
    await page.waitForTimeout(1500);
    await page.getByTestId('dtc-scanner').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots-doctor/scanning-${w}.png` });
    await page.getByTestId('dtc-found').waitFor({ timeout: 10000 });
    await page.getByTestId('dtc-found').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots-doctor/found-${w}.png` });
    await page.getByTestId('dyno-test').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots-doctor/dyno-${w}.png` });
    await page.getByTestId('drag-strip').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots-doctor/drag-${w}.png` });
    await context.close();
  }
  await browser.close();
  await host.close();
  await sim.close();
}
void main();
