import { DEFAULT_PORT, readConfig } from '../sandbox/config';
import { RIDER_API_PREFIX } from '../sandbox/riderApi';
import { fakeHttp } from '../test/fakes/http';
import { riderApi } from './riderApi';
import { DEFAULT_REGION } from './settings';

describe('a development build', () => {
  beforeEach(() => fakeHttp.reset());

  it('reaches the sandbox as it starts by default, with the key the sandbox checks', async () => {
    fakeHttp.succeed();
    await riderApi.sendOtp('9876543210');
    const [call] = fakeHttp.calls;
    expect(new URL(call.url).origin).toBe(`http://localhost:${DEFAULT_PORT}`);
    expect(call.path).toBe(`${RIDER_API_PREFIX}/send-otp`);
    expect(call.headers['X-API-KEY']).toBe(readConfig().apiKey);
  });

  it("places the rider at the sandbox's shop until a fix arrives", () => {
    expect(DEFAULT_REGION).toEqual(readConfig().shop);
  });
});
