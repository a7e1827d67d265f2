import type { Order } from '../../services/orders';
import { withOverrides } from './overrides';

/**
 * A cash-on-delivery order on its way to a customer in south Delhi, pinned and with two items.
 * Tests override only what their case is about: `makeOrder({ status: 'delivered' })`.
 * An override of `undefined` removes the field, as a reply that lacks it would.
 */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  return withOverrides<Order>(
    {
      id: 101,
      status: 'out_for_delivery',
      customer_name: 'Asha Verma',
      customer_phone: '9876543210',
      delivery_address: 'House 5, Green Park Colony, New Delhi',
      lat: 28.5597,
      lng: 77.2069,
      total_amount: 450,
      advance_amount: 0,
      payment_mode: 'COD',
      payment_status: 'pending',
      items: [
        { id: 1, product_name: 'Atta 5 kg', weight_grams: 5000, quantity: 1, subtotal: 300 },
        { id: 2, product_name: 'Toor dal', weight_grams: 1000, quantity: 1, subtotal: 150 },
      ],
      delivery_slot: '',
      scheduled_at: null,
      batch_sequence: 1,
      share_token: 'trk-101',
    },
    overrides,
  );
}
