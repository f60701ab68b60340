// First chunk: the page stack and the marks wait on it.

/** Where no frame comes (a hidden tab draws none), the work waits no longer than this. */
const AT_MOST_MS = 250;

let waiting: (() => void)[] = [];
let observer: IntersectionObserver | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;

function runWaiting(): void {
  observer?.disconnect();
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

/**
 * Runs `work` once the frame now being prepared has been drawn, so that it stays out of that
 * frame: a target newly observed is reported after the next rendering update, in a task of its
 * own. An intersection observer, not an animation frame and a timer: those are what a test's
 * fake clock stops, and the frame still comes.
 */
export function afterNextFrame(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  fallback = setTimeout(runWaiting, AT_MOST_MS);
  if (typeof IntersectionObserver === 'undefined') return;
  observer ??= new IntersectionObserver(runWaiting);
  observer.observe(document.documentElement);
}
