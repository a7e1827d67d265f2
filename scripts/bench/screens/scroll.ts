import { escapeHtml } from '../../../sandbox/http';
import type { Phone } from './browser';
import { devTools, settled, slowCpu } from './browser';
import type { Shop } from './shop';

/**
 * Scrolling the Orders tab (every order, 300 rows) at a steady pace, against a plain page that
 * lists the same orders as static rows of the same height: frames that came late, counted from
 * the page's own animation frames.
 */

const PX_PER_FRAME = 50;
export const DISTANCE_PX = 15_000;
const FRAME_MS = 1000 / 60;

// Runs in the page: scrolls the element by a step at every animation frame until the distance
// is covered, and answers the frames' times and how far the element did scroll (a list shorter
// than the distance, or one that snaps back, stops short and its frames say nothing). The
// position is counted here rather than read back, which would lay the page out in the frame.
const SCROLL_FRAMES = `async (selector, step, distance) => {
  const list = document.querySelector(selector);
  list.scrollTop = 0;
  await new Promise((next) => requestAnimationFrame(next));
  const times = [];
  let position = 0;
  return new Promise((done) => {
    const frame = (time) => {
      times.push(time);
      if (position >= distance) return done({ times, scrolled: list.scrollTop });
      position += step;
      list.scrollTop = position;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

export interface Frames {
  dropped: number;
  worstMs: number;
  /** Pixels the list moved, of `DISTANCE_PX`. */
  scrolledPx: number;
}

async function scrollFrames(phone: Phone, selector: string): Promise<Frames> {
  const call = `(${SCROLL_FRAMES})(${JSON.stringify(selector)}, ${PX_PER_FRAME}, ${DISTANCE_PX})`;
  const { times, scrolled } = (await phone.page.evaluate(call)) as {
    times: number[];
    scrolled: number;
  };
  let dropped = 0;
  let worstMs = 0;
  for (let k = 1; k < times.length; k++) {
    const gap = times[k] - times[k - 1];
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
    worstMs = Math.max(worstMs, gap);
  }
  return { dropped, worstMs, scrolledPx: scrolled };
}

interface HeldOrder {
  id: number;
  customer_name?: string;
  delivery_address?: string;
  total_amount?: unknown;
  status: string;
  rider_id: number | null;
}

function plainList(orders: HeldOrder[], rowHeight: number): string {
  const rows = orders
    .map(
      (o) =>
        `<li><b>#${o.id}</b> ${escapeHtml(o.customer_name ?? '')}<br>${escapeHtml(
          o.delivery_address ?? '',
        )}<br>₹${escapeHtml(String(o.total_amount ?? ''))} · ${escapeHtml(o.status)}</li>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; font: 15px sans-serif; }
    ul { list-style: none; margin: 0; padding: 0 16px; height: 100vh; overflow: auto; }
    li { height: ${rowHeight - 24}px; margin: 12px 0; padding: 0 16px; border-radius: 16px;
      box-shadow: 0 1px 4px #0003; overflow: hidden; }
  </style><ul id="plain">${rows}</ul>`;
}

export async function scrollOrders(phone: Phone, shop: Shop, riderId: number) {
  const { page } = phone;
  await page.getByRole('tab', { name: 'Orders' }).click();
  const row = page.getByTestId('shipments-list').getByRole('button', { name: /^Order #/ });
  const rowHeight = (await row.first().boundingBox())?.height ?? 160;
  await settled(phone);
  const app = await scrollFrames(phone, '[data-testid="shipments-list"]');

  const held = await shop.control<HeldOrder[]>('orders');
  const plainPage = await phone.context.newPage();
  await plainPage.setContent(
    plainList(
      held.filter((o) => o.rider_id === riderId),
      rowHeight,
    ),
  );
  const plain = { ...phone, page: plainPage, cdp: await devTools(plainPage) };
  await slowCpu(plain.cdp);
  const reference = await scrollFrames(plain, '#plain');
  await plainPage.close();
  return { app, plain: reference };
}
