import { DEFAULT_PORT } from './config';
import { startSandbox } from './server';

/**
 * Starts the sandbox from the command line (npm run sandbox). SANDBOX_PORT picks the port,
 * SANDBOX_HOST the address to listen on (loopback unless a phone on the network must reach it),
 * SANDBOX_WEB_ROOT the exported preview and SANDBOX_DEV_SERVER an Expo dev server to pass
 * pages through to.
 */
async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT || DEFAULT_PORT);
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const sandbox = await startSandbox({
    port,
    host,
    webRoot: process.env.SANDBOX_WEB_ROOT || undefined,
    devServer: process.env.SANDBOX_DEV_SERVER || undefined,
  });
  const shown = host === '127.0.0.1' ? `http://localhost:${sandbox.port}` : sandbox.url;
  console.log(
    `[sandbox] The shop is open at ${shown}/ (rider API ${shown}/api/v1/rider, control ${shown}/__sandbox/)`,
  );
  // SANDBOX_PORT alone picks the port: PORT is often set for some other server on the machine.
  if (process.env.PORT && process.env.PORT !== String(sandbox.port))
    console.log(
      `[sandbox] PORT is not read here; SANDBOX_PORT=${process.env.PORT} picks that port.`,
    );
  console.log(
    '[sandbox] Sign-in and delivery codes are printed here, each after a blank line and >>>. Riders: 9876543210 (Ravi Kumar), 9123456780 (Asha).',
  );
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[sandbox] could not start:', error);
  process.exit(1);
});
