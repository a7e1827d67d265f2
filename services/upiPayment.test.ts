/*
 * Pins the exact text of the payment link, whose parts come in the order id, name, amount, and
 * then the address of the QR image that carries the link with the currency added.
 */
import { upiPaymentLink, upiQrImageUrl, upiQrText } from './upiPayment';

/**
 * The spaces around the id must be trimmed away, and the name's ampersand must become %26, or it
 * would start a new parameter.
 */
const SHOP = { upi_id: ' ridavuzizo@upi ', merchant_name: 'Ridavuzizo Stores & Co' };

describe('the UPI payment link', () => {
  it.each([
    [
      'the whole due and old dues',
      850,
      'upi://pay?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores%20%26%20Co&am=850.00',
    ],
    [
      'paise kept to two places',
      699.5,
      'upi://pay?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores%20%26%20Co&am=699.50',
    ],
    [
      'nothing to pay: no amount',
      0,
      'upi://pay?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores%20%26%20Co',
    ],
  ])('%s', (_, amount, link) => {
    expect(upiPaymentLink(SHOP, amount)).toBe(link);
  });

  it('leaves the name out when the shop has none', () => {
    expect(upiPaymentLink({ upi_id: 'a@b', merchant_name: '  ' }, 700)).toBe(
      'upi://pay?pa=a%40b&am=700.00',
    );
  });

  it('asks the image service for a 420 px code of the link in rupees, the whole data encoded', () => {
    const link = upiPaymentLink({ upi_id: 'a@b', merchant_name: '' }, 700);
    // The builder strips the trailing slash of the base, so the path below has no double slash.
    const url = new URL(upiQrImageUrl('https://qr.example/', link));
    expect(url.origin + url.pathname).toBe('https://qr.example/v1/create-qr-code/');
    expect(url.searchParams.get('size')).toBe('420x420');
    expect(url.searchParams.get('margin')).toBe('1');
    // Reading the parameter undoes one layer of encoding, so the link's own %40 remains.
    expect(url.searchParams.get('data')).toBe('upi://pay?pa=a%40b&am=700.00&cu=INR');
    expect(upiQrText(link)).toBe('upi://pay?pa=a%40b&am=700.00&cu=INR');
  });
});
