/*
 * Checks the upload path over XMLHttpRequest with a fake class in place of the platform's.
 * `upload` starts a call and hands back its pending reply with the fake it created. The test then
 * fires progress, load or failure events on that fake and looks at what the caller was told.
 */
import { requestWithProgress } from './httpProgress';
import { NetworkFailure } from './networkFailure';

// The platform's XMLHttpRequest, as far as the call uses it; the test plays the network.
class FakeXhr {
  /**
   * requestWithProgress makes its own instance, so the constructor leaves it here for the test to
   * reach.
   */
  static last: FakeXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  /**
   * Only records the value; no clock runs, and a test calls ontimeout itself.
   */
  timeout = 0;
  sent: string | null = null;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string | null) {
    this.sent = body;
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  answer(status: number, text: string) {
    // Status and text are set before onload, because the handler reads both as it builds the
    // reply.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const page = globalThis as unknown as { XMLHttpRequest: unknown };
const real = page.XMLHttpRequest;
beforeAll(() => {
  page.XMLHttpRequest = FakeXhr;
});
afterAll(() => {
  page.XMLHttpRequest = real;
});

const BODY = JSON.stringify({ order_id: 105, base64: 'data:image/jpeg;base64,/9j/2Q==' });

function upload(onUploadProgress = jest.fn()) {
  const reply = requestWithProgress('https://shop.example/api/v1/rider/delivery-photo', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-KEY': 'k' },
    body: BODY,
    timeoutMs: 70000,
    onUploadProgress,
  });
  // A promise's executor runs synchronously, so the request is already opened and sent here, and
  // `last` is this call's instance.
  return { reply, xhr: FakeXhr.last, onUploadProgress };
}

describe('requestWithProgress', () => {
  it('sends the call as asked, tells how the body goes out and resolves with the reply', async () => {
    const { reply, xhr, onUploadProgress } = upload();
    expect(xhr.opened).toEqual(['POST', 'https://shop.example/api/v1/rider/delivery-photo']);
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/json', 'X-API-KEY': 'k' });
    expect(xhr.timeout).toBe(70000);
    expect(xhr.sent).toBe(BODY);

    xhr.progress(20, 80);
    // A platform that cannot tell the whole counts the body it was given.
    xhr.progress(40, 0, false);
    xhr.answer(200, '{"success":true}');

    // The first event has a known total and passes through as 20 of 80. The second has none, so
    // the total becomes the body's length, 59, and 40 stays below that cap.
    expect(onUploadProgress.mock.calls).toEqual([
      [20, 80],
      [40, BODY.length],
    ]);
    const response = await reply;
    expect(response).toMatchObject({ status: 200, ok: true });
    expect(await response.text()).toBe('{"success":true}');
  });

  it('resolves a refusal as a reply', async () => {
    const { reply, xhr } = upload();
    xhr.answer(500, 'oops');
    expect(await reply).toMatchObject({ status: 500, ok: false });
  });

  it.each([
    ['a time-out', 'ontimeout', true],
    ['a cut connection', 'onerror', false],
    ['an abort', 'onabort', false],
  ] as const)('fails on %s as a network failure', async (_, event, timedOut) => {
    const { reply, xhr } = upload();
    xhr[event]?.();
    // Turns the rejection into a value to inspect; a reply that wrongly resolved would land here
    // too and fail the instance check.
    const failure = await reply.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as NetworkFailure).timedOut).toBe(timedOut);
  });
});
