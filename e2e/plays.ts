import type { Page } from '@playwright/test';

/** Counts every start of a sound in the page, the alert ring among them. */
export async function countPlays(page: Page) {
  await page.addInitScript(() => {
    const counted = window as unknown as { plays: number };
    counted.plays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function countedPlay(this: HTMLMediaElement) {
      counted.plays += 1;
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { plays: number }).plays);
}
