/** How far a finger moves before its swipe counts as sideways or upright. */
const SLOP = 4;

/**
 * Keeps a swipe past a pager's first or last page on the page. `overscroll-behavior` stops the
 * swipe from scrolling what lies around the pager, but Chromium's touch screen gesture for the
 * browser's back and forward ignores it and leaves the app. So a swipe that starts sideways at an
 * end, outwards, is cancelled at its first move (the only one a page may cancel): nothing scrolls,
 * nothing navigates, and the page in view keeps its state. A swipe inwards, or upright, is left to
 * the browser.
 */
export function keepSwipesAtEnds(scroller: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  let holding = false;

  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    holding = false;
  };

  const onMove = (event: TouchEvent) => {
    if (holding) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    const touch = event.touches[0];
    if (!start || !touch || !event.cancelable) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
    start = null;
    if (Math.abs(dx) <= Math.abs(dy) || !outwards(scroller, dx)) return;
    holding = true;
    event.preventDefault();
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  // not passive: the first move of an outward swipe must be cancelled
  scroller.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
  };
}

/** True when a finger moving `dx` sideways would take the pager past its first or last page. */
function outwards(scroller: HTMLElement, dx: number): boolean {
  // scrollLeft runs from 0 towards negative values in a right-to-left pager
  return leavesPager(
    dx,
    Math.abs(scroller.scrollLeft),
    scroller.scrollWidth - scroller.clientWidth,
    getComputedStyle(scroller).direction === 'rtl',
  );
}

/**
 * The same for a pager `fromStart` pixels from its first page out of `travel`: a finger moving
 * right shows what lies to the left, the start of a left-to-right pager, the end of a
 * right-to-left one.
 */
export function leavesPager(dx: number, fromStart: number, travel: number, rtl: boolean): boolean {
  const towardsStart = rtl ? dx < 0 : dx > 0;
  // snapped offsets may stand a pixel or so off the very end
  return towardsStart ? fromStart <= 2 : fromStart >= travel - 2;
}
