import { expect, test as base } from '@playwright/test';

import type { Sandbox } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';
import { sandboxControl } from './sandboxControl';

/**
 * Each worker runs its own sandbox on a free port, serving the exported preview; every test
 * starts from the seed. The page's origin is the sandbox's, so the app talks to this one.
 * `sandbox.control` reaches the control interface (see sandbox/README.md).
 *
 * Every test also fails when its page threw: `pageErrors` collects what the page threw, for a
 * test that wants to look at it along the way, and must be empty when the test ends.
 */
export interface SandboxHandle {
  url: string;
  control: <T = any>(path: string, method?: string, body?: unknown) => Promise<T>;
}

export const test = base.extend<
  { sandbox: SandboxHandle; pageErrors: string[] },
  { sandboxServer: Sandbox }
>({
  sandboxServer: [
    // Playwright reads a fixture's dependencies from this pattern; the server needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startSandbox({ port: 0 });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.url);
  },
  sandbox: [
    async ({ sandboxServer }, provide) => {
      const control = sandboxControl(sandboxServer.url);
      await control('reset', 'POST');
      await provide({ url: sandboxServer.url, control });
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide(errors);
      expect(errors, 'errors the page threw').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
