/*
 * Checks that the settings of a development build match the sandbox's own configuration, and how
 * the door wait follows its environment variable. The first part uses the settings as loaded with
 * the imports; the second loads them again for each value, because they are computed once per
 * module load.
 */
import { DEFAULT_PORT, readConfig } from '../sandbox/config';
import { RIDER_API_PREFIX } from '../sandbox/riderApi';
import { fakeHttp } from '../test/fakes/http';
import { riderApi } from './riderApi';
import { DEFAULT_REGION } from './settings';
import type * as settings from './settings';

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

describe('the door wait', () => {
  function doorWaitWith(value: string | undefined): number {
    const saved = process.env.DOOR_WAIT_MINUTES;
    // Assigning undefined to a member of `process.env` would store the text "undefined", so an
    // unset variable has to be deleted.
    if (value === undefined) delete process.env.DOOR_WAIT_MINUTES;
    else process.env.DOOR_WAIT_MINUTES = value;
    try {
      // The config and the settings are read when their modules load: both afresh per case, the
      // stand-in of the app config included.
      jest.resetModules();
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
      return (require('./settings') as typeof settings).DOOR_WAIT_MINUTES;
    } finally {
      if (saved === undefined) delete process.env.DOOR_WAIT_MINUTES;
      else process.env.DOOR_WAIT_MINUTES = saved;
    }
  }

  // `Number` turns an empty text into 0 and "soon" into NaN; like 0 and -2, they fail the check
  // for a finite number above 0, so the fallback of 5 minutes applies.
  it.each([
    [undefined, 5],
    ['3', 3],
    ['1.5', 1.5],
    ['', 5],
    ['soon', 5],
    ['0', 5],
    ['-2', 5],
  ])('DOOR_WAIT_MINUTES=%p waits %p minutes', (value, minutes) => {
    expect(doorWaitWith(value)).toBe(minutes);
  });
});
