/*
 * Runs the hook against the hub itself, publishing fixes by hand and comparing with `toBe`, so the
 * hook must hand on the very object published. Fixes sent to the mounted hook go inside act,
 * because a delivered one sets state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { publishFix } from '../services/liveFix';
import { makeLiveFix } from '../test/factories/liveFix';
import { useLiveFix } from './useLiveFix';

const fix = (latitude: number) => makeLiveFix({ loc: { latitude, longitude: 77.2 } });

describe('useLiveFix', () => {
  it('starts from the latest fix, follows while enabled and holds its value while disabled', async () => {
    const before = fix(10);
    publishFix(before);
    const { result, rerender } = await renderHook(({ on }: { on: boolean }) => useLiveFix(on), {
      initialProps: { on: false },
    });
    expect(result.current).toBe(before);

    const whileOff = fix(11);
    await act(() => publishFix(whileOff));
    expect(result.current).toBe(before);

    // Nothing is published between switching on and the check, so fix 11, sent while the hook was
    // off, can arrive only through the subscription's replay.
    await rerender({ on: true });
    expect(result.current).toBe(whileOff);
    const next = fix(12);
    await act(() => publishFix(next));
    expect(result.current).toBe(next);

    await rerender({ on: false });
    await act(() => publishFix(fix(13)));
    expect(result.current).toBe(next);
  });

  it('stops listening when the screen goes away', async () => {
    const { result, unmount } = await renderHook(() => useLiveFix(true));
    await unmount();
    const seen = result.current;
    publishFix(fix(20));
    expect(result.current).toBe(seen);
  });
});
