import type { Page } from '@playwright/test';

/**
 * A 12-megapixel camera picture (4000 × 3000) of a parcel at a door, as a JPEG at the camera's
 * quality, drawn in the page. It is as busy as a real photo: brick, floor tiles, a wooden door
 * and a printed label, with surface grain at several scales and sensor noise, so its encoded
 * size is that of a real one (about 250 KB when scaled to 1600 px at quality 0.5). The same
 * picture every time.
 */
export async function doorstepPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const [W, H] = [4000, 3000];
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const g = canvas.getContext('2d')!;
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    g.fillStyle = '#9b876e';
    g.fillRect(0, 0, W, H);
    for (let y = 0; y < H * 0.6; y += 90) {
      for (let x = (y / 90) % 2 ? -100 : 0; x < W; x += 200) {
        g.fillStyle = `hsl(${20 + rnd() * 15},${30 + rnd() * 20}%,${35 + rnd() * 20}%)`;
        g.fillRect(x + 4, y + 4, 192, 82);
      }
    }
    for (let y = H * 0.6; y < H; y += 150) {
      for (let x = 0; x < W; x += 150) {
        g.fillStyle = `hsl(40,8%,${55 + rnd() * 15}%)`;
        g.fillRect(x + 3, y + 3, 144, 144);
      }
    }
    g.fillStyle = '#5a3b22';
    g.fillRect(2600, 300, 1100, 2100);
    g.fillStyle = '#c08a4e';
    g.fillRect(1300, 1700, 1300, 950);
    g.fillStyle = '#f4f4f0';
    g.fillRect(1400, 1900, 520, 380);
    g.fillStyle = '#111';
    g.font = 'bold 56px sans-serif';
    g.fillText('ORDER #105', 1430, 1980);
    g.font = '38px sans-serif';
    ['Meena Sharma', 'B-12, Lajpat Nagar', 'New Delhi 110024', 'Ph 98111 22233'].forEach(
      (line, i) => g.fillText(line, 1430, 2040 + i * 52),
    );
    // Grain at 3, 8 and 24 px, laid over the scene.
    for (const [scale, alpha] of [
      [3, 0.5],
      [8, 0.35],
      [24, 0.25],
    ]) {
      const [tw, th] = [Math.ceil(W / scale), Math.ceil(H / scale)];
      const grain = document.createElement('canvas');
      grain.width = tw;
      grain.height = th;
      const gg = grain.getContext('2d')!;
      const dots = gg.createImageData(tw, th);
      for (let i = 0; i < dots.data.length; i += 4) {
        const v = 128 + (rnd() - 0.5) * 180;
        dots.data.set([v, v, v, 255], i);
      }
      gg.putImageData(dots, 0, 0);
      g.globalAlpha = alpha;
      g.globalCompositeOperation = 'overlay';
      g.drawImage(grain, 0, 0, W, H);
    }
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
    const pixels = g.getImageData(0, 0, W, H);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const n = (rnd() - 0.5) * 12;
      pixels.data[i] += n;
      pixels.data[i + 1] += n;
      pixels.data[i + 2] += n;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  for (let at = 2; at + 9 < jpeg.length;) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  return null;
}
