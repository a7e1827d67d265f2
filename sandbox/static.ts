import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import QRCode from 'qrcode';

import { compressedFile, encodingFor } from './compression';
import type { SandboxRequest } from './http';
import { escapeHtml, sendBytes, sendJson } from './http';
import type { SandboxState } from './state';

/**
 * The files the sandbox hosts: the update host's version file and package, QR images, the
 * shop's tone files, delivery photos received, the browser hand-off pages of maps, chat, the
 * dialler and UPI apps, and the exported web preview, whose index.html answers every other path.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json; charset=utf-8',
};

const TONE_FRAMES: Record<string, number> = {
  incoming_call: 115,
  order_ring: 77,
  push_general: 38,
};

/**
 * A playable MP3 of silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono, 417 bytes and
 * about 26 ms each): real audio for the download and playback path, without shipping a tune.
 */
function silentMp3(frames: number): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

async function qrImage(res: ServerResponse, query: URLSearchParams): Promise<void> {
  const data = query.get('data');
  if (!data)
    return sendBytes(res, 400, 'text/plain; charset=utf-8', 'The data parameter is required.');
  const width = Math.min(
    1000,
    Math.max(50, Number(/^(\d+)x\d+$/.exec(query.get('size') ?? '')?.[1] ?? 200)),
  );
  const margin = Math.min(50, Math.max(0, Number(query.get('margin') ?? 1) || 0));
  const png = await QRCode.toBuffer(data, { type: 'png', width, margin });
  sendBytes(res, 200, 'image/png', png);
}

function handOffPage(res: ServerResponse, what: string, req: SandboxRequest): void {
  const rows = [...req.query]
    .map(([k, v]) => `<li><b>${escapeHtml(k)}</b>: ${escapeHtml(v)}</li>`)
    .join('');
  const page = `<!doctype html><meta charset="utf-8"><title>${what}</title><h1>${what}</h1><p>On the phone this opens another app. The sandbox shows what it was given:</p><p>${escapeHtml(req.path)}</p><ul>${rows}</ul>`;
  sendBytes(res, 200, 'text/html; charset=utf-8', page);
}

/**
 * A file of the exported preview, never outside its folder; index.html for unknown paths. A
 * text, script or font goes compressed when the browser takes it, from the body kept for that
 * version of the file (compression.ts).
 */
async function previewFile(
  req: SandboxRequest,
  res: ServerResponse,
  webRoot: string,
  path: string,
): Promise<void> {
  const root = resolve(webRoot);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    const note = 'The web preview is not built yet: run "npm start", or export it to dist/web.';
    return sendBytes(res, 503, 'text/plain; charset=utf-8', note);
  }
  let file = index;
  try {
    const wanted = normalize(join(root, decodeURIComponent(path)));
    if (wanted.startsWith(root + sep) && existsSync(wanted) && statSync(wanted).isFile())
      file = wanted;
  } catch {
    // A path that does not decode is just an unknown page.
  }
  const hashed = file.includes(`${sep}_expo${sep}`);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  let body: Buffer = readFileSync(file);
  const encoding = encodingFor(req, type, body.length);
  if (encoding) {
    const { size, mtimeMs } = statSync(file);
    body = await compressedFile(file, `${size} ${mtimeMs}`, body, encoding);
    res.setHeader('Content-Encoding', encoding);
  }
  sendBytes(res, 200, type, body, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Answers a GET that no interface claimed. */
export async function serveStatic(
  state: SandboxState,
  req: SandboxRequest,
  res: ServerResponse,
  webRoot: string,
): Promise<void> {
  const { path } = req;
  if (path === '/apk/rider/version.json') return sendJson(res, 200, state.version);
  if (path === '/apk/rider/rider.apk') {
    return sendBytes(
      res,
      200,
      'text/plain; charset=utf-8',
      'The sandbox publishes no installable package.',
    );
  }
  if (path === '/v1/create-qr-code/' || path === '/v1/create-qr-code')
    return qrImage(res, req.query);
  const tone = /^\/tones\/([a-z_]+)\.mp3$/.exec(path);
  if (tone && TONE_FRAMES[tone[1]])
    return sendBytes(res, 200, 'audio/mpeg', silentMp3(TONE_FRAMES[tone[1]]));
  const photo = state.photos.get(path);
  if (photo) return sendBytes(res, 200, 'image/jpeg', photo);
  if (path === '/maps' || path.startsWith('/maps/')) return handOffPage(res, 'Maps hand-off', req);
  if (path === '/wa' || path.startsWith('/wa/')) return handOffPage(res, 'WhatsApp hand-off', req);
  if (path.startsWith('/tel/')) return handOffPage(res, 'Dialler hand-off', req);
  if (path.startsWith('/upi/')) return handOffPage(res, 'UPI app hand-off', req);
  return previewFile(req, res, webRoot, path);
}
