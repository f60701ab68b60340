/**
 * User Timing marks at the moments that matter to a reader (the grid shown, a favourite stored),
 * so that the browser's performance tools and the benchmark can see them. They cost next to nothing.
 */
export function mark(name: string): void {
  performance.mark?.(`velmora:${name}`);
  const waiting = waiters.get(name);
  if (!waiting) return;
  waiters.delete(name);
  for (const work of waiting) work();
}

const waiters = new Map<string, (() => void)[]>();

/** Runs `work` the first time `name` is marked from now on. */
export function onceMarked(name: string, work: () => void): void {
  waiters.set(name, [...(waiters.get(name) ?? []), work]);
}

/** Marks `name` once the frame now being prepared has been painted. */
export function markPainted(name: string): void {
  requestAnimationFrame(() => setTimeout(() => mark(name), 0));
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
