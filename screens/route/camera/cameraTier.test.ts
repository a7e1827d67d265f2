/*
 * Checks the arrow's glide times on both phone tiers; exactly 1.2 m/s already counts as moving, 1
 * m/s does not.
 */
import { cameraTier, markerGlideMs } from './cameraTier';

const phone = cameraTier(false);
const cheapPhone = cameraTier(true);

describe('the rider’s arrow', () => {
  it('glides the arrow for the camera’s time while moving, briefly when slow', () => {
    expect([
      markerGlideMs(phone, 1.2),
      markerGlideMs(cheapPhone, 2),
      markerGlideMs(phone, 1),
    ]).toEqual([900, 1400, 300]);
  });
});
