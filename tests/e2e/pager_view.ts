// What the tests see of the app's pagers and pages.
import type { CDPSession, Page } from '@playwright/test';
import { pagerSeen, scrollerAtRest } from '../support/pager_in_page';

/** Resolves once the scroller (a pager, a grid) has not moved for ten frames in a row. */
export function settled(page: Page, scroller: string): Promise<void> {
  return page.evaluate(scrollerAtRest, scroller);
}

/** A thumb's swipe across the screen at height `y`, through the touch screen itself. */
export async function swipe(cdp: CDPSession, from: number, to: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const step = from < to ? 20 : -20;
  for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** What a reader sees of a pager's page: the address, the history, the title, the page in view and its count. */
export function readerView(page: Page, pager: string) {
  return page.evaluate(pagerSeen, [pager, '[data-page]:not([inert])'] as const);
}

/** The index of the page in view once the pager has come to rest. */
export async function shownAfterSettling(page: Page, pager: string): Promise<string | undefined> {
  await settled(page, pager);
  return (await readerView(page, pager)).index;
}

/** The page of the stack in front. */
export const shownPage = (page: Page) => page.locator('[data-page]:not([inert])');
