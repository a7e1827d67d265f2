import type { Browser, Page } from '@playwright/test';

import type { Phone } from './browser';
import { openPhone, slowCpu } from './browser';
import { gzipReference } from './gzipReference';

/**
 * A returning rider opening the preview on slow 3G (2 s latency, 50 kB/s each way) with an
 * empty browser cache: the time and the bytes received until Home shows the rider's orders and
 * the first orders poll is answered. Once from the sandbox as it serves, once through a proxy
 * that gzips the same replies.
 */

const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};
const LOAD_TIMEOUT_MS = 180_000;

/** The signed-in rider's stored records (the session is in sessionStorage on the web). */
export async function storedRider(page: Page): Promise<string> {
  return (await page.evaluate(
    'JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } })',
  )) as string;
}

// Puts the rider's records back before the app's script runs, on the first page of a context.
const restore = (stored: string) => `(() => {
  if (location.protocol !== 'http:' || sessionStorage.length > 0) return;
  const { local, session } = ${stored};
  for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v);
})();`;

export interface Load {
  ms: number;
  bytes: number;
}

async function coldLoad(browser: Browser, url: string, stored: string): Promise<Load> {
  const phone: Phone = await openPhone(browser, url);
  const { page, cdp } = phone;
  try {
    await phone.context.addInitScript(restore(stored));
    await slowCpu(cdp);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const polled = page.waitForResponse(
      (res) => new URL(res.url()).pathname === '/api/v1/rider/orders',
      { timeout: LOAD_TIMEOUT_MS },
    );
    const start = Date.now();
    await page.goto('/', { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await (await polled).finished();
    await page
      .getByTestId('home-list')
      .getByRole('button', { name: /^Order #/ })
      .first()
      .waitFor({ timeout: LOAD_TIMEOUT_MS });
    return { ms: Date.now() - start, bytes };
  } finally {
    await phone.context.close();
  }
}

export async function coldLoads(browser: Browser, sandboxUrl: string, stored: string) {
  const served = await coldLoad(browser, sandboxUrl, stored);
  const reference = await gzipReference(sandboxUrl);
  try {
    return { served, gzipped: await coldLoad(browser, reference.url, stored) };
  } finally {
    await reference.close();
  }
}
