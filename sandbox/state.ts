/*
 * Builds the sandbox's single mutable state object and refills it in place. A new state starts
 * with only its config, and the reset then fills in the rest, so start-up and a later reset go
 * through the same code. The seeded orders pass through the exported function for adding orders,
 * which gives them the same derived fields as any other order. Records point to each other by
 * numeric id, looked up in the maps. The seed comes from functions rather than constants, so its
 * dates are counted from the day of the reset.
 */
import { createHash } from 'node:crypto';

import type { SandboxConfig } from './config';
import { signedBarcode } from './orderRules';

/**
 * Everything the shop's server holds, in memory: riders, customers, orders with what was
 * recorded against them, batch offers, sign-in codes, the published build and the tones.
 * `reset` puts back the seed: the shop, two riders and six orders of Ravi's around the shop.
 */

export type WireOrder = Record<string, unknown> & { id: number; status: string };

/**
 * The salary is left loose because riders carry different fields: Ravi's seed has ledgers, logs
 * and rates, Asha's only three numbers. A reader must cope with absent keys.
 */
export interface Rider {
  id: number;
  name: string;
  phone: string;
  token: string | null;
  fcmToken: string | null;
  ringStop: string | null;
  isOnline: boolean;
  position: { lat: number; lng: number; at: number } | null;
  salary: Record<string, unknown>;
}

export interface Customer {
  id: number;
  name: string;
  previous_due: number;
  advance: number;
  /**
   * In the seed the bills add up to previous_due: Sunita's 350 + 250 make her 600.
   */
  bills: { id: number; bill_no: string; amount: number; date: string }[];
}

export interface Collection {
  received: number;
  balance: number;
  mode: string;
  payment_status: string;
  reference: string | null;
  note: string;
  at: number;
}

export interface DuesPayment {
  receipt_no: string;
  amount: number;
  mode: string;
  bank_account_id: number;
  reference: string | null;
  at: number;
}

/**
 * `order` holds the fields in wire form, and what the server tracks itself sits beside it. The
 * delivery code is one of these, so serialising `order` alone does not include it.
 */
export interface OrderRecord {
  order: WireOrder;
  /**
   * Repeats order.delivery_boy_id. addOrder sets both from one argument, so code that reassigns an
   * order must change both or they disagree.
   */
  riderId: number | null;
  customerId: number;
  // The code the customer received on WhatsApp when the order left the shop.
  deliveryOtp: string | null;
  collections: Collection[];
  duesPayments: DuesPayment[];
  photos: { url: string; bytes: number; at: number }[];
  ratings: { rating: number; note: string; at: number }[];
  notes: string[];
}

/**
 * Orders and riders are held by id, so their current data has to be looked up in state.orders and
 * state.riders.
 */
export interface Offer {
  id: number;
  orderIds: number[];
  ringingRiderIds: number[];
  secondsLeft: number;
  createdAt: number;
  slot: string;
  areas: string;
  takenBy: number | null;
}

export interface SignInCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface SandboxState {
  config: SandboxConfig;
  riders: Map<number, Rider>;
  customers: Map<number, Customer>;
  orders: Map<number, OrderRecord>;
  offers: Map<number, Offer>;
  signInCodes: Map<string, SignInCode>;
  /**
   * The key is the full request path, leading slash included: serveStatic looks up the path as it
   * came and sends the bytes as image/jpeg.
   */
  photos: Map<string, Buffer>;
  /**
   * Sent unchanged as the body of /apk/rider/version.json.
   */
  version: Record<string, unknown>;
  // Assignment key → path of the tone file on this host.
  ringtones: Record<string, string>;
  upi: { upi_id: string; merchant_name: string; bank_account_id: number };
  /**
   * Each counter holds the next number to hand out, not the last one used.
   */
  nextId: { order: number; offer: number; receipt: number; customer: number };
}

export function createState(config: SandboxConfig): SandboxState {
  // The cast hides that everything but config is still absent, so nothing may read the state
  // before resetState has run. It also means the compiler will not report a new SandboxState field
  // that resetState forgets to set.
  const state = { config } as SandboxState;
  resetState(state);
  return state;
}

/**
 * The first 12 hex digits of a SHA-256 over "share:" and the id. It depends on nothing else, so
 * order 101 has the same token after every reset.
 */
export function shareToken(id: number): string {
  return createHash('sha256').update(`share:${id}`).digest('hex').slice(0, 12);
}

