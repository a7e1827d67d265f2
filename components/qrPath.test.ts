import QRCodeModel from 'qrcode';

import { qrPath } from './qrPath';

/** The cells a path of `M x y h w v1 h-w z` runs paints, as "x,y" keys. */
function paintedCells(path: string): Set<string> {
  const cells = new Set<string>();
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) cells.add(`${Number(x) + i},${y}`);
  }
  return cells;
}

describe('qrPath', () => {
  it.each([
    ['a UPI link', 'upi://pay?pa=shop@bank&pn=Shop&am=700.00&cu=INR&tn=Order%20123'],
    ['one character', 'x'],
  ])('paints exactly the dark modules of %s, runs reaching the right edge included', (_, value) => {
    const { modules, path } = qrPath(value, 'M');
    const { size, data } = QRCodeModel.create(value, { errorCorrectionLevel: 'M' }).modules;

    expect(modules).toBe(size);
    const dark = new Set<string>();
    for (let i = 0; i < data.length; i++)
      if (data[i]) dark.add(`${i % size},${Math.floor(i / size)}`);
    expect(paintedCells(path)).toEqual(dark);
    // The finder pattern's top row runs to the right edge.
    expect(dark.has(`${size - 1},0`)).toBe(true);
  });

  it('throws for a text too long for any code, for the view to report', () => {
    expect(() => qrPath('9'.repeat(8000), 'M')).toThrow();
  });
});
