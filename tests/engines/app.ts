import { favouritesShown } from '../support/favourites_in_page';
import { pagerSeen, scrollerAtRest } from '../support/pager_in_page';
import type { InPage, Session } from './engine';

/** The page in view: the others in the stack are inert beneath it. */
export const SHOWN = '[data-page]:not([inert])';

const TIMEOUT = 15_000;

/** Runs `fn` in the page until it answers something truthy, and returns that answer. */
export async function waitFor<R>(session: Session, what: string, fn: InPage<R | false | null | undefined>, ...args: unknown[]): Promise<R> {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const last = await session.evaluate(fn, ...args);
    if (last) return last;
    if (Date.now() > end) throw new Error(`waited ${TIMEOUT} ms for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The title of the page in view, once it reads `title`. */
export function waitForTitle(session: Session, title: string): Promise<string> {
  return waitFor(
    session,
    `the title «${title}»`,
    (shown: string, wanted: string) => document.querySelector(`${shown} h1`)?.textContent?.trim() === wanted && wanted,
    SHOWN,
    title,
  );
}

/**
 * Clicks the button of the page in view (or of a dialog over it) whose accessible name is `name`:
 * its label, else its text. `within` narrows the search to a part of the page.
 */
export async function clickButton(session: Session, name: string, within = `${SHOWN}, dialog[open], [role="dialog"]`): Promise<void> {
  await waitFor(
    session,
    `a button «${name}»`,
    (scope: string, wanted: string) => {
      for (const marked of document.querySelectorAll('[data-engine-target]')) marked.removeAttribute('data-engine-target');
      const buttons = [...document.querySelectorAll(scope)].flatMap((root) => [...root.querySelectorAll('button, [role="button"]')]);
      const found = buttons.find(
        (button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === wanted && !button.closest('[inert]'),
      );
      found?.setAttribute('data-engine-target', '');
      return found !== undefined;
    },
    within,
    name,
  );
  await session.click('[data-engine-target]');
}

/** Opens the app at a deep link, which skips the splash: no engine here has a fake clock. */
export async function openAt(session: Session, baseURL: string, hash: string): Promise<void> {
  // from a blank page, so that the load is a fresh visit, not a return to the tab
  await session.goto('about:blank');
  await session.goto(`${baseURL}${hash}`);
}

/** The home page's names, once all 78 are drawn. */
export function waitForNames(session: Session): Promise<number> {
  return waitFor(
    session,
    'the 78 names',
    (shown: string) => {
      const tiles = document.querySelectorAll(`${shown} main .name-tile`).length;
      return tiles === 78 && tiles;
    },
    SHOWN,
  );
}

export function showTab(session: Session, label: string): Promise<void> {
  return clickButton(session, label, 'nav[aria-label="الصفحات"]');
}

/**
 * The favourites tab's tiles, once its read has come back (which may wait behind queued writes);
 * a read that failed shows none.
 */
export async function favouriteIds(session: Session): Promise<string[]> {
  await showTab(session, 'المفضلة');
  return (await waitFor(session, 'the favourites read', favouritesShown, SHOWN)).ids;
}

/**
 * The favourites as the tab reads them afresh. A read waits behind the tab's own writes, so once
 * it shows a mark made there, that write is committed.
 */
export async function rereadFavourites(session: Session): Promise<string[]> {
  await showTab(session, 'الأسماء الحسنى');
  return favouriteIds(session);
}

/** Marks a name from the grid as a favourite and comes back to the grid. */
export async function markFavourite(session: Session, id: string): Promise<void> {
  await session.click(`${SHOWN} .name-tile[data-id="${id}"]`);
  await clickButton(session, 'إضافة إلى المفضلة');
  await waitFor(session, 'the heart pressed', () => document.querySelector('[aria-pressed="true"]') !== null);
  await session.back();
  await waitForTitle(session, 'Velmora');
}

/** Resolves once the scroller (a pager, a grid) has not moved for ten frames in a row. */
export function settled(session: Session, scroller: string): Promise<void> {
  return session.evaluate(scrollerAtRest, scroller);
}

export type PagerView = ReturnType<typeof pagerSeen>;

/** What a reader sees of a pager: the address, the history, the title, the page in view. */
export function pagerView(session: Session, pager: string): Promise<PagerView> {
  return session.evaluate(pagerSeen, [pager, SHOWN]);
}
