// Which pages a pager builds and where it rests, as plain numbers: offsets are taken as
// distances from the first page, so a right-to-left pager's negative scrollLeft reads the same.

/** Pages in view at scroll offset `position` (in pages): one at rest, two during a swipe. */
export function pagesInView(position: number, count: number, fraction: number): number[] {
  const spread = (1 - fraction) / (2 * fraction);
  const first = Math.max(0, Math.floor(position - spread + 0.001));
  const last = Math.min(count - 1, Math.ceil(position + spread - 0.001));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

/** The pages to build: those in view and one on each side of them. */
export function pagesBuilt(inView: readonly number[], count: number): number[] {
  if (inView.length === 0) return [];
  const first = Math.max(0, Math.min(...inView) - 1);
  const last = Math.min(count - 1, Math.max(...inView) + 1);
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

/** The position, in pages from the first, of a scroller at `scrollLeft` (negative in right-to-left). */
export function positionOf(scrollLeft: number, pageWidth: number): number {
  return Math.abs(scrollLeft) / pageWidth;
}

/** The page nearest to `position`, `by` pages on, kept within the pager. */
export function pageNear(position: number, count: number, by = 0): number {
  return Math.min(count - 1, Math.max(0, Math.round(position) + by));
}

/** The scrollLeft that shows page `index`: leftwards (negative) in a reverse pager. */
export function offsetOf(index: number, pageWidth: number, reverse: boolean | undefined): number {
  return (reverse ? -1 : 1) * index * pageWidth;
}
