import type { Page } from '@playwright/test';

interface CountedWindow {
  plays: number;
  played: Set<HTMLMediaElement>;
}

/** Counts every start of a sound in the page, the alert ring among them. */
export async function countPlays(page: Page) {
  await page.addInitScript(() => {
    const counted = window as unknown as CountedWindow;
    counted.plays = 0;
    counted.played = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function countedPlay(this: HTMLMediaElement) {
      counted.plays += 1;
      counted.played.add(this);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as CountedWindow).plays);
}

/** Whether a sound the page started sounds now; the page counts its plays (`countPlays`). */
export const soundingNow = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as CountedWindow).played].some((media) => !media.paused),
  );
