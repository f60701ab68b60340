import { afterNextFrame } from './frames';

/**
 * User Timing marks at the moments that matter to a reader (the grid shown, a favourite stored),
 * so that the browser's performance tools and the benchmark can see them. A mark is dated at the
 * moment it names but made only after the frame now being prepared, to cost that frame nothing;
 * and it is cleared as soon as it is made: observers and traces have it then, and a long session
 * leaves none behind.
 */
export function mark(name: string): void {
  const at = performance.now();
  afterNextFrame(() => make(name, at));
}

const waiters = new Map<string, (() => void)[]>();

/** Runs `work` the first time `name` is marked from now on. */
export function onceMarked(name: string, work: () => void): void {
  waiters.set(name, [...(waiters.get(name) ?? []), work]);
}

/** Marks `name` once the frame now being prepared has been painted, dated then. */
export function markPainted(name: string): void {
  afterNextFrame(() => make(name, performance.now()));
}

function make(name: string, startTime: number): void {
  if (typeof performance.mark === 'function') {
    const full = `velmora:${name}`;
    performance.mark(full, { startTime });
    performance.clearMarks(full);
  }
  const waiting = waiters.get(name);
  if (!waiting) return;
  waiters.delete(name);
  for (const work of waiting) work();
}

/** Runs `work` once the page's first frame has been painted (the splash, before anything else loads). */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    setTimeout(work, 0);
  };
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length > 0) {
        observer.disconnect();
        run();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  // where paint timing is missing or never reports, the second frame is painted for sure
  requestAnimationFrame(() => requestAnimationFrame(run));
}
