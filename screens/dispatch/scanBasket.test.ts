import { fakeHttp, offline } from '../../test/fakes/http';
import { createScanBasket } from './scanBasket';

const keysSent = () =>
  fakeHttp.callsTo('/assign-batch').map((call) => call.headers['Idempotency-Key']);

beforeEach(() => {
  fakeHttp.reset();
  fakeHttp.handle((call) => {
    if (call.path.endsWith('/assign-batch')) throw offline();
    return { status: 404, json: { success: false, message: 'Not found' } };
  });
});

describe('the key a batch is assigned under', () => {
  it('stays the same for the same bags sent again, and changes with the bags', async () => {
    const basket = createScanBasket();
    basket.scan('201');
    basket.scan('202');
    await basket.dispatch(17);
    await basket.dispatch(17);
    basket.remove(202);
    await basket.dispatch(17);
    basket.clear();
    basket.scan('201');
    await basket.dispatch(17);

    const [first, again, fewer, afterClosing] = keysSent();
    expect(again).toBe(first);
    expect(new Set([first, fewer, afterClosing]).size).toBe(3);
  });
});
