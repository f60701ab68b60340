// The bare baseline of the app's screens: the DOM, stylesheets and faces captured from the running
// app (bench/capture.mjs, in captured.json), put on screen and changed by plain DOM code, with the
// store's statements run by a bare SQLite worker. No framework, no app code.
//   bare.html              splash over the names grid already laid out; then search, details, hearts, tabs
//   bare.html?scene=pager  the morning remembrances' pager with every item built
const scene = new URLSearchParams(location.search).get('scene') ?? 'app';
const root = document.getElementById('app');
const bare = { ready: false };
window.__bare = bare;

// ── building from captured markup ──

/** Detached nodes of this document; inline styles go through CSSOM, which the policy allows. */
function build(html) {
  const template = document.createElement('template');
  template.innerHTML = html;
  const fragment = document.importNode(template.content, true);
  for (const el of fragment.querySelectorAll('[data-bench-style]')) {
    el.style.cssText = el.dataset.benchStyle;
    el.removeAttribute('data-bench-style');
  }
  return fragment;
}

const element = (html) => build(html).firstElementChild;

function addStylesheet(href) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
  return new Promise((resolve) => {
    link.onload = resolve;
    link.onerror = resolve;
  });
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function cover(layer, covered) {
  layer.classList.toggle('page-covered', covered);
  layer.inert = covered;
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
}

// ── the store, in the bare worker ──

function startWorker() {
  const w = new Worker('./sqlite-worker.js', { type: 'module', name: 'bare-db' });
  const pending = new Map();
  let nextId = 1;
  w.onmessage = ({ data }) => {
    const waiting = pending.get(data.id);
    if (!waiting) return;
    if (data.chose !== undefined) return;
    pending.delete(data.id);
    waiting(data);
  };
  w.ask = (kind, fields = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      w.postMessage({ id, kind, ...fields });
    });
  // loaded and its pool installed while the splash waits, as the app does
  w.ask('warm');
  return w;
}

// ── the app scene ──

async function startApp() {
  root.append(build(captured.home));
  const home = root.querySelector('.page-layer');
  // the splash on top, the grid laid out beneath it
  root.append(build(captured.splash));
  const splash = root.lastElementChild;
  const names = captured.names.map((n) => n.name);
  const searchHeader = element(captured.searchHeader);
  const details = new Map(Object.entries(captured.details).map(([id, html]) => [id, element(html)]));
  const favouritesTab = build(captured.favouritesTab);
  wireHome(home, { names, searchHeader, details, favouritesTab });
  const fired = await splashTimer;
  splash.remove();
  await nextFrame();
  performance.mark('bench:splash-timer-fired', { startTime: fired });
  // where the app leaves the focus once its grid is drawn (on the title), so a tap there changes nothing
  home.querySelector('h1')?.focus({ preventScroll: true });
  bare.ready = true;
}

function wireHome(home, parts) {
  const tabPage = home.querySelector('.tab-page');
  const homeScaffold = [...tabPage.childNodes];
  const cells = [...home.querySelectorAll('.names-grid-cell')];
  wireSearch(home, cells, parts);
  for (const tile of home.querySelectorAll('.name-tile')) {
    tile.addEventListener('click', () => openDetails(home, tile, parts.details));
  }
  const tabs = [...home.querySelectorAll('.tab-bar .tab-item')];
  const select = (index) =>
    tabs.forEach((tab, at) => {
      tab.classList.toggle('tab-selected', at === index);
      if (at === index) tab.setAttribute('aria-current', 'page');
      else tab.removeAttribute('aria-current');
    });
  tabs[0].addEventListener('click', () => {
    select(0);
    tabPage.replaceChildren(...homeScaffold);
  });
  tabs[1].addEventListener('click', () => {
    select(1);
    tabPage.replaceChildren(parts.favouritesTab.cloneNode(true));
    showFavourites(tabPage, cells, home);
  });
}

/** The search field in the bar; each keystroke hides and shows the same 78 boxes. */
function wireSearch(home, cells, { names, searchHeader }) {
  const header = home.querySelector('header.app-bar');
  header.querySelector('[aria-label="بحث"]').addEventListener('click', () => {
    const open = searchHeader.cloneNode(true);
    header.replaceWith(open);
    const input = open.querySelector('.search-input');
    input.focus();
    input.addEventListener('input', () => {
      const q = input.value;
      cells.forEach((cell, at) => {
        const hide = !names[at].includes(q);
        if (cell.hidden !== hide) cell.hidden = hide;
      });
    });
    open.querySelector('[aria-label="إغلاق البحث"]').addEventListener('click', () => {
      open.replaceWith(header);
      for (const cell of cells) cell.hidden = false;
    });
  });
}

/** The heart drawn as the app draws it in that state: its name, its state and its icon. */
function drawHeart(heart, pressed) {
  const state = captured.heart[pressed ? 'on' : 'off'];
  heart.setAttribute('aria-pressed', state.pressed);
  heart.setAttribute('aria-label', state.label);
  heart.innerHTML = state.inner;
}

function openDetails(home, tile, pages) {
  const id = tile.dataset.id;
  const name = tile.textContent;
  const template = pages.get(id);
  if (!template) throw new Error(`no captured page for ${id}`);
  cover(home, true);
  const layer = template.cloneNode(true);
  root.append(layer);
  const heart = layer.querySelector('header button[aria-pressed]');
  layer.querySelector('[aria-label="رجوع"]').addEventListener('click', () => {
    layer.remove();
    cover(home, false);
  });
  let pressed = false;
  let touched = false;
  heart.addEventListener('click', () => {
    touched = true;
    pressed = !pressed;
    drawHeart(heart, pressed);
    const fav = pressed ? 1 : 0;
    worker.ask('write', { idforname: id, name, fav }).then(() => performance.mark(`bench:favourite-stored:${id}:${fav}`));
  });
  worker.ask('read', { idforname: id }).then(({ rows }) => {
    performance.mark('bench:favourite-state-read');
    const stored = rows.length > 0 && rows[0].fav === 1;
    // as the app does: an answer after the reader's own press changes nothing
    if (!touched && stored !== pressed) {
      pressed = stored;
      drawHeart(heart, pressed);
    }
  });
}

/** The favourites tab: the rows from the store, drawn with the grid's own tiles. */
async function showFavourites(tabPage, cells, home) {
  const { rows } = await worker.ask('favourites');
  if (!home.contains(tabPage)) return;
  const byId = new Map(cells.map((cell) => [cell.querySelector('.name-tile').dataset.id, cell]));
  const list = document.createElement('ul');
  list.className = 'names-grid';
  list.lang = 'ar';
  list.setAttribute('aria-label', 'المفضلة');
  for (const row of rows) {
    const cell = byId.get(row.idforname)?.cloneNode(true);
    if (!cell) continue;
    cell.hidden = false;
    list.append(cell);
  }
  tabPage.querySelector('main .centered')?.replaceWith(list);
}

// ── start ──

// The app's splash waits three seconds from its start; so does this one.
const splashTimer = new Promise((resolve) => setTimeout(() => resolve(performance.now()), 3000));
const worker = scene === 'app' ? startWorker() : null;
bare.addFavourites = (rows) => worker.ask('add', { rows });
const captured = await (await fetch('./captured.json')).json();
await Promise.all(captured.stylesheets.map(addStylesheet));
await Promise.all(captured.fonts.map((f) => document.fonts.load(`${f.style} ${f.weight} 16px "${f.family}"`, f.sample)));

if (scene === 'pager') {
  root.append(build(captured.athkar.layer));
  await nextFrame();
  bare.ready = true;
} else {
  await startApp();
}
