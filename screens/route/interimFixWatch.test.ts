/*
 * Runs the position watch against a fake location service and a sink of mocks. A test sets the
 * fake's permission or emits a fix through it, then reads what arrived at the sink and at the
 * live-fix hub. The fake is reset before each test, so open watches do not carry over.
 */
import { latestFix } from '../../services/liveFix';
import { fakeLocation, makeFix } from '../../test/fakes/location';
import { startInterimFixWatch } from './interimFixWatch';

/**
 * The watch starts through several awaits; setImmediate fires after the queued promise callbacks,
 * so those steps are done by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => fakeLocation.reset());

describe('the route tab’s position watch', () => {
  it('watches at navigation accuracy each second and hands every fix on', async () => {
    const sink = { setRiderLocation: jest.fn(), setPermissionDenied: jest.fn() };
    const stop = startInterimFixWatch(sink);
    await flush();
    expect(fakeLocation.watches[0].options).toEqual({
      accuracy: 'navigation',
      timeIntervalMs: 1000,
      distanceIntervalM: 0,
    });
    expect(sink.setPermissionDenied).toHaveBeenCalledWith(false);

    fakeLocation.emit(makeFix(28.61, 77.21, { speed: -1, heading: -1 }));
    expect(sink.setRiderLocation).toHaveBeenCalledWith({ latitude: 28.61, longitude: 77.21 });
    expect(latestFix()).toMatchObject({ speedMps: 0, course: null });

    stop();
    expect(fakeLocation.watches).toHaveLength(0);
  });

  it('without the permission tells the shell and watches nothing', async () => {
    const refused = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      precise: false,
    } as const;
    fakeLocation.permission = { ...refused };
    fakeLocation.afterRequest = { ...refused };
    const sink = { setRiderLocation: jest.fn(), setPermissionDenied: jest.fn() };
    startInterimFixWatch(sink);
    await flush();
    expect(sink.setPermissionDenied).toHaveBeenCalledWith(true);
    expect(fakeLocation.watches).toHaveLength(0);
  });

  it('a stop before the watch has started ends it as soon as it starts', async () => {
    // The trailing call stops the watch while the permission is still awaited, so start returns at
    // its first stopped check and opens no watch.
    startInterimFixWatch({ setRiderLocation: jest.fn(), setPermissionDenied: jest.fn() })();
    await flush();
    expect(fakeLocation.watches).toHaveLength(0);
  });
});
