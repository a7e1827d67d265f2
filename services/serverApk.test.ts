/*
 * Checks both halves of the update decision: the comparison of build numbers, and the read of the
 * version file that turns a failed request or an unusable body into null. The two fakes hold state
 * shared by the tests, so each test starts from no HTTP handler and an installed build of 41.
 */
import { fakeAppInfo } from '../test/fakes/appInfo';
import { fakeHttp, offline } from '../test/fakes/http';
import type { FakeReply } from '../test/fakes/http';
import { fetchPublishedBuild, needsNativeUpgrade } from './serverApk';
import { VERSION_URL } from './settings';

beforeEach(() => {
  fakeHttp.reset();
  fakeAppInfo.build = '41';
});

describe('needsNativeUpgrade', () => {
  // Builds compare as numbers: as text '9' would sort after '10' and the last row would be false.
  // 'abc' and '' parse to NaN and '0' to 0; all three become null, and null on either side means
  // no upgrade.
  it.each([
    ['41', '42', true],
    ['41', '41', false],
    ['41', '40', false],
    ['41', 'abc', false],
    ['41', '0', false],
    ['41', '', false],
    [null, '42', false],
    ['0', '42', false],
    ['9', '10', true],
  ])('installed %p and published %p → %p', (installed, published, expected) => {
    fakeAppInfo.build = installed;
    expect(needsNativeUpgrade({ version: '2.0.0', versionCode: published })).toBe(expected);
  });

  it('is false without a published build', () => {
    expect(needsNativeUpgrade(null)).toBe(false);
  });
});

describe('fetchPublishedBuild', () => {
  it('reads the version file and keeps both members as text', async () => {
    fakeHttp.handle(() => ({ json: { version: '2.3.0', versionCode: 42 } }));

    await expect(fetchPublishedBuild()).resolves.toEqual({ version: '2.3.0', versionCode: '42' });
    expect(fakeHttp.calls[0].url).toBe(VERSION_URL);
  });

  it('reads a missing version name as empty', async () => {
    fakeHttp.handle(() => ({ json: { versionCode: '43' } }));
    await expect(fetchPublishedBuild()).resolves.toEqual({ version: '', versionCode: '43' });
  });

  // The 503 reply carries a usable versionCode, so only the status check can reject it. The body
  // '42' is valid JSON and falls at the object check instead.
  it.each<[string, () => FakeReply]>([
    ['no versionCode', () => ({ json: { version: '2.3.0' } })],
    ['a server error', () => ({ status: 503, json: { versionCode: 42 } })],
    ['a body that is not JSON', () => ({ text: '<html>maintenance</html>' })],
    ['JSON that is not an object', () => ({ text: '42' })],
    [
      'no network',
      () => {
        throw offline();
      },
    ],
  ])('gives none for %s', async (_, reply) => {
    fakeHttp.handle(reply);
    await expect(fetchPublishedBuild()).resolves.toBeNull();
  });
});
