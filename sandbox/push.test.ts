/*
 * Checks over HTTP that a push sent through the sandbox's control call reaches the event streams
 * that follow the rider's saved token. One sandbox serves the whole run and is reset before each
 * test, so a test has to save the token it needs. The helpers save a token as rider 17 and read a
 * stream, and the tests compare what arrives with the control call's own answer.
 */
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb = await openSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control('reset', 'POST'));

async function saveToken(token: string) {
  const apiToken = await sb.signIn();
  await sb.api('/save-fcm', {
    token: apiToken,
    body: { delivery_boy_id: 17, fcm_token: token, ring_stop: '0' },
  });
}

/** Follows the stream of `token` and collects what arrives on it. */
async function follow(token: string) {
  // The stream stays open by design, so aborting the request is how a test lets go of it.
  const abort = new AbortController();
  const res = await fetch(`${sb.base}/__sandbox/push/stream?token=${token}`, {
    signal: abort.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    res,
    /** Reads until an event has come, and yields the data of every push so far. */
    async pushes(): Promise<unknown[]> {
      // Text is kept between calls and reading stops once a push has been seen, as a further read
      // would wait for data that may not come.
      while (!text.includes('event: push')) {
        const { value, done } = await reader.read();
        if (done) break;
        text += decoder.decode(value);
      }
      // Events end with a blank line. The filter drops blocks such as the retry hint sent when the
      // stream opens, and the JSON follows the data prefix.
      return text
        .split('\n\n')
        .filter((block) => block.startsWith('event: push'))
        .map((block) => JSON.parse(block.split('\ndata: ')[1]));
    },
    close: () => abort.abort(),
  };
}

it('sends a push to every page following the rider’s saved token', async () => {
  await saveToken('web-tok-1');
  const page = await follow('web-tok-1');
  expect(page.res.headers.get('content-type')).toContain('text/event-stream');
  // A second page on another token: `delivered: 1` below shows that it isn't counted.
  const stranger = await follow('web-tok-2');

  const { status, json } = await sb.control('push', 'POST', {
    rider_id: 17,
    data: { order_id: 201, kind: 'new_order' },
    title: 'New order #201',
    body: 'Karol Bagh',
  });
  expect(status).toBe(200);
  expect(json).toMatchObject({ rider_id: 17, delivered: 1 });
  expect(await page.pushes()).toEqual([
    {
      id: json.id,
      title: 'New order #201',
      body: 'Karol Bagh',
      data: { order_id: 201, kind: 'new_order' },
    },
  ]);
  page.close();
  stranger.close();
});

// The token is saved but no stream is opened, so the push succeeds with a count of 0. The order id
// goes as digits in a text, which is accepted like a number.
it('answers how many pages got it, none when no page follows', async () => {
  await saveToken('web-tok-1');
  const { json } = await sb.control('push', 'POST', { rider_id: 17, data: { orderId: '104' } });
  expect(json).toMatchObject({ delivered: 0 });
});

it.each([
  ['a rider without a saved token', { rider_id: 18 }, 409, /no push token/],
  ['no rider', { data: {} }, 400, /rider_id/],
  ['an unknown rider', { rider_id: 99 }, 400, /No rider 99/],
  ['an order id that is no id', { rider_id: 17, data: { order_id: '1; drop' } }, 400, /order ids/],
  ['data that is no object', { rider_id: 17, data: 'x' }, 400, /data must be an object/],
])('refuses a push to %s', async (_, body, status, message) => {
  // Rider 17 has a token in every case, so the refusals for bad data can't come from a missing
  // one; rider 18 is the case without.
  await saveToken('web-tok-1');
  const reply = await sb.control('push', 'POST', body);
  expect(reply.status).toBe(status);
  expect(reply.json.error).toMatch(message);
});

it('a stream needs a token', async () => {
  const res = await fetch(`${sb.base}/__sandbox/push/stream`);
  expect(res.status).toBe(400);
});
