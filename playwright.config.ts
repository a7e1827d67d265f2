import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

/** Browser tests of the exported web preview against the sandbox, in the system's Chromium. */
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
