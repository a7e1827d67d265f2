/*
 * Checks row placement with plain numbers and no rendered list: heights and the top go in through
 * the setters, and offsets come out through a reader. Each test builds its own geometry, since
 * measured heights stay in it.
 */
import type { Order } from '../services/riderApi';
import { rowGeometry } from './homeGeometry';

/**
 * Heights are remembered by id, so distinct ids keep the rows apart.
 */
const order = (id: number): Order => ({ id, status: 'confirmed' });
const [a, b, c] = [order(1), order(2), order(3)];

describe('rowGeometry', () => {
  // Row c is never measured and borrows 170 from a. Offsets add up from the top: 500, 500 + 170 =
  // 670, 670 + 200 = 870.
  it('lays rows out below the top, each as tall as measured and the rest as the first measured', () => {
    const geometry = rowGeometry();
    geometry.setTop(500);
    geometry.setRowHeight(a, 170);
    geometry.setRowHeight(b, 200);
    const layoutAt = geometry.reader();

    expect([0, 1, 2].map((index) => layoutAt([a, b, c], index))).toEqual([
      { index: 0, offset: 500, length: 170 },
      { index: 1, offset: 670, length: 200 },
      { index: 2, offset: 870, length: 170 },
    ]);
  });

  // With b first, a starts where b's 200 ends and keeps its own 170.
  it('knows where a row lies once the orders trade places, without measuring it again', () => {
    const geometry = rowGeometry();
    geometry.setRowHeight(a, 170);
    geometry.setRowHeight(b, 200);

    expect(geometry.reader()([b, a], 1)).toEqual({ index: 1, offset: 200, length: 170 });
  });

  it('tells which measures change where rows lie', () => {
    const geometry = rowGeometry();

    expect(geometry.setRowHeight(a, 170)).toBe(true);
    expect(geometry.setRowHeight(a, 170)).toBe(false);
    // Taken as tall as the first row already.
    expect(geometry.setRowHeight(b, 170)).toBe(false);
    // The row now differs from the assumed 170, so rows after it shift.
    expect(geometry.setRowHeight(b, 230)).toBe(true);
    expect(geometry.setTop(0)).toBe(false);
    expect(geometry.setTop(480)).toBe(true);
    // A list compares the function's identity, so each call must give a new one.
    expect(geometry.reader()).not.toBe(geometry.reader());
  });
});
