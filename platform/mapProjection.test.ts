/*
 * Checks the flat map's arithmetic on plain numbers, without rendering a map. The first group
 * takes a camera and a view size through the projection to screen points and back, then tests the
 * pan, fit and turn of that camera. The second holds the drawn layer to the same projection: a
 * position placed through the layer must land on the pixel the projection gives it, or lines and
 * markers would part from the camera. It also follows a timed move by its clock.
 */
import {
  between,
  cameraAt,
  cameraAtRest,
  easeOut,
  fitCamera,
  fromWorldPoint,
  layerAt,
  layerPlacement,
  layerPoint,
  layerTransform,
  nearTurn,
  panned,
  projection,
  regionZoom,
  worldPoint,
} from './mapProjection';
import type { LayerPlacement } from './mapProjection';

const shop = { latitude: 28.6139, longitude: 77.209 };
const size = { width: 400, height: 800 };
const camera = { center: shop, zoom: 16, heading: 0, pitch: 0 };
const padding = { top: 140, right: 0, bottom: 300, left: 0 };
const east = { latitude: shop.latitude, longitude: shop.longitude + 0.001 };

describe('the flat map', () => {
  it('reads back the positions it writes', () => {
    const back = fromWorldPoint(worldPoint(shop));
    expect(back.latitude).toBeCloseTo(shop.latitude, 9);
    expect(back.longitude).toBeCloseTo(shop.longitude, 9);
  });

  it('draws the centre in the middle of the part the padding leaves free', () => {
    // The free height is 800 − 140 − 300 = 360, so its middle lies at 140 + 180 = 320 rather than
    // at 400.
    expect(projection(camera, size, padding).toScreen(shop)).toEqual({ x: 200, y: 320 });
  });

  it('turns so that the heading points up: facing east, a point east is straight ahead', () => {
    const at = projection({ ...camera, heading: 90 }, size).toScreen(east);
    expect(at.x).toBeCloseTo(200, 6);
    expect(at.y).toBeLessThan(400);
    const back = projection({ ...camera, heading: 90 }, size).fromScreen(at);
    expect(back.longitude).toBeCloseTo(east.longitude, 9);
  });

  it('moves the map under the finger', () => {
    const before = projection(camera, size).toScreen(east);
    const moved = panned(camera, size, -30, 10);
    const after = projection(moved, size).toScreen(east);
    expect(after.x - before.x).toBeCloseTo(-30, 6);
    expect(after.y - before.y).toBeCloseTo(10, 6);
  });

  it('fits every point inside both paddings, north up', () => {
    const points = [shop, east, { latitude: shop.latitude + 0.02, longitude: shop.longitude }];
    // Both margins add up: y may run only from 140 + 130 = 270 to 800 − 300 − 224 = 276, while x
    // has 280 pixels. The 1e-6 slack below absorbs rounding for points lying on an edge.
    const edge = { top: 130, right: 60, bottom: 224, left: 60 };
    const fit = fitCamera(points, size, padding, edge, { ...camera, heading: 45 })!;
    expect(fit.heading).toBe(0);
    const at = projection(fit, size, padding);
    for (const p of points) {
      const s = at.toScreen(p);
      expect(s.x).toBeGreaterThanOrEqual(60 - 1e-6);
      expect(s.x).toBeLessThanOrEqual(340 + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(270 - 1e-6);
      expect(s.y).toBeLessThanOrEqual(800 - 300 - 224 + 1e-6);
    }
  });

  it('turns the short way across north and starts at the region’s zoom', () => {
    // A plain average of 350 and 10 would give 180 and face the map south halfway.
    const turned = between({ ...camera, heading: 350 }, { ...camera, heading: 10 }, 0.5);
    expect(turned.heading).toBeCloseTo(0, 9);
    expect(regionZoom({ ...shop, latitudeDelta: 0.05, longitudeDelta: 0.05 }, size)).toBeCloseTo(
      13.46,
      2,
    );
  });
});

/** Where the layer's transform puts a point of the layer on the view. */
function placed({ focus, center, turn, scale }: LayerPlacement, at: { x: number; y: number }) {
  // Mirrors the CSS transform list, which applies from right to left: subtract the centre, scale,
  // turn, then add the focus. Screen y grows downwards, so a positive turn is clockwise.
  const a = (turn * Math.PI) / 180;
  const dx = (at.x - center.x) * scale;
  const dy = (at.y - center.y) * scale;
  return {
    x: focus.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: focus.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

describe('the flat map’s drawn layer', () => {
  it.each([
    ['north up at the drawn zoom', { ...camera }],
    ['turned and zoomed in past the drawn zoom', { ...camera, heading: 90, zoom: 17.2 }],
    ['across north, zoomed out', { ...camera, heading: 350, zoom: 14.5 }],
  ])('lies where the projection draws each point: %s', (_, at) => {
    // The layer is anchored on a point other than the camera's centre, so the placement's offset
    // is tested too. Zoom 17.2 over a layer drawn at 16 means a scale of 2^1.2, about 2.3.
    const layer = layerAt(east, 16);
    const placement = layerPlacement(layer, at, size, padding);
    for (const p of [shop, east, { latitude: shop.latitude + 0.004, longitude: 77.205 }]) {
      const drawn = placed(placement, layerPoint(layer, p));
      const expected = projection(at, size, padding).toScreen(p);
      expect(drawn.x).toBeCloseTo(expected.x, 6);
      expect(drawn.y).toBeCloseTo(expected.y, 6);
    }
    expect(layerTransform(placement)).toBe(
      `translate(${placement.focus.x}px, ${placement.focus.y}px) rotate(${placement.turn}deg) ` +
        `scale(${placement.scale}) translate(${-placement.center.x}px, ${-placement.center.y}px)`,
    );
  });

  it('knows where a move the browser animates has got to, and stops at its end', () => {
    const to = { ...camera, center: east, heading: 20 };
    const move = { from: camera, to, startedAt: 1000, durationMs: 400 };
    expect(cameraAt(move, 1000)).toEqual(between(camera, to, 0));
    // 200 of 400 ms gives a progress of 0.5, which is eased before the cameras are blended.
    expect(cameraAt(move, 1200)).toEqual(between(camera, to, easeOut(0.5)));
    expect(cameraAt(move, 1400)).toBe(to);
    expect(cameraAt(cameraAtRest(camera), 0)).toBe(camera);
  });

  // The result may leave 0 to 360, because a transition runs through the plain numbers: from 350
  // to 370 is 20 degrees, from 350 to 10 would spin back 340. Full turns already made are kept, so
  // 720 goes to 810, and 181 from 0 becomes −179, the shorter way by two degrees.
  it.each([
    [350, 10, 370],
    [10, 350, -10],
    [720, 90, 810],
    [0, 181, -179],
  ])('hands the browser the heading from %s to %s the short way: %s', (shown, heading, near) => {
    expect(nearTurn(shown, heading)).toBe(near);
  });
});
