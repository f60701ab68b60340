/**
 * Run in the page before its scripts: the app clears each of its marks as soon as it makes it
 * (see `src/platform/marks.ts`), so an observer set up first keeps, for the tests, when each was
 * first made, in `window.__marks`. Self-contained, so that every browser driver can send it.
 */
export function recordMarks(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { __marks: typeof seen }).__marks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.startsWith('velmora:')) seen[entry.name] ??= entry.startTime;
  }).observe({ type: 'mark' });
}
