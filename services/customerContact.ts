/**
 * Calling and messaging the customer, from the route sheet, the handover and the order detail.
 * A number written with its ten digits gets India's code in front for WhatsApp; one written
 * with its code is sent as is.
 */
import { links } from '../platform/links';
import { WHATSAPP_WEB_URL } from './settings';

export const WHATSAPP_GREETING =
  'Hello, I am your Ridavuzizo delivery rider. I am on the way with your order.';

export function whatsappNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** What the rider says at the door of a customer who does not come out. */
export const atTheDoorMessage = (orderId: number) =>
  `I am at your door with your order #${orderId}. Please come out or call me.`;

export const whatsappAppLink = (phone: string, text = WHATSAPP_GREETING) =>
  `whatsapp://send?phone=${whatsappNumber(phone)}&text=${encodeURIComponent(text)}`;

export const whatsappWebLink = (phone: string, text = WHATSAPP_GREETING) =>
  `${WHATSAPP_WEB_URL}/${whatsappNumber(phone)}?text=${encodeURIComponent(text)}`;

/** The dialler with the number as the shop stored it; a phone that cannot dial stays here. */
export function callCustomer(phone: string): void {
  links.open(`tel:${phone}`).catch(() => undefined);
}

/** WhatsApp when the phone has it, else its click-to-chat page in the browser. */
export async function messageCustomer(phone: string, text = WHATSAPP_GREETING): Promise<void> {
  const app = whatsappAppLink(phone, text);
  let hasApp = false;
  try {
    hasApp = await links.canOpen(app);
  } catch {
    hasApp = false;
  }
  try {
    await links.open(hasApp ? app : whatsappWebLink(phone, text));
  } catch {
    // Nothing on the phone can open it; the rider can still call.
  }
}
