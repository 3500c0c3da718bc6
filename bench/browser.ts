import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';

/** The system Chromium, headless, as the browser tests use it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A phone-sized context (390×844, touch), French, in a West African zone; `extra` adds to it. */
export function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    // Each run measures a first visit, whose files come from the network.
    serviceWorkers: 'block',
    ...extra,
  });
}

/**
 * Navigates to `url` and resolves with the page's time (ms from navigation start) of the first
 * frame holding an enabled, visible input: the login screen taking input, or the blank page's field.
 */
export async function timeToFirstInput(page: Page, url: string, timeoutMs: number): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    () => {
      const input = [...document.querySelectorAll('input')].find((x) => !x.disabled && x.offsetParent !== null);
      return input ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await ready.jsonValue()) as number;
}
