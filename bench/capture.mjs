// Takes from the running app what the bare page draws: the DOM of each screen the figures visit,
// the stylesheets and the font faces in use. The app's inline styles cannot be parsed back under
// its Content-Security-Policy, so they travel as data-bench-style and are set again through CSSOM.
import { launchProfile, openPage, PHONE } from './lib/browser.mjs';

/** Defined in the page: an element's markup with inline styles moved aside, and URLs made ../ */
function installSerializer() {
  window.__serialize = (element, inner = false) => {
    const clone = element.cloneNode(true);
    for (const el of [clone, ...clone.querySelectorAll('[style]')]) {
      if (!el.hasAttribute('style')) continue;
      el.setAttribute('data-bench-style', el.getAttribute('style'));
      el.removeAttribute('style');
    }
    // the bare page lives one folder down, under __bench/
    return (inner ? clone.innerHTML : clone.outerHTML).replace(/(src|href)="\.\//g, '$1="../');
  };
}

const TOP = '.page-layer:not(.page-covered)';

async function captureHome(page) {
  await page.waitForFunction((top) => !document.querySelector('.splash') && document.querySelector(`${top} .names-grid .name-tile`), TOP);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    return {
      html: { lang: document.documentElement.getAttribute('lang'), dir: document.documentElement.getAttribute('dir') },
      stylesheets: [...document.styleSheets].map((s) => s.href).filter(Boolean),
      home: window.__serialize(document.getElementById('app'), true),
      names: [...document.querySelectorAll('.names-grid .name-tile')].map((t) => ({
        id: t.dataset.id,
        name: t.querySelector('.fit-text')?.textContent ?? '',
      })),
    };
  });
}

async function captureSearchHeader(page) {
  await page.getByRole('button', { name: 'بحث' }).click();
  await page.locator('.search-input').waitFor();
  const header = await page.evaluate((top) => window.__serialize(document.querySelector(`${top} header.app-bar`)), TOP);
  await page.getByRole('button', { name: 'إغلاق البحث' }).click();
  return header;
}

async function captureFavouritesTab(page) {
  const bar = page.getByRole('navigation', { name: 'الصفحات' });
  await bar.getByRole('button', { name: 'المفضلة' }).click();
  await page.locator('main .empty-text, main .names-grid').first().waitFor();
  const tab = await page.evaluate((top) => window.__serialize(document.querySelector(`${top} .tab-page`), true), TOP);
  await bar.getByRole('button', { name: 'الأسماء الحسنى' }).click();
  await page.locator(`${TOP} .names-grid .name-tile`).first().waitFor();
  return tab;
}

/**
 * Back to the grid, a reader's pause after the last page change: the app holds back a second tap
 * at the spot of a tap that has just closed a page, as a double tap's.
 */
async function back(page) {
  await page.waitForTimeout(450);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.locator(`${TOP} .names-grid`).waitFor();
}

/** A name's details page as drawn once the store has answered (not a favourite). */
async function captureDetails(page, id) {
  const since = await page.evaluate(() => performance.now());
  await page.locator(`${TOP} .name-tile[data-id="${id}"]`).click();
  await page.locator(`${TOP} header button[aria-pressed]`).waitFor();
  await page.waitForFunction((t) => window.__bench.markAfter('velmora:favourite-state-read', t) !== undefined, since);
  await page.evaluate(() => document.fonts.ready);
  const details = await page.evaluate((top) => window.__serialize(document.querySelector(top)), TOP);
  await back(page);
  return details;
}

/** The heart as drawn in each state: its attributes and its icon, so the bare page draws the same change. */
async function captureHeart(page, id) {
  await page.locator(`${TOP} .name-tile[data-id="${id}"]`).click();
  const heart = page.locator(`${TOP} header button[aria-pressed]`);
  await heart.waitFor();
  const take = () =>
    page.evaluate((top) => {
      const button = document.querySelector(`${top} header button[aria-pressed]`);
      return { label: button.getAttribute('aria-label'), pressed: button.getAttribute('aria-pressed'), inner: button.innerHTML };
    }, TOP);
  const off = await take();
  await heart.click();
  await page.locator(`${TOP} header button[aria-pressed="true"]`).waitFor();
  const on = await take();
  await heart.click();
  await page.locator(`${TOP} header button[aria-pressed="false"]`).waitFor();
  await back(page);
  return { off, on };
}

/**
 * The morning remembrances' page with every item built: the app's pager builds only the page in
 * view, so each page is scrolled into view in turn and its item kept.
 */
async function captureAthkar(page) {
  await page.getByRole('navigation', { name: 'الصفحات' }).getByRole('button', { name: 'الأذكار' }).click();
  await page.getByRole('button', { name: 'أذكار الصباح' }).click();
  await page.locator('.athkar-pager .athkar-item').first().waitFor();
  const count = await page.locator('.athkar-pager .pager-page').count();
  await page.evaluate(() => {
    window.__pages = [];
  });
  for (let i = 0; i < count; i++) {
    await page.evaluate((n) => {
      const pager = document.querySelector('.athkar-pager');
      pager.scrollLeft = -n * pager.clientWidth;
    }, i);
    await page.locator(`.athkar-pager .pager-page[data-index="${i}"] .athkar-item`).waitFor();
    await page.evaluate((n) => {
      window.__pages[n] = document.querySelector(`.athkar-pager .pager-page[data-index="${n}"]`).cloneNode(true);
    }, i);
  }
  const layer = await page.evaluate((top) => {
    const clone = document.querySelector(top).cloneNode(true);
    clone.querySelectorAll('.athkar-pager .pager-page').forEach((slot, n) => {
      const built = window.__pages[n];
      built.removeAttribute('aria-hidden');
      slot.replaceWith(built);
    });
    return window.__serialize(clone);
  }, TOP);
  return { layer, count };
}

/** Every face the screens above have loaded, so that the bare page has them ready as the app has. */
function fontsInUse(page) {
  return page.evaluate(() => {
    const samples = { Lato: 'Velmora' };
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => {
        const family = f.family.replace(/"/g, '');
        return { family, weight: f.weight, style: f.style, sample: samples[family] ?? 'الله' };
      });
  });
}

/**
 * Opens the app once, unthrottled, and takes what the bare page needs: the details page of every
 * name at the catalogue positions `tapped`, so the bare page draws the very page the app draws for
 * the name tapped.
 */
export async function captureApp(base, tapped) {
  const profile = await launchProfile(PHONE, 'capture');
  try {
    const { page } = await openPage(profile, 1, base);
    await page.evaluate(installSerializer);
    const splash = await page.evaluate(() => window.__serialize(document.getElementById('app'), true));
    const home = await captureHome(page);
    const searchHeader = await captureSearchHeader(page);
    const favouritesTab = await captureFavouritesTab(page);
    const ids = [...new Set(tapped)].map((at) => home.names[at].id);
    const details = {};
    for (const id of ids) details[id] = await captureDetails(page, id);
    const heart = await captureHeart(page, ids[0]);
    const athkar = await captureAthkar(page);
    const fonts = await fontsInUse(page);
    const relative = (href) => `..${new URL(href).pathname}`;
    return {
      ...home,
      stylesheets: home.stylesheets.map(relative),
      fonts,
      splash,
      searchHeader,
      favouritesTab,
      details,
      heart,
      athkar,
      chromium: profile.version,
    };
  } finally {
    await profile.close();
  }
}
