#!/usr/bin/env node
/**
 * npm start: the whole app in a browser with nothing else running. Installs the packages on a
 * fresh clone, exports the web preview to dist/web and serves it from the sandbox, the local
 * shop that answers everything the app asks of the outside world.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => (process.platform === 'win32' ? `${name}.cmd` : name);
const port = process.env.SANDBOX_PORT || '8787';
const address = `http://localhost:${port}/`;

function run(command, args, env = {}) {
  const result = spawnSync(bin(command), args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n"${[command, ...args].join(' ')}" failed; see above.`);
    process.exit(result.status ?? 1);
  }
}

async function waitUntilOpen() {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`${address}apk/rider/version.json`)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing the packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// Built afresh (scripts/export-web.mjs), so that the preview talks to this sandbox.
console.log('Building the web preview (expo export)…');
run('npm', ['run', '--silent', 'export:web']);

// Started with node itself rather than through npx, which on a SIGTERM exits without stopping
// the server it started; tsx hands the signal on to the sandbox.
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const sandbox = spawn(process.execPath, [tsx, 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_PORT: port },
});
sandbox.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));

if (await waitUntilOpen()) {
  console.log(`
  Ridavuzizo Delivery is running at ${address}
  Sign in with 9876543210 (Ravi Kumar) or 9123456780 (Asha); the WhatsApp code is printed here.

  Where to read the code: screens/App.tsx (the app root), screens/ and components/ (what you see),
  services/ (orders, sync, tracking, routes), platform/ (the phone's facilities and their web
  stand-ins), sandbox/README.md (this local shop and its control interface at ${address}__sandbox/).
  Stop with Ctrl+C.
`);
}
