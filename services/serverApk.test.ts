import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakeAppInfo } from '../test/fakes/appInfo';
import { fakeHttp, offline } from '../test/fakes/http';
import type { FakeReply } from '../test/fakes/http';
import { fetchPublishedBuild, needsNativeUpgrade, useServerApk } from './serverApk';
import { VERSION_URL } from './settings';

beforeEach(() => {
  fakeHttp.reset();
  fakeAppInfo.build = '41';
});

describe('needsNativeUpgrade', () => {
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

describe('useServerApk', () => {
  it('yields none until the version file is read, then the published build', async () => {
    fakeHttp.handle(() => ({ json: { version: '2.3.0', versionCode: 42 } }));
    const { result } = await renderHook(() => useServerApk());

    await waitFor(() => expect(result.current).toEqual({ version: '2.3.0', versionCode: '42' }));
  });

  it('drops an answer that comes after its effect has gone', async () => {
    // StrictMode runs the effect, removes it and runs it again, as after a fast remount: the
    // first request's answer is then late and must not replace the live one.
    const answers: ((reply: FakeReply) => void)[] = [];
    fakeHttp.handle(() => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    const seen: unknown[] = [];
    const { result } = await renderHook(
      () => {
        const build = useServerApk();
        seen.push(build?.versionCode);
        return build;
      },
      { wrapper: StrictMode },
    );
    await waitFor(() => expect(answers).toHaveLength(2));

    answers[1]({ json: { version: '2.4.0', versionCode: 44 } });
    await waitFor(() => expect(result.current?.versionCode).toBe('44'));
    await act(async () => {
      answers[0]({ json: { version: '2.3.0', versionCode: 42 } });
      await new Promise((resolve) => setImmediate(resolve));
    });

    expect(result.current?.versionCode).toBe('44');
    expect(seen).not.toContain('42');
  });
});
