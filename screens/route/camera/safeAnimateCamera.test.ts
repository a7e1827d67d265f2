/*
 * Checks the filter in front of the map handle with a mocked map: which fields get through, and
 * that a throwing map ends in the log and not in the caller.
 */
import type { MapHandle } from '../../../platform/map.types';
import { fakeLogger } from '../../../test/fakes/logger';
import { safeAnimateCamera } from './safeAnimateCamera';

let map: jest.Mocked<MapHandle>;
const moves = () => map.animateCamera.mock.calls;

beforeEach(() => {
  fakeLogger.reset();
  map = { animateCamera: jest.fn(), fitToCoordinates: jest.fn() };
});

describe('safeAnimateCamera', () => {
  it('sends only the valid fields, the heading turned into [0, 360)', () => {
    // The NaN latitude drops the whole centre, -90 becomes 270, and the omitted duration falls
    // back to 300 ms.
    safeAnimateCamera(map, { center: { latitude: NaN, longitude: 77 }, heading: -90, zoom: 16 });
    expect(moves()).toEqual([[{ heading: 270, zoom: 16 }, 300]]);
  });

  it('does nothing without a map or a valid field, and logs a failing map', () => {
    safeAnimateCamera(null, { zoom: 16 });
    safeAnimateCamera(map, { heading: Infinity, pitch: NaN });
    expect(moves()).toEqual([]);
    map.animateCamera.mockImplementation(() => {
      throw new Error('map gone');
    });
    safeAnimateCamera(map, { zoom: 16 });
    expect(fakeLogger.text()).toContain('animateCamera safe error: map gone');
  });
});
