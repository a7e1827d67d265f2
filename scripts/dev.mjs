#!/usr/bin/env node
/**
 * npm run dev: the Expo dev server for the web with live reload, behind the sandbox. Open the
 * sandbox's address: the page then talks to the sandbox on its own origin, and the sandbox
 * passes every page, bundle and reload socket through to the dev server.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => (process.platform === 'win32' ? `${name}.cmd` : name);
const port = process.env.SANDBOX_PORT || '8787';
const expoPort = process.env.EXPO_DEV_PORT || '8081';

function start(args, env) {
  return spawn(bin('npx'), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

// The browser should open the sandbox's address, not the dev server's; and the dev server must
// not rewrite tsconfig.json, which the project keeps as it is.
const expo = start(['expo', 'start', '--web', '--port', expoPort], {
  BROWSER: 'none',
  EXPO_OFFLINE: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});
const sandbox = start(['tsx', 'sandbox/main.ts'], {
  SANDBOX_PORT: port,
  SANDBOX_DEV_SERVER: `http://127.0.0.1:${expoPort}`,
});
const children = [expo, sandbox];

console.log(
  `\n  Open http://localhost:${port}/ (the app, reloading as you edit; the sandbox's control is at /__sandbox/).\n`,
);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