/** Today's local date as YYYY-MM-DD, shifted by whole days. */
export function localDate(daysFromToday = 0): string {
  // Shifts by whole 24-hour steps, then reads the result with local getters. toISOString would
  // give the UTC date, which differs from the local one for part of the day in most time zones.
  const d = new Date(Date.now() + daysFromToday * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whether a time (ms or an ISO text) falls on today's local date. */
export function isToday(value: unknown): boolean {
  const ms = typeof value === 'string' ? Date.parse(value) : Number(value);
  // Text that does not parse gives NaN and is refused. The check for ms > 0 refuses null, which
  // Number turns into 0, a moment in 1970. toDateString drops the time of day, so two moments
  // match when their local calendar days do.
  return Number.isFinite(ms) && ms > 0 && new Date(ms).toDateString() === new Date().toDateString();
}

function seedRiders(): Rider[] {
  const blank = { token: null, fcmToken: null, ringStop: null, isOnline: false, position: null };
  // Ravi's figures agree with each other, so change them together: 18 days at 500 make 9000, the
  // bonus of 500 brings earned to 9500, and the advance of 2000 leaves a balance of 7500. Asha's 3
  // days at the same 500 would give her 1500.
  return [
    {
      id: 17,
      name: 'Ravi Kumar',
      phone: '9876543210',
      ...blank,
      salary: {
        balance: 7500,
        earned: 9500,
        advance_taken: 2000,
        monthly_salary: 15000,
        worked_days: 18,
        daily_rate: 500,
        attendance_score: 92,
        ledger_entries: [
          { id: 1, type: 'salary', amount: 9000, note: '18 days accrued', date: localDate(-1) },
          { id: 2, type: 'bonus', amount: 500, note: 'Festival rush', date: localDate(-5) },
          { id: 3, type: 'advance', amount: -2000, note: '', date: localDate(-9) },
        ],
        attendance_logs: [
          { date: localDate(-1), status: 'present', note: '', in_time: '09:02', out_time: '21:40' },
          { date: localDate(-2), status: 'late', note: 'Puncture', in_time: '10:15' },
          { date: localDate(-3), status: 'half', note: '', in_time: '09:00', out_time: '14:00' },
          { date: localDate(-4), status: 'holiday', note: 'Shop closed' },
        ],
        advances: [
          {
            id: 1,
            amount: 2000,
            reason: 'Bike service',
            created_at: `${localDate(-9)}T10:30:00.000Z`,
            status: 'approved',
          },
        ],
      },
    },
    // Asha's account is new: the shop has not set her rates, so the app shows its defaults.
    {
      id: 18,
      name: 'Asha',
      phone: '9123456780',
      ...blank,
      salary: { worked_days: 3, earned: 1500, balance: 1500 },
    },
  ];
}

function seedCustomers(): Customer[] {
  const none = { previous_due: 0, advance: 0, bills: [] };
  // The ids 501 to 506 are the ones seedOrders names as customerId, one customer for each order.
  return [
    { id: 501, name: 'Meena Sharma', ...none },
    { id: 502, name: 'Rahul Verma', ...none },
    {
      id: 503,
      name: 'Sunita Gupta',
      previous_due: 600,
      advance: 0,
      bills: [
        { id: 9001, bill_no: 'B-2291', amount: 350, date: localDate(-12) },
        { id: 9002, bill_no: 'B-2344', amount: 250, date: localDate(-6) },
      ],
    },
    { id: 504, name: 'Imran Khan', ...none },
    { id: 505, name: 'Priya Nair', ...none },
    { id: 506, name: 'Deepak Joshi', ...none },
  ];
}

/** A point a given number of metres north and east of the shop. */
function near(config: SandboxConfig, north: number, east: number): { lat: number; lng: number } {
  const { latitude, longitude } = config.shop;
  // A degree of latitude is taken as 111,320 m, so 650 m north adds about 0.00584. Negative
  // arguments go south and west.
  const lat = latitude + north / 111_320;
  // Degrees of longitude narrow by the cosine of the latitude: at 60° one spans half as many
  // metres, so the same distance east needs twice the degrees. Math.cos takes radians, hence the
  // conversion.
  const lng = longitude + east / (111_320 * Math.cos((latitude * Math.PI) / 180));
  // Six decimals keep the point to about 0.1 m. toFixed returns text, so Number turns it back.
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

/**
 * Derives the subtotal from price and quantity, as in 2 × 135 = 270 for the dal. The sugar in
 * order 103 is written out by hand instead, because it carries `qty` and no unit price.
 */
function item(id: number, product_name: string, grams: number, quantity: number, price: number) {
  return {
    id,
    product_name,
    weight_grams: grams,
    quantity,
    price_per_unit: price,
    subtotal: price * quantity,
  };
}

// Six orders of Ravi's covering the statuses and ways of paying the app must handle. Some
// numbers come as texts, as the shop's server sends them.
function seedOrders(config: SandboxConfig): { order: WireOrder; customerId: number }[] {
  const today = localDate();
  // Worked out ahead because this order sends its coordinates as texts; the other pinned orders
  // spread the numbers straight in.
  const pin101 = near(config, 650, 480);
  // Each total_amount equals the sum of its item subtotals, for example 6 × 68 + 2 × 186 = 780 for
  // order 104, so a changed item needs a changed total. Only the two orders out for delivery have
  // a batch_sequence above 0, giving their order in the batch.
  return [
    {
      customerId: 501,
      order: {
        id: 101,
        status: 'pending',
        customer_name: 'Meena Sharma',
        customer_phone: '9811000101',
        delivery_address: 'House 12, Lajpat Nagar, New Delhi',
        lat: String(pin101.lat),
        lng: String(pin101.lng),
        total_amount: '450.00',
        advance_amount: '0',
        payment_mode: 'COD',
        payment_status: 'pending',
        items: [item(1, 'Basmati Rice 1kg', 1000, 1, 180), item(2, 'Toor Dal 500g', 500, 2, 135)],
        delivery_slot: '',
        scheduled_at: '0000-00-00 00:00:00',
        batch_sequence: 0,
      },
    },
    {
      // No pin: the customer never dropped one.
      customerId: 502,
      order: {
        id: 102,
        status: 'confirmed',
        customer_name: 'Rahul Verma',
        customer_phone: '9811000102',
        delivery_address: 'Flat 3B, Defence Colony, New Delhi',
        total_amount: 1250,
        advance_amount: 0,
        payment_mode: 'UPI',
        payment_status: 'paid',
        items: [item(3, 'Sunflower Oil 5L', 5000, 1, 890), item(4, 'Atta 10kg', 10000, 1, 360)],
        delivery_slot: '6-8 PM',
        scheduled_at: `${today} 18:00:00`,
        batch_sequence: 0,
      },
    },
    {
      // Partly paid ahead, and the customer owes old dues.
      customerId: 503,
      order: {
        id: 103,
        status: 'ready',
        customer_name: 'Sunita Gupta',
        customer_phone: '9811000103',
        delivery_address: '45, Jangpura Extension, New Delhi',
        ...near(config, -900, -1400),
        total_amount: 1000,
        advance_amount: 300,
        payment_mode: 'PARTIAL',
        payment_status: 'partial',
        items: [
          item(5, 'Ghee 1L', 1000, 1, 640),
          { id: 6, product_name: 'Sugar 1kg', weight_grams: 1000, qty: 4, subtotal: 180 },
          item(7, 'Tea 250g', 250, 1, 180),
        ],
        delivery_slot: '',
        scheduled_at: null,
        batch_sequence: 0,
      },
    },
    {
      customerId: 504,
      order: {
        id: 104,
        status: 'out_for_delivery',
        customer_name: 'Imran Khan',
        customer_phone: '9811000104',
        delivery_address: 'B-7, Nizamuddin East, New Delhi',
        ...near(config, -400, 1100),
        total_amount: 780,
        advance_amount: 0,
        payment_mode: '',
        payment_status: 'pending',
        items: [item(8, 'Milk 1L', 1000, 6, 68), item(9, 'Paneer 200g', 200, 2, 186)],
        delivery_slot: '',
        scheduled_at: null,
        batch_sequence: 1,
      },
    },
    {
      customerId: 505,
      order: {
        id: 105,
        status: 'out_for_delivery',
        customer_name: 'Priya Nair',
        customer_phone: '9811000105',
        delivery_address: 'C-21, Sundar Nagar, New Delhi',
        ...near(config, 1900, 1700),
        total_amount: '1620',
        advance_amount: '0',
        payment_mode: 'Online',
        payment_status: 'PAID',
        items: [item(10, 'Dry Fruits Box', 1000, 2, 810)],
        delivery_slot: '',
        scheduled_at: null,
        batch_sequence: 2,
      },
    },
    {
      customerId: 506,
      order: {
        id: 106,
        status: 'delivered',
        customer_name: 'Deepak Joshi',
        customer_phone: '9811000106',
        delivery_address: '8, Kaka Nagar, New Delhi',
        ...near(config, 300, -700),
        total_amount: 350,
        advance_amount: 0,
        payment_mode: 'COD',
        payment_status: 'paid',
        items: [item(11, 'Biscuits Family Pack', 800, 5, 70)],
        delivery_slot: '',
        scheduled_at: null,
        batch_sequence: 0,
      },
    },
  ];
}

/** The four-digit code the customer receives when the order leaves the shop. */
export function newDeliveryOtp(): string {
  // Math.random stays below 1, so the floor gives 0 to 8999 and the code 1000 to 9999. It never
  // starts with a zero that a conversion to a number would lose.
  return String(1000 + Math.floor(Math.random() * 9000));
}

/**
 * The default id is evaluated only when the argument is left out, so a caller who passes an id
 * does not advance the counter. An id already in the map replaces that order's whole record.
 */
export function addOrder(
  state: SandboxState,
  fields: Record<string, unknown>,
  riderId: number | null,
  customerId: number,
  id = state.nextId.order++,
): OrderRecord {
  // The order of the spread decides who wins: `fields` may override the pending status, but not
  // the id, share token, rider or creation time set after it.
  const order: WireOrder = {
    status: 'pending',
    ...fields,
    id,
    share_token: shareToken(id),
    delivery_boy_id: riderId,
    created_at: new Date().toISOString(),
  };
  // An order added already on its way gets its code here, as seeds 104 and 105 do. With any other
  // status the code starts as null.
  const record: OrderRecord = {
    order,
    riderId,
    customerId,
    deliveryOtp: ['out_for_delivery', 'rider_arrived'].includes(order.status)
      ? newDeliveryOtp()
      : null,
    collections: [],
    duesPayments: [],
    photos: [],
    ratings: [],
    notes: [],
  };
  state.orders.set(id, record);
  return record;
}

/**
 * The id is not looked up in state.orders, so an unknown one is signed as well.
 */
export function barcodeOf(state: SandboxState, id: number): string {
  return signedBarcode(state.config.barcodeSecret, id);
}

/**
 * Changes the object it is given, so whoever holds the state sees the new contents, while a
 * reference kept to one of its old maps goes stale. The config is left alone.
 */
export function resetState(state: SandboxState): void {
  state.riders = new Map(seedRiders().map((r) => [r.id, r]));
  state.customers = new Map(seedCustomers().map((c) => [c.id, c]));
  state.orders = new Map();
  state.offers = new Map();
  state.signInCodes = new Map();
  state.photos = new Map();
  state.version = { version: '1.0.0', versionCode: 1 };
  // Each file name needs an entry in the static server's TONE_FRAMES; without one, the request
  // falls through to the web preview.
  state.ringtones = {
    delivery_incoming_call: '/tones/incoming_call.mp3',
    delivery_order_ring: '/tones/order_ring.mp3',
    delivery_push_general: '/tones/push_general.mp3',
  };
  state.upi = { upi_id: 'ridavuzizo@upi', merchant_name: 'Ridavuzizo Stores', bank_account_id: 3 };
  // The counters start above the seeded ids, orders 101 to 106 and customers 501 to 506, so new
  // entries cannot overwrite them.
  state.nextId = { order: 201, offer: 1, receipt: 1, customer: 600 };
  for (const { order, customerId } of seedOrders(state.config)) {
    // Rider 17 is Ravi. Passing order.id keeps the seeded numbers and leaves nextId.order at 201.
    addOrder(state, order, 17, customerId, order.id);
  }
  // The loop above has just stored 106, the one seed with status delivered, so the assertion holds
  // as long as that id stays in seedOrders.
  const delivered = state.orders.get(106)!;
  // Delivered today, also just after midnight.
  const deliveredAt = Math.max(Date.now() - 45 * 60_000, new Date().setHours(0, 0, 0, 0));
  // The order carries the moment as ISO text and the collection below keeps it in milliseconds;
  // isToday accepts both.
  delivered.order.delivered_at = new Date(deliveredAt).toISOString();
  delivered.collections.push({
    received: 350,
    balance: 0,
    mode: 'Cash',
    payment_status: 'paid',
    reference: null,
    note: 'Rider collected ₹350 by Cash',
    at: deliveredAt,
  });
}
