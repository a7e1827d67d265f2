/*
 * Runs the whole route store with its rules over fake phone services, and checks the rider's own
 * order, how steady the derived values stay between fixes, and what stopping and restarting leaves
 * behind. Time moves by the fake clock, so settling and time limits are reached without waiting.
 */
import { fakeBackButton } from '../../test/fakes/backButton';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeHeading } from '../../test/fakes/heading';
import { fakeKeepAwake } from '../../test/fakes/keepAwake';
import { fakeLogger } from '../../test/fakes/logger';
import { formatDistance } from '../../services/geo';
import { FIRST_STOP, north, SECOND_STOP, stopOrder } from './testing/fixtures';
import { fetchRoute, routeStoreHarness } from './testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, holdRequests } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

describe('the rider’s own order', () => {
  it('ignores a move outside the list, and "Reset Nearest" clears the order at once', async () => {
    await open({ stops: [first, second], activeOrder: first });
    // With two stops the last index is 1, so movedOrder gives null and the action returns before
    // any state change or buzz.
    harness.store.actions.moveStop(0, 2);
    expect(harness.store.getState().customOrder).toBeNull();

    harness.store.actions.moveStop(1, 0);
    harness.store.actions.resetOrder();
    expect(harness.store.getState().customOrder).toBeNull();
    // Time passes here to show that the order dropped by the reset is not settled afterwards.
    await jest.advanceTimersByTimeAsync(2000);
    expect(harness.store.getState().settledCustomOrder).toBeNull();
    expect(fakeHaptics.buzzes).toEqual(['light', 'success']);
  });
});

describe('what the screen reads, fix by fix', () => {
  it('changes only where what it shows changes: the stops stay, the distance moves with its text', async () => {
    const onRoad = { status: 'out_for_delivery' };
    await open({
      stops: [stopOrder(1, FIRST_STOP, onRoad), stopOrder(2, SECOND_STOP, onRoad)],
      activeOrder: stopOrder(1, FIRST_STOP, onRoad),
    });
    await fix(north(100));
    const before = harness.store.derived();
    // Two reads of an unchanged state must give the same object.
    expect(harness.store.derived()).toBe(before);
    expect(formatDistance(before.distanceToTurn)).toBe('400 m');

    await fix(north(100.3));
    const after = harness.store.derived();
    // The 0.3 m step makes a new snapped point, but 399.7 m reads the same as 400 m, so the
    // distance and the lists keep their old values and identity.
    expect(after.snapped).not.toBe(before.snapped);
    expect(after.displayed).toBe(before.displayed);
    expect(after.stopList).toBe(before.stopList);
    expect(after.distanceToTurn).toBe(before.distanceToTurn);
    expect(after.remaining).toBe(before.remaining);

    await fix(north(110));
    expect(formatDistance(harness.store.derived().distanceToTurn)).toBe('390 m');
    expect(formatDistance(harness.store.derived().remaining.meters)).toBe('890 m');
    expect(harness.store.derived().stopList).toBe(before.stopList);
  });
});

describe('the teardown', () => {
  it('leaves no timer, handler or listener behind, a route request under way included', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    expect(fakeBackButton.handlerCount()).toBe(1);
    expect(fakeHeading.listeners).toHaveLength(1);

    // The request is still held, so its 20 s limit is running when the rules stop; pausing the
    // requests has to clear it.
    harness.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeBackButton.handlerCount()).toBe(0);
    expect(fakeHeading.listeners).toHaveLength(0);
    expect(fakeKeepAwake.active.size).toBe(0);
    // A full limit after the stop, a timer left running would have logged its warning.
    await jest.advanceTimersByTimeAsync(20000);
    expect(fakeLogger.text()).not.toContain('no directions reply');
  });

  it('started again while the request still runs, gives it the full 20 s once more', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    await jest.advanceTimersByTimeAsync(5000);
    harness.stop();
    harness.restart();
    // Had the limit kept its first 5 s, the straight line would have come 15 s after the restart.
    await jest.advanceTimersByTimeAsync(19999);
    expect(harness.store.getState().route).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(harness.store.getState().route?.fallback).toBe(true);
    // The request outlives the stop and still counts as in flight, so the restart waits for it and
    // does not ask twice.
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });
});
