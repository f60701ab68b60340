// Plain versions of the app's interactions, each driven by the benchmark through window.bench.
const words = Array.from({ length: 78 }, (_, i) => `ال${'ابتثجحخدذرزسشصضطظعغفقكلمنهوي'[i % 28]}${i}`);

function nextPaint(start, name) {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve({ name, ms: performance.now() - start }), 0)));
}

window.bench = {
  /** the splash gives way to a grid of 78 tiles */
  showGrid() {
    const start = performance.now();
    document.body.innerHTML = '';
    const input = document.createElement('input');
    input.id = 'search';
    const grid = document.createElement('div');
    grid.className = 'grid';
    for (const w of words) {
      const tile = document.createElement('button');
      tile.className = 'tile';
      tile.textContent = w;
      grid.append(tile);
    }
    const details = document.createElement('div');
    details.id = 'details';
    details.className = 'hidden';
    details.textContent = 'تفاصيل';
    document.body.append(input, grid, details);
    input.addEventListener('input', () => {
      for (const tile of grid.children) tile.classList.toggle('hidden', !tile.textContent.includes(input.value));
    });
    grid.addEventListener('click', () => {
      grid.classList.add('hidden');
      details.classList.remove('hidden');
    });
    return nextPaint(start, 'grid');
  },
  /** the time from an input event to the frame painted after it */
  nextPaint,
  /** a pager of 24 pages to swipe */
  showPager() {
    document.body.innerHTML = '';
    const pager = document.createElement('div');
    pager.className = 'pager';
    pager.dir = 'rtl';
    for (let i = 0; i < 24; i++) {
      const page = document.createElement('div');
      page.textContent = `سُبْحَانَ اللهِ وَبِحَمْدِهِ ${i} `.repeat(12);
      pager.append(page);
    }
    document.body.append(pager);
  },
  /** the floor under any store: one 4 KB write to the private file system, flushed, in a worker */
  rawWrite(runs) {
    const worker = new Worker(new URL('./baseline-worker.js', import.meta.url), { type: 'module' });
    return new Promise((resolve) => {
      worker.onmessage = (event) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.postMessage({ runs });
    });
  },
};
