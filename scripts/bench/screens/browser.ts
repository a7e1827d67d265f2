import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../../../e2e/chromium';
import SANDBOX_DEFAULTS from '../../../sandboxDefaults.json';
import { REACT_PROBE } from './reactProbe';

/**
 * Debian's Chromium as a cheap phone: a phone's screen, location and camera allowed, standing at
 * the shop, and the CPU slowed 4× through the DevTools protocol once the page is set up.
 */

export const CPU_SLOWDOWN = 4;
export const SHOP = {
  latitude: SANDBOX_DEFAULTS.shopLatitude,
  longitude: SANDBOX_DEFAULTS.shopLongitude,
};
const PHONE_SCREEN = { width: 412, height: 915 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/**
 * A fresh context (empty cache and storage) on the preview at `baseURL`, whose pages count
 * React's commits (reactProbe.ts).
 */
async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE_SCREEN,
    permissions: ['geolocation', 'camera'],
    geolocation: SHOP,
  });
  await context.addInitScript(REACT_PROBE);
  return context;
}

/** A page of the preview with its DevTools session. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openPhone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  return { context, page, cdp: await devTools(page) };
}

/** The page's DevTools session, with its performance counters on. */
export async function devTools(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export async function slowCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface Counters {
  /** Milliseconds of script run on the page's main thread so far. */
  scriptMs: number;
  layouts: number;
  commits: number;
  /** Order rows rendered in the commits while rows were counted. */
  rows: number;
}

export async function counters(page: Page, cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const probe = await page.evaluate('({ commits: __benchProbe.commits, rows: __benchProbe.rows })');
  const { commits, rows } = probe as { commits: number; rows: number };
  return {
    scriptMs: metric('ScriptDuration') * 1000,
    layouts: metric('LayoutCount'),
    commits,
    rows,
  };
}

/** What happened between two readings. */
export function since(before: Counters, after: Counters): Counters {
  return {
    scriptMs: after.scriptMs - before.scriptMs,
    layouts: after.layouts - before.layouts,
    commits: after.commits - before.commits,
    rows: after.rows - before.rows,
  };
}

export const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Waits until React has committed nothing for a second (at most 15 s). */
export async function settled(phone: Phone): Promise<void> {
  const commits = async () => (await counters(phone.page, phone.cdp)).commits;
  let last = await commits();
  for (let quiet = 0, waited = 0; quiet < 1000 && waited < 15000; waited += 250) {
    await pause(250);
    const now = await commits();
    quiet = now === last ? quiet + 250 : 0;
    last = now;
  }
}

/** What the phone did while `work` ran. */
export async function measure(phone: Phone, work: () => Promise<void>): Promise<Counters> {
  const before = await counters(phone.page, phone.cdp);
  await work();
  return since(before, await counters(phone.page, phone.cdp));
}
