import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_WEB_ROOT } from '../sandbox/server';

/** CI exports the preview before this step; a local run builds it when it is missing. */
export default function globalSetup(): void {
  if (existsSync(join(DEFAULT_WEB_ROOT, 'index.html'))) return;
  console.log('Exporting the web preview to dist/web…');
  // Built afresh: the bundler's cache may hold the settings of an earlier build.
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist/web'],
    {
      cwd: join(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}
