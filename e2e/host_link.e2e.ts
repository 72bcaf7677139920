import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { launchBrowser, newProfile, openApp, startTestHost } from './harness';

let browser: Browser;
const hosts: RunningHost[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  for (const h of hosts.splice(0)) await h.close();
});

async function host(port = 0): Promise<RunningHost> {
  const h = await startTestHost({ port });
  hosts.push(h);
  return h;
}

async function stop(h: RunningHost): Promise<void> {
  hosts.splice(hosts.indexOf(h), 1);
  await h.close();
}

describe('the app and a host that goes away', () => {
  it('opens from its cached page after other pages of the origin were opened', async () => {
    const h = await host();
    const context = await newProfile(browser);
    const page = await openApp(context, h);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // Once controlled, a load through the worker caches the app's assets too.
    await page.reload();
    await page.waitForSelector('.korvan-app');
    // An opened icon and a refused stream URL are navigations of the origin, not the app.
    await page.goto(`${h.url}icon.svg`);
    const tab = await context.newPage();
    // Chromium shows its own error page for the empty 403; the worker still saw the answer.
    await tab.goto(`${h.url}device/stream?path=%2Fx&token=wrong`).catch(() => null);
    await tab.close();
    await stop(h);
    await page.goto(h.url);
    await page.waitForSelector('.korvan-app');
    await context.close();
  });

  it('links again to a restarted host, with the new token', async () => {
    const first = await host();
    const context = await newProfile(browser);
    const page = await openApp(context, first);
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await stop(first);
    const second = await host(first.port);
    await expect
      .poll(() => sockets.some((u) => u.includes(`token=${second.token}`)), { timeout: 15_000 })
      .toBe(true);
    await context.close();
  });
});
