import globalSetup from '../../../e2e/globalSetup';
import { RAVI } from '../../../e2e/signIn';
import { CPU_SLOWDOWN, launchBrowser, openPhone, settled, slowCpu } from './browser';
import { coldLoads, storedRider } from './coldLoad';
import { homeWhileMoving } from './home';
import { pollWithOneChange } from './poll';
import { quietSandbox } from './quietSandbox';
import type { Figure } from './report';
import {
  homeFigure,
  loadFigure,
  pollFigure,
  printFigures,
  routeFigure,
  scrollFigure,
} from './report';
import { routeWhileNavigating } from './route';
import { scrollOrders } from './scroll';
import { ORDERS_HELD, openShop, signInRider } from './shop';

/**
 * The screens of the web preview on a slow phone: one rider signed in on a sandbox holding 300
 * of the rider's orders, the CPU slowed 4×, each screen measured beside a reference taken in the
 * same run (see report.ts for the table). The preview is exported first when dist/web is
 * missing. The benches run in this order, each leaving the page as the next expects it.
 */
export const SCREEN_BENCHES = ['home', 'poll', 'scroll', 'route', 'cold load'];

export async function benchScreens(wanted: (name: string) => boolean): Promise<void> {
  // Another export to measure (shop.ts) is the caller's to build.
  if (!process.env.SANDBOX_WEB_ROOT) globalSetup();
  const loud = quietSandbox();
  const shop = await openShop();
  const browser = await launchBrowser();
  try {
    const phone = await openPhone(browser, shop.sandbox.url);
    await signInRider(phone.page, shop);
    await settled(phone);
    const stored = await storedRider(phone.page);
    if (!(await phone.page.evaluate('__benchProbe.findRowType("Order #")')))
      throw new Error('No order row on Home to learn the row component from.');
    await phone.page.evaluate('__benchProbe.countRows = true');
    await slowCpu(phone.cdp);

    const figures: Figure[] = [];
    const run = async (name: string, bench: () => Promise<Figure>) => {
      if (!wanted(name)) return;
      console.log(`screens: ${name}…`);
      figures.push(await bench());
    };
    await run('home', async () => homeFigure(await homeWhileMoving(phone)));
    await run('poll', async () => pollFigure(await pollWithOneChange(phone, shop)));
    await run('scroll', async () => scrollFigure(await scrollOrders(phone, shop, RAVI.id)));
    await run('route', async () => routeFigure(await routeWhileNavigating(phone, shop)));
    await run('cold load', async () =>
      loadFigure(await coldLoads(browser, shop.sandbox.url, stored)),
    );
    printFigures(
      figures,
      `Screens of the web preview: Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, ` +
        `${ORDERS_HELD} orders for the rider`,
    );
  } finally {
    await browser.close();
    await shop.close();
    loud();
  }
}
