import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/**
 * Browser tests of the exported web preview against the sandbox. They drive the system's own
 * Chromium (CHROMIUM_PATH, else `chromium` on the PATH); Playwright never downloads a browser.
 */
function chromiumPath(): string {
  const configured = (process.env.CHROMIUM_PATH ?? '').trim();
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // A phone set up for the shift: location and the camera allowed, standing at the shop. Without
    // them the permission gate stands before every screen; a test that wants it says so.
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 28.6139, longitude: 77.209 },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
