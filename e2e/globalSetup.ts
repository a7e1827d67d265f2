import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_WEB_ROOT } from '../sandbox/server';

/** CI exports the preview before this step; a local run builds it when it is missing. */
export default function globalSetup(): void {
  if (existsSync(join(DEFAULT_WEB_ROOT, 'index.html'))) return;
  console.log('Exporting the web preview to dist/web…');
  execFileSync('npm', ['run', '--silent', 'export:web'], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
  });
}
