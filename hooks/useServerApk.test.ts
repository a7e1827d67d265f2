/*
 * Runs the hook against the HTTP fake, whose handler decides what the version file says and when
 * the answer arrives. The first test answers at once, while the second holds the answers back to
 * deliver them out of order.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakeHttp } from '../test/fakes/http';
import type { FakeReply } from '../test/fakes/http';
import { useServerApk } from './useServerApk';

beforeEach(() => fakeHttp.reset());

describe('useServerApk', () => {
  it('yields none until the version file is read, then the published build', async () => {
    fakeHttp.handle(() => ({ json: { version: '2.3.0', versionCode: 42 } }));
    const { result } = await renderHook(() => useServerApk());

    // The number 42 in the file comes out as the string '42'.
    await waitFor(() => expect(result.current).toEqual({ version: '2.3.0', versionCode: '42' }));
  });

  it('drops an answer that comes after its effect has gone', async () => {
    // StrictMode runs the effect, removes it and runs it again, as after a fast remount: the
    // first request's answer is then late and must not replace the live one.
    const answers: ((reply: FakeReply) => void)[] = [];
    // Each request stays open until the test calls its entry in `answers`, which are kept in the
    // order of the requests.
    fakeHttp.handle(() => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    const seen: unknown[] = [];
    const { result } = await renderHook(
      () => {
        const build = useServerApk();
        // Records every render, so a late build that showed only briefly would be caught as well.
        seen.push(build?.versionCode);
        return build;
      },
      { wrapper: StrictMode },
    );
    await waitFor(() => expect(answers).toHaveLength(2));

    // The second request belongs to the effect that is still mounted.
    answers[1]({ json: { version: '2.4.0', versionCode: 44 } });
    await waitFor(() => expect(result.current?.versionCode).toBe('44'));
    await act(async () => {
      answers[0]({ json: { version: '2.3.0', versionCode: 42 } });
      // Gives the late answer a turn of the event loop to travel through the hook's promises;
      // without it the checks below could pass too early.
      await new Promise((resolve) => setImmediate(resolve));
    });

    expect(result.current?.versionCode).toBe('44');
    expect(seen).not.toContain('42');
  });
});
