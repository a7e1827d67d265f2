/*
 * Checks what the sandbox prints on its console for codes, dropped connections and other failures.
 * Most of it is provoked through a running sandbox, by API calls or a raw socket cut off in
 * mid-request, while the last test calls the printing function directly. Console output is
 * captured by spies that are renewed for each test.
 */
import { connect } from 'node:net';

import { printFailure } from './consoleLog';
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;
let logged: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.control('reset', 'POST');
  // The spies come after the reset, so they hold only what the test itself causes.
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const lines = (spy: jest.SpyInstance) => spy.mock.calls.map((args) => args.join(' '));

/** Sends the head of a request and part of its body, then closes as a phone losing its network. */
function cutOff(path: string): Promise<void> {
  const { port } = new URL(sb.base);
  return new Promise((done) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // The head promises 100 bytes but only 12 follow, so the server is still waiting for the
      // body when the socket closes. The first 50 ms let the request arrive, the second let the
      // server print its line.
      socket.write(
        `POST ${path}?auth=secret HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          'Content-Length: 100\r\n\r\n{"order_id":',
      );
      setTimeout(() => socket.destroy(), 50);
    });
    socket.on('close', () => setTimeout(done, 50));
  });
}

describe("the sandbox's console", () => {
  it('sets each code apart by a blank line and a marker', async () => {
    const token = await sb.signIn();
    await sb.api('/send-delivery-otp', { body: { order_id: 104 }, token });
    const { json } = await sb.control('delivery-otp?order_id=104');

    // The sign-in code is matched by its form alone, while the delivery code can be compared
    // exactly because the control route returns it.
    expect(lines(logged)).toEqual([
      expect.stringMatching(/^\n>>> \[sandbox\] WhatsApp sign-in code for 9876543210: \d{6}$/),
      `\n>>> [sandbox] Delivery code for order #104: ${json.otp}`,
    ]);
  });

  it('tells of a connection the phone dropped in one line, without its query', async () => {
    await cutOff('/api/v1/rider/update-status');

    expect(errors).not.toHaveBeenCalled();
    expect(lines(logged)).toEqual([
      '[sandbox] POST /api/v1/rider/update-status: connection dropped by the client (ECONNRESET)',
    ]);
  });

  it('keeps the stack of any other failure', () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
    printFailure('GET', '/api/v1/rider/orders', fault);

    expect(logged).not.toHaveBeenCalled();
    // The error object itself must be handed over, since a message alone would lose the stack.
    expect(errors).toHaveBeenCalledWith('[sandbox] GET /api/v1/rider/orders failed:', fault);
  });
});
