import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, settledPresets } from './harness';

const app = appUnderTest();

/**
 * Runs in the page before the app: counts, frame by frame, the frames in which a canvas was
 * painted (the operations posted to the painter worker) and whether the page's DOM changed in
 * the same frame.
 */
function watchFrames(): void {
  const w = window as unknown as {
    __needles: { paintOnly: number; paintAndDom: number; domOnly: number; watching: boolean };
  };
  w.__needles = { paintOnly: 0, paintAndDom: 0, domOnly: 0, watching: false };
  let painted = false;
  let wrote = false;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { kind?: string } | null;
    if (message?.kind === 'paint') painted = true;
    return (post as (...a: unknown[]) => void).apply(this, args);
  } as typeof Worker.prototype.postMessage;
  new MutationObserver(() => {
    wrote = true;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const tick = (): void => {
    const n = w.__needles;
    if (n.watching) {
      if (painted && wrote) n.paintAndDom++;
      else if (painted) n.paintOnly++;
      else if (wrote) n.domOnly++;
    }
    painted = false;
    wrote = false;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Needles = { paintOnly: number; paintAndDom: number; domOnly: number };

async function openDemo(presets: Record<string, string>) {
  const context = await newProfile(app.browser, { ...settledPresets('ro'), ...presets });
  await context.addInitScript(watchFrames);
  const page = await openApp(context, app.host);
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.getByRole('button', { name: 'TEST DEMO' }).click();
  await page.getByRole('button', { name: 'DEMO ACTIV' }).waitFor();
  const speed = page.getByTestId('gauge-speed');
  await expect.poll(() => speed.innerText()).toMatch(/^[1-9]\d*$/);
  await page.evaluate(() => {
    (window as unknown as { __needles: { watching: boolean } }).__needles.watching = true;
  });
  const counts = () => page.evaluate(() => (window as unknown as { __needles: Needles }).__needles);
  const barTransitions = () =>
    page.evaluate(() =>
      document
        .querySelector('.eco-score-bar > div')!
        .getAnimations()
        .map((a) => (a as CSSTransition).transitionProperty),
    );
  return { context, page, speed, counts, barTransitions };
}

describe('smooth needles on the board', () => {
  it('move the cluster and the eco bar between the demo’s values without a DOM write per frame', async () => {
    const { context, speed, counts, barTransitions } = await openDemo({ smooth_needles: 'true' });
    // The demo's values come every 80 ms. Drawn only at its records, the cluster would be
    // painted in no frame without the records' own writes (its numbers, its cards).
    await expect
      .poll(async () => (await counts()).paintOnly, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(10);
    // The eco score's bar glides too, by a transition of its transform on the compositor.
    await expect.poll(barTransitions).toContain('transform');
    // The number beside the needle is still the demo's own value, a whole km/h.
    expect(await speed.innerText()).toMatch(/^\d+$/);
    await context.close();
  });

  it('jump to each record while the switch is off, as they always did', async () => {
    const { context, counts, barTransitions } = await openDemo({});
    // Every painted frame is a record's own, with its writes; the bar has no transition.
    await expect
      .poll(async () => (await counts()).paintAndDom, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(25);
    expect((await counts()).paintOnly).toBe(0);
    expect(await barTransitions()).toEqual([]);
    await context.close();
  });
});
