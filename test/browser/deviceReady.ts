// Holding a game page's device-ready event back, so that a test can look at the page before
// the game starts, and letting it through.
import type { Page } from 'playwright-core';

/** From the next page on, device-ready is held back on every page whose path ends in
 *  `pathEnd` (every page when it is empty) until releaseDeviceReady runs there. The page's
 *  `__name` helper must be in place first (see the tests' init scripts). */
export async function holdDeviceReady(target: { addInitScript: Page['addInitScript'] }, pathEnd = ''): Promise<void> {
  await target.addInitScript((end: string) => {
    if (!location.pathname.endsWith(end)) return;
    const own = document.dispatchEvent.bind(document);
    const held: Event[] = [];
    document.dispatchEvent = (ev: Event) => {
      if (ev.type !== 'deviceready') return own(ev);
      held.push(ev);
      return true;
    };
    (window as unknown as { releaseReady: () => void }).releaseReady = () => {
      document.dispatchEvent = own;
      for (const ev of held.splice(0)) own(ev);
    };
  }, pathEnd);
}

/** Lets the held device-ready event of the page through. */
export async function releaseDeviceReady(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseReady: () => void }).releaseReady());
}
