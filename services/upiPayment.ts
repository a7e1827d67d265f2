import type { UpiDetails } from './riderApi.types';

/**
 * The shop's UPI payment as a link that any UPI app opens, and the QR code that carries it.
 * The QR always asks for the amount given here: the whole due on the order plus the old dues
 * being taken, whatever cash was typed.
 */

/** The QR-image service draws at this size; the screen shows it at half. */
export const QR_IMAGE_PX = 420;
export const QR_SHOWN_PX = 210;

/** "upi://pay?pa=shop%40upi&pn=Shop&am=850.00"; no amount when there is nothing to pay. */
export function upiPaymentLink(
  account: Pick<UpiDetails, 'upi_id' | 'merchant_name'>,
  amount: number,
): string {
  let link = `upi://pay?pa=${encodeURIComponent(account.upi_id.trim())}`;
  const name = account.merchant_name.trim();
  if (name !== '') link += `&pn=${encodeURIComponent(name)}`;
  if (amount > 0) link += `&am=${amount.toFixed(2)}`;
  return link;
}

/** What the QR code holds: the payment link in rupees. */
export const upiQrText = (link: string): string => `${link}&cu=INR`;

/** The QR image of `link` from the QR-image service at `serviceUrl`. */
export function upiQrImageUrl(serviceUrl: string, link: string): string {
  const base = serviceUrl.replace(/\/+$/, '');
  return (
    `${base}/v1/create-qr-code/?size=${QR_IMAGE_PX}x${QR_IMAGE_PX}&margin=1` +
    `&data=${encodeURIComponent(upiQrText(link))}`
  );
}
