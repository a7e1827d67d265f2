/*
 * Checks the verdicts on barcodes reported at the door. `checkScan` keeps no memory of its own: it
 * returns the last scan, and `run` hands that to the next call, so a list of reports behaves like
 * one camera session. Times are plain millisecond numbers, so no clock is needed.
 */
import { checkScan } from './scanCheck';
import type { LastScan, ScanPlace } from './scanCheck';

const AT_DOOR: ScanPlace = {
  orderId: 104,
  pin: { latitude: 28.6, longitude: 77.2 },
  distance: 30,
};

/** Reports each barcode at its time, as the camera would, carrying the last scan along. */
function run(reports: [string, number][], place = AT_DOOR) {
  // Starts at null for each run, so a first report can never be a repeat.
  let last: LastScan | null = null;
  return reports.map(([text, at]) => {
    const result = checkScan(text, at, last, place);
    last = result.last;
    return result.verdict;
  });
}

describe('checking a barcode at the door', () => {
  it.each([
    ['the signed barcode of this order', '104.9f3ab2c4d5e6f708', { kind: 'accepted' }],
    ['the plain one, with blanks around', '  RIDAVUZIZO_ORDER_104 ', { kind: 'accepted' }],
    [
      'no order barcode',
      'https://shop.example',
      { kind: 'refused', message: 'Not an order barcode' },
    ],
    [
      "another order's parcel",
      '105.9f3ab2c4',
      {
        kind: 'refused',
        message: '❌ Wrong parcel — that is Order #105, this stop is #104',
      },
    ],
  ])('%s', (_, text, verdict) => {
    expect(run([[text, 0]])).toEqual([verdict]);
  });

  it('reports a wrong barcode held under the camera once per 1800 ms', () => {
    const wrong = '105';
    // A repeat keeps the first report's time, so the window does not slide: 1799 - 0 is under
    // 1800, 1800 - 0 is not. The report at 1900 has another text and is judged at once.
    const verdicts = run([
      [wrong, 0],
      [wrong, 500],
      [wrong, 1799],
      [wrong, 1800],
      ['104', 1900],
    ]);
    expect(verdicts.map((v) => v.kind)).toEqual([
      'refused',
      'repeat',
      'repeat',
      'refused',
      'accepted',
    ]);
  });

  it('refuses this parcel 400 m from its pin, and takes it without a fix or a pin', () => {
    expect(run([['104', 0]], { ...AT_DOOR, distance: 400 })).toEqual([
      {
        kind: 'refused',
        message: 'You are 400 m from this address — go to the door, then scan.',
      },
    ]);
    // A null distance skips the range check.
    expect(run([['104', 0]], { ...AT_DOOR, distance: null })).toEqual([{ kind: 'accepted' }]);
    expect(run([['104', 0]], { ...AT_DOOR, pin: null, distance: null })).toEqual([
      { kind: 'accepted' },
    ]);
  });
});
