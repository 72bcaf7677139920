import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUnderTest, newProfile, openApp, settledPresets } from './harness';

const app = appUnderTest();

/** Runs in the page before the app: when its DOM changed, on the clock its workers share. */
function watchDom(): void {
  const w = window as unknown as { __domWrites: number[] };
  w.__domWrites = [];
  new MutationObserver(() => {
    w.__domWrites.push(performance.timeOrigin + performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/**
 * Runs in the painter worker: each picture it draws of a canvas with needles (the ones that copy
 * a still layer in) with the arcs' end angles, and when the page's messages came.
 */
function watchWorker(): void {
  const now = () => performance.timeOrigin + performance.now();
  type Frame = { t: number; ends: number[]; scene: boolean };
  const w = self as unknown as {
    __frames: Frame[];
    __values: number[];
  };
  w.__frames = [];
  w.__values = [];
  const current = new Map<unknown, Frame>();
  const proto = OffscreenCanvasRenderingContext2D.prototype;
  const { clearRect, drawImage, arc } = proto;
  proto.clearRect = function (this: OffscreenCanvasRenderingContext2D, ...args) {
    const frame = { t: now(), ends: [], scene: false };
    current.set(this, frame);
    w.__frames.push(frame);
    return clearRect.apply(this, args);
  };
  proto.drawImage = function (this: OffscreenCanvasRenderingContext2D, ...args: unknown[]) {
    const frame = current.get(this);
    if (frame) frame.scene = true;
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  } as typeof drawImage;
  proto.arc = function (this: OffscreenCanvasRenderingContext2D, ...args) {
    current.get(this)?.ends.push(Math.round(args[4] * 1e4) / 1e4);
    return arc.apply(this, args);
  };
  // Anything the page sends (a new value, a new scene, on or off screen) is the page's doing.
  self.addEventListener('message', () => w.__values.push(now()));
}

type Frame = { t: number; ends: number[]; scene: boolean };

/** What the cluster canvas drew since the watch began. */
interface Drawing {
  /** Pictures of the cluster. */
  frames: number;
  /** Messages the page sent (new values, mostly). */
  values: number;
  /**
   * Pictures that moved an arc with no new value since the one before and no write of the
   * page's DOM meanwhile: the worker's own frames between two records.
   */
  between: number;
}

async function drawing(page: Page, worker: Worker): Promise<Drawing> {
  const domWrites = await page.evaluate(
    () => (window as unknown as { __domWrites: number[] }).__domWrites,
  );
  const { frames, values } = await worker.evaluate(() => {
    const w = self as unknown as { __frames: Frame[]; __values: number[] };
    return { frames: w.__frames.filter((f) => f.scene), values: w.__values };
  });
  const within = (times: number[], from: number, to: number) =>
    times.some((t) => t > from && t <= to);
  let between = 0;
  for (let i = 1; i < frames.length; i++) {
    const [before, frame] = [frames[i - 1], frames[i]];
    const moved = frame.ends.join() !== before.ends.join();
    if (moved && !within(values, before.t, frame.t) && !within(domWrites, before.t, frame.t)) {
      between++;
    }
  }
  return { frames: frames.length, values: values.length, between };
}

/** The board in the demo, and the painter worker watched from now on. */
async function openDemo(presets: Record<string, string>) {
  const context = await newProfile(app.browser, { ...settledPresets('ro'), ...presets });
  await context.addInitScript(watchDom);
  const page = await openApp(context, app.host);
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.getByTestId('dashboard').waitFor();
  await expect
    .poll(() => page.workers().some((w) => w.url().includes('painter_worker')))
    .toBe(true);
  const worker = page.workers().find((w) => w.url().includes('painter_worker'))!;
  await worker.evaluate(watchWorker);
  await page.getByRole('button', { name: 'TEST DEMO' }).click();
  await page.getByRole('button', { name: 'DEMO ACTIV' }).waitFor();
  const speed = page.getByTestId('gauge-speed');
  await expect.poll(() => speed.innerText()).toMatch(/^[1-9]\d*$/);
  const barTransitions = () =>
    page.evaluate(() =>
      document
        .querySelector('.eco-score-bar > div')!
        .getAnimations()
        .map((a) => (a as CSSTransition).transitionProperty),
    );
  /** The eco bar's transition as declared: property and duration. */
  const barTransition = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('.eco-score-bar > div')!);
      return `${style.transitionProperty} ${style.transitionDuration}`;
    });
  return { context, page, worker, speed, barTransitions, barTransition };
}

describe('smooth needles on the board', () => {
  it('move the cluster and the eco bar between the demo’s values without a DOM write per frame', async () => {
    const { context, page, worker, speed, barTransitions } = await openDemo({
      smooth_needles: 'true',
    });
    // The demo's values come every 80 ms, about five frames apart: the arcs move in the
    // frames between, drawn by the worker with nothing sent or written by the page.
    await expect
      .poll(async () => (await drawing(page, worker)).between, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(10);
    // The eco score's bar glides too, by a transition of its transform on the compositor.
    await expect.poll(barTransitions, { timeout: 15_000 }).toContain('transform');
    // The number beside the needle is still the demo's own value, a whole km/h.
    expect(await speed.innerText()).toMatch(/^\d+$/);
    await context.close();
  });

  it('jump to each record while the switch is off, and glide once it is turned on', async () => {
    const { context, page, worker, barTransition } = await openDemo({});
    // One picture per value sent, none between; the eco bar jumps too.
    await expect
      .poll(async () => (await drawing(page, worker)).values, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(25);
    const jumping = await drawing(page, worker);
    expect(jumping.between).toBe(0);
    expect(jumping.frames).toBeLessThanOrEqual(jumping.values + 1);
    expect(await barTransition()).toBe('all 0s');

    await page.locator('.dock-entry', { hasText: /^Setări$/ }).click();
    // Hidden, the board goes on with the demo's values (a second of the page's frames holds
    // a dozen of them), but the cluster is neither sent them nor drawn.
    const later = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            let left = 60;
            const frame = () => (--left > 0 ? requestAnimationFrame(frame) : resolve());
            requestAnimationFrame(frame);
          }),
      );
    await later();
    const hidden = await drawing(page, worker);
    await later();
    expect(await drawing(page, worker)).toEqual(hidden);
    const toggle = page.getByRole('switch', { name: 'Ace cu mișcare lină' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await page.locator('.dock-entry', { hasText: /^Panou$/ }).click();
    await expect
      .poll(async () => (await drawing(page, worker)).between, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(10);
    await expect.poll(barTransition).toBe('transform 0.25s');
    await context.close();
  });
});
