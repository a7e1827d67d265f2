import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Where a control stands on the page, once it is visible. */
export async function boxOf(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Where a control stands once it has stopped moving (a card dropping in carries its slide). */
async function restingBoxOf(locator: Locator) {
  let last = await boxOf(locator);
  for (;;) {
    await new Promise((settled) => setTimeout(settled, 100));
    const now = await boxOf(locator);
    if (now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Drags the knob of the slide `testId` along its whole track with the mouse. */
export async function slideToEnd(page: Page, testId: string): Promise<void> {
  const knob = await restingBoxOf(page.getByTestId(`${testId}-knob`));
  const track = await boxOf(page.getByTestId(testId));
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - knob.width / 2, y, { steps: 12 });
  await page.mouse.up();
}
