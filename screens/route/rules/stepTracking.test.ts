import { FIRST_STOP, north, roadNorth, SECOND_STOP, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

describe('step tracking', () => {
  it('searches the second leg’s steps only for the second stop, and counts only that leg', async () => {
    const third = stopOrder(3, north(3000));
    const route = { ...roadNorth(), order: [0, 1, 2] };
    route.legStepStart = [0, 2, 4, 4];
    route.legs = [...route.legs!, { distanceMeters: 1000, durationSeconds: 143 }];
    fetchRoute.mockResolvedValue(route);
    await open({ stops: [first, second, third], activeOrder: second });

    expect(harness.store.derived().legWindow).toEqual({ from: 2, to: 4 });
    expect(harness.store.getState().stepIndex).toBe(2);
    expect(harness.store.derived().remaining).toEqual({ meters: 1000, seconds: 142 });

    // 20 m before the end of the leg's first step: the next one is current.
    await fix(north(1480));
    expect(harness.store.getState().stepIndex).toBe(3);
    expect(harness.store.derived().currentStep?.instruction).toBe('Turn right onto Temple Road');
    expect(harness.store.derived().remaining).toEqual({ meters: 500, seconds: 71 });

    // The hint keeps it from sliding back to the first step of the leg.
    await fix(north(1100));
    expect(harness.store.getState().stepIndex).toBe(3);
  });

  it('finds no step from the stand-in position before the first fix', async () => {
    // Off the tab no live fix is heard; the position is the shell's stand-in.
    await open({
      stops: [first, second],
      activeOrder: first,
      hasFix: false,
      riderLocation: north(980),
      isTabActive: false,
    });
    await harness.store.actions.loadRoute();
    expect(harness.store.getState().stepIndex).toBe(0);

    await inputs({ hasFix: true, riderLocation: north(990) });
    expect(harness.store.getState().stepIndex).toBe(1);
  });
});
