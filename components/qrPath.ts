import QRCodeModel from 'qrcode';

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export interface QrPath {
  /** Modules along one side, the quiet border left out. */
  modules: number;
  /**
   * The dark modules as one SVG path in module units: each run of dark modules in a row is a
   * rectangle one module high, so a code of any size is one element to draw.
   */
  path: string;
}

/** The code's modules for `value`; throws when the text does not fit a QR code. */
export function qrPath(value: string, ecl: QrErrorCorrection): QrPath {
  const { size, data } = QRCodeModel.create(value, { errorCorrectionLevel: ecl }).modules;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let col = 0; col <= size; col++) {
      const dark = col < size && data[row * size + col] === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
        start = -1;
      }
    }
  }
  return { modules: size, path: parts.join('') };
}
