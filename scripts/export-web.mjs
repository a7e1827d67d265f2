#!/usr/bin/env node
/**
 * npm run export:web: the web preview, exported to dist/web (npm start, the browser tests and CI
 * all build it here). From an empty bundler cache, which may hold the settings of an earlier
 * build (another SANDBOX_PORT, say). With Expo's tree shaking, so the bundle leaves out the
 * exports of packages that the app never imports; it needs the eager graph optimisation beside
 * it, and both act on production exports only.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const result = spawnSync(
  npx,
  ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);
process.exit(result.status ?? 1);
