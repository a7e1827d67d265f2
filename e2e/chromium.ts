import { execFileSync } from 'node:child_process';

/**
 * The system's own Chromium (CHROMIUM_PATH, else `chromium` on the PATH), which the browser
 * tests and the screens bench drive; Playwright never downloads a browser.
 */
export function chromiumPath(): string {
  const configured = (process.env.CHROMIUM_PATH ?? '').trim();
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
  }
}
