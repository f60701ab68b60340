// Injected into every page the benchmark opens, the app's and the bare baselines' alike, before
// the page's own scripts run. It finds the first frame in which the page shows an awaited state and
// puts a User Timing mark inside that frame, before its commit; the harness then reads, from the
// trace, when that frame was presented (lib/trace.mjs). The page's own code is never changed: the
// only additions are capturing listeners, a pass-through wrapper around performance.mark that
// notes each mark (so a mark the page clears at once is still seen), a mutation observer, and a
// 1 px element resized in the frames it checks.
(() => {
  const bench = {
    entries: { element: [], 'layout-shift': [], 'long-animation-frame': [] },
    /** every mark the page made, kept here whether or not the page clears it */
    marks: [],
    frames: null,
  };
  window.__bench = bench;

  for (const type of Object.keys(bench.entries)) {
    try {
      new PerformanceObserver((list) => bench.entries[type].push(...list.getEntries().map(plain))).observe({ type, buffered: true });
    } catch {
      // an entry type this Chromium lacks leaves its list empty
    }
  }

  function plain(entry) {
    const out = {};
    for (const key of ['name', 'entryType', 'startTime', 'duration', 'identifier', 'renderTime', 'loadTime', 'value', 'hadRecentInput']) {
      if (entry[key] !== undefined) out[key] = entry[key];
    }
    if (entry.renderStart !== undefined) {
      out.renderStart = entry.renderStart;
      out.blockingDuration = entry.blockingDuration;
    }
    return out;
  }

  /** The start of the first mark `name` at or after `since`, or undefined. */
  bench.markAfter = (name, since) => bench.marks.find((m) => m.name === name && m.startTime >= since)?.startTime;

  // ── waits: from a trigger to the frame that first shows a state ──

  const armed = new Set();
  const open = new Set();
  const done = new Map();
  let nextId = 1;

  /**
   * Arms a wait. `trigger` is { event: 'pointerdown' }, { mark: 'velmora:…' } or { now: true };
   * `condition` is called in the frames that follow a change of the page (a DOM mutation, an input
   * event) after that frame's animation callbacks and layout, and the wait ends at the first frame
   * where it returns a truthy value (kept as `value`). With `trigger.frames`, every frame is
   * checked from the trigger on, for states that scrolling alone reaches.
   */
  bench.arm = (trigger, condition) => {
    const id = nextId++;
    let resolve;
    const promise = new Promise((r) => {
      resolve = r;
    });
    const wait = { id, trigger, condition, resolve, start: null };
    done.set(id, promise);
    armed.add(wait);
    if (trigger.now) fire(trigger, performance.now());
    return id;
  };
  bench.result = (id) => done.get(id);
  /** Drops every wait, after one that never ended, so that no frame loop is left running. */
  bench.cancelAll = () => {
    armed.clear();
    open.clear();
    watch();
  };

  function fire(trigger, timeStamp) {
    for (const wait of armed) {
      const t = wait.trigger;
      if ((t.event && t.event === trigger.event) || (t.mark && t.mark === trigger.mark) || (t.now && trigger.now)) {
        armed.delete(wait);
        wait.start = timeStamp;
        open.add(wait);
      }
    }
    watch();
    if ([...open].some((w) => w.trigger.frames)) tick();
  }

  // Capturing listeners on window run before any of the page's own handlers.
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click', 'keydown', 'input']) {
    addEventListener(
      type,
      (event) => {
        fire({ event: type }, event.timeStamp);
        // typed text changes what is drawn without a mutation
        if (type === 'input' && open.size > 0) tick();
      },
      { capture: true, passive: true },
    );
  }

  const nativeMark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = nativeMark(name, options);
    bench.marks.push({ name, startTime: entry.startTime });
    fire({ mark: name }, entry.startTime);
    return entry;
  };

  // A change of the page asks for a frame to check; a page that changes nothing is left alone,
  // so that the harness never makes a frame the page would not have made.
  const mutations = new MutationObserver((records) => {
    // the ticker's own resizes and insertion are no change of the page
    if (open.size > 0 && records.some((r) => r.target !== ticker && ![...r.addedNodes].includes(ticker))) tick();
  });
  let watching = false;
  function watch() {
    const want = open.size > 0;
    if (want === watching) return;
    watching = want;
    if (want) mutations.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    else mutations.disconnect();
  }

  // The frame clock: a 1 px element resized in an animation frame makes a ResizeObserver call back
  // in that same frame after every animation callback and layout, just before paint; the
  // conditions are checked there, so a change the page makes in its own rAF is seen in its frame.
  let ticker = null;
  let observer = null;
  let requested = false;
  let flip = false;

  function tick() {
    if (requested) return;
    requested = true;
    requestAnimationFrame(() => {
      requested = false;
      ensureTicker();
      flip = !flip;
      ticker.style.width = flip ? '2px' : '1px';
    });
  }

  function ensureTicker() {
    if (ticker) return;
    ticker = document.createElement('div');
    ticker.setAttribute('aria-hidden', 'true');
    ticker.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
    observer = new ResizeObserver(check);
    observer.observe(ticker);
    document.documentElement.append(ticker);
  }

  function check() {
    for (const wait of open) {
      let value;
      try {
        value = wait.condition();
      } catch (error) {
        value = undefined;
        wait.error = String(error);
      }
      if (!value) continue;
      open.delete(wait);
      // inside this frame, before its commit: the trace tells when this frame was presented
      const name = `bench:shown:${wait.id}`;
      const shown = nativeMark(name);
      performance.clearMarks(name);
      wait.resolve({ id: wait.id, start: wait.start, shownAt: shown.startTime, shownMark: name, value, error: wait.error });
    }
    watch();
    if ([...open].some((w) => w.trigger.frames)) tick();
  }

  // ── the store's messages: when a request leaves for a worker and when its reply reaches the page ──

  bench.posts = [];
  bench.replies = [];
  const wall = () => performance.timeOrigin + performance.now();
  const NativeWorker = window.Worker;
  if (NativeWorker) {
    window.Worker = class extends NativeWorker {
      constructor(...args) {
        super(...args);
        // added before the page's own handler, so it runs first
        this.addEventListener('message', () => bench.replies.push(wall()));
      }
      postMessage(...args) {
        bench.posts.push(wall());
        return super.postMessage(...args);
      }
    };
  }

  // ── frames: every animation frame's time while recording (a swipe) ──

  bench.recordFrames = () => {
    bench.frames = [];
    const step = (now) => {
      if (!bench.frames) return;
      bench.frames.push(now);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  bench.stopFrames = () => {
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames;
  };
})();
