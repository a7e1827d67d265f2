/*
 * Steps `RiderMarker` through one glide with fake timers, checking position, rotation and
 * `tracksViewChanges` on the way.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RiderMarker } from './RiderMarker';

const here = { latitude: 28.6, longitude: 77.2 };
/**
 * Only the latitude differs, by about 0.00018 of a degree.
 */
const ahead = { latitude: 28.6 + 20 / 111195, longitude: 77.2 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const marker = () => screen.getByTestId('rider-marker');

describe('RiderMarker', () => {
  it('glides to a new fix tick by tick, and draws its image live only at first', async () => {
    await render(<RiderMarker target={here} rotation={0} glideMs={300} lowEnd={false} />);
    expect(marker()).toHaveProp('tracksViewChanges', true);
    await screen.rerender(
      <RiderMarker target={ahead} rotation={40} glideMs={300} lowEnd={false} />,
    );

    // After 160 of 300 ms the marker is expected exactly halfway, with rotation 20 of 40; another
    // 160 ms passes the end, where it must equal the target itself.
    await act(async () => jest.advanceTimersByTime(160));
    expect(marker().props.coordinate.latitude).toBeCloseTo((here.latitude + ahead.latitude) / 2, 9);
    expect(marker()).toHaveProp('rotation', 20);
    await act(async () => jest.advanceTimersByTime(160));
    expect(marker()).toHaveProp('coordinate', ahead);

    await act(async () => jest.advanceTimersByTime(800));
    expect(marker()).toHaveProp('tracksViewChanges', false);
  });
});
