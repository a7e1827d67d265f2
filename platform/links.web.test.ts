import { fakeToast } from '../test/fakes/toast';
import { browserAddress, launchLinkOf, links, SETTINGS_STAND_IN } from './links.web';

describe('the address the preview was opened with', () => {
  it.each([
    ['http://localhost:8787/order?accept=201', 'dodidirudodurav://order?accept=201'],
    [
      'http://localhost:8787/Order/?accept=201&from=wa',
      'dodidirudodurav://order?accept=201&from=wa',
    ],
    ['http://localhost:8787/offer?accept=5', 'http://localhost:8787/offer?accept=5'],
    ['http://localhost:8787/orders?accept=5', 'http://localhost:8787/orders?accept=5'],
    ['http://localhost:8787/', 'http://localhost:8787/'],
    [null, null],
  ])('%s stands for %s', (address, link) => {
    expect(launchLinkOf(address)).toBe(link);
  });
});

// The preview's page stands in for the phone's dialler and UPI apps.
describe('links in the browser', () => {
  const realLocation = window.location;
  beforeAll(() => {
    Object.defineProperty(window, 'location', {
      value: { origin: 'http://localhost:8787' },
      configurable: true,
    });
  });
  afterAll(() => {
    Object.defineProperty(window, 'location', { value: realLocation, configurable: true });
  });

  it.each([
    ['tel:9811122233', 'http://localhost:8787/tel/9811122233'],
    [
      'upi://pay?pa=shop%40upi&am=850.00&cu=INR',
      'http://localhost:8787/upi/pay?pa=shop%40upi&am=850.00&cu=INR',
    ],
    ['https://wa.me/919811122233', 'https://wa.me/919811122233'],
  ])('%s opens %s', (link, address) => {
    expect(browserAddress(link)).toBe(address);
  });

  // An app's own link opens nothing in a browser: the caller must take its web address instead.
  it.each([
    ['whatsapp://send?phone=919811122233&text=Hello', false],
    ['google.navigation:q=28.6,77.2&mode=d', false],
    ['tel:9811122233', true],
    ['upi://pay?pa=shop%40upi', true],
    ['http://localhost:8787/wa/919811122233?text=Hello', true],
    ['https://maps.example/maps/dir/?api=1', true],
  ])('%s can be opened: %s', async (link, openable) => {
    await expect(links.canOpen(link)).resolves.toBe(openable);
  });
});

// The browser has no settings of the app: the preview says what the phone would open.
it('says what the phone would open in place of the app settings, and reports it unopened', async () => {
  fakeToast.reset();
  await expect(links.openSettings()).rejects.toThrow('The app settings cannot open in a browser');
  expect(fakeToast.texts()).toEqual([SETTINGS_STAND_IN]);
});
