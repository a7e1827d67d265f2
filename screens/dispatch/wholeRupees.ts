import { num } from '../../services/orders';

const WHOLE_RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "₹1,250": the ringing cards show amounts to the whole rupee; a bad number shows ₹0. */
export function wholeRupees(amount: unknown): string {
  // `|| 0` turns the -0 of a small negative amount into 0.
  return `₹${WHOLE_RUPEES.format(Math.round(num(amount)) || 0)}`;
}
