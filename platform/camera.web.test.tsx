/*
 * Runs the browser's camera permission functions against a made-up page. Each test first sets up
 * the page's security, permission state and camera behaviour, then checks the answer that results;
 * the real globals are put back afterwards. The live picture and barcode reading are not exercised
 * here.
 */
import { camera } from './camera.web';

/**
 * The browser's camera, with the page's secure-origin flag, its media devices and its
 * permission answers stood in for.
 */
const g = globalThis as unknown as Record<string, unknown>;
const saved = { isSecureContext: g.isSecureContext, navigator: g.navigator };

/**
 * The name is set on the error because the refusal is classified by name, not by message.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

/**
 * The defaults describe a secure page that has not been asked yet and whose camera opens, so each
 * test states only what differs.
 */
function browser({
  secure = true,
  state = 'prompt',
  open = async () => ({ getTracks: () => [{ stop: jest.fn() }] }),
}: {
  secure?: boolean;
  state?: string;
  open?: () => Promise<unknown>;
} = {}) {
  g.isSecureContext = secure;
  g.navigator = {
    mediaDevices: { getUserMedia: jest.fn(open) },
    permissions: { query: jest.fn(async () => ({ state })) },
  };
}

afterEach(() => {
  g.isSecureContext = saved.isSecureContext;
  g.navigator = saved.navigator;
});

describe('the browser’s camera', () => {
  it('is unavailable to a page over plain HTTP, with nothing to ask', async () => {
    browser({ secure: false });
    await expect(camera.permission()).resolves.toBe('unavailable');
    await expect(camera.requestPermission()).resolves.toBe('unavailable');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the page’s permission %p as %p', async (state, permission) => {
    browser({ state });
    await expect(camera.permission()).resolves.toBe(permission);
  });

  // Opening the camera serves only to obtain consent, so its track must be stopped or the camera
  // would stay on.
  it('asks by opening the back camera, and lets it go again at once', async () => {
    const stop = jest.fn();
    browser({ open: async () => ({ getTracks: () => [{ stop }] }) });
    await expect(camera.requestPermission()).resolves.toBe('granted');
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('a refusal %p reads as %p', async (name, permission) => {
    browser({
      open: async () => {
        throw refusal(name);
      },
    });
    await expect(camera.requestPermission()).resolves.toBe(permission);
  });
});
