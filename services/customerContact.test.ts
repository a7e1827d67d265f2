/*
 * Checks the WhatsApp number, the choice between app and web link, and the dialler, by comparing
 * the addresses the links fake was asked to open.
 */
import { WHATSAPP_WEB_URL } from './settings';
import { fakeLinks } from '../test/fakes/links';
import {
  callCustomer,
  messageCustomer,
  WHATSAPP_GREETING,
  whatsappNumber,
} from './customerContact';

beforeEach(() => fakeLinks.reset());

const text = encodeURIComponent(WHATSAPP_GREETING);

describe('reaching the customer', () => {
  // Ten digits left after stripping get 91 in front; 011 2345 6789 leaves eleven and stays as it
  // is.
  it.each([
    ['98110 00104', '919811000104'],
    ['+91 98110-00104', '919811000104'],
    ['919811000104', '919811000104'],
    ['011 2345 6789', '01123456789'],
  ])('sends %s to WhatsApp as %s', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  it('opens WhatsApp when the phone has it, else the click-to-chat page, also when asking fails', async () => {
    await messageCustomer('98110 00104');
    expect(fakeLinks.opened).toEqual([`whatsapp://send?phone=919811000104&text=${text}`]);

    for (const openable of [
      () => false,
      () => {
        throw new Error('no queries');
      },
    ]) {
      fakeLinks.reset();
      fakeLinks.openable = openable;
      await messageCustomer('9811000104');
      expect(fakeLinks.opened).toEqual([`${WHATSAPP_WEB_URL}/919811000104?text=${text}`]);
    }
  });

  it('dials the number as the shop wrote it, and a phone that cannot dial changes nothing', async () => {
    fakeLinks.failOpen(1);
    callCustomer('+91 98110 00104');
    // callCustomer returns nothing to await, so one promise turn lets the refused open settle
    // inside it.
    await Promise.resolve();
    expect(fakeLinks.opened).toEqual(['tel:+91 98110 00104']);
  });
});
