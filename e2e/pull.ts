import { expect, type Locator, type Page } from '@playwright/test';

type Counted = HTMLElement & { ovPulls?: number };

/** The finger's path: from near the top of the content area, straight down. */
async function gesture(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('no content area to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

/**
 * Pulls a content area down, as a finger would, until its refresher has asked for a refresh. A
 * busy machine can drop the moves of one gesture so that the pull does not catch, and a person
 * then pulls again; the refresher's own event says when a pull caught. With `closed`, also waits
 * for the refresher to close again (the load has settled).
 */
export async function pullToRefresh(page: Page, scope: Locator, { closed = true } = {}): Promise<void> {
  const refresher = scope.locator('ion-refresher').first();
  const before = await refresher.evaluate((el: Counted) => {
    if (el.ovPulls === undefined) {
      el.ovPulls = 0;
      el.addEventListener('ionRefresh', () => (el.ovPulls = (el.ovPulls ?? 0) + 1));
    }
    return el.ovPulls;
  });
  const caught = () => refresher.evaluate((el: Counted, n) => (el.ovPulls ?? 0) > n, before);
  await expect(async () => {
    if (!(await caught())) await gesture(page, scope.locator('ion-content').first());
    expect(await caught()).toBe(true);
  }).toPass({ timeout: 20_000 });
  if (closed) await expect(refresher).not.toHaveClass(/refresher-(refreshing|completing)/);
}
