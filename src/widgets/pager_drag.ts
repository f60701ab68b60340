/** How far a mouse must move before a press becomes a drag rather than a click. */
const SLOP = 6;
/** The share of a page a drag must cover to turn it, however slowly. */
const TURN = 0.2;

/**
 * Lets a mouse turn a pager by dragging it, as a finger does: native scrolling answers touch, the
 * wheel and the arrow keys, but not a mouse's drag. While dragging, snapping is off (a snapped
 * scroller would jump back at each move); on release the pager glides to the page the drag went
 * towards. The click that ends a drag goes to the pager, which holds the pointer; where a browser
 * still sends it to the page's item, it is stopped there: a drag must never count as a tap.
 */
export function dragWithMouse(scroller: HTMLElement, pageWidth: () => number): () => void {
  let press: { id: number; x: number; left: number } | null = null;
  let dragging = false;
  let swallowClick = false;
  /** ends the last drag's glide: a new drag must not have snapping given back under it */
  let endGlide: (() => void) | undefined;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, left: scroller.scrollLeft };
    dragging = false;
    swallowClick = false;
  };

  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const moved = event.clientX - press.x;
    if (!dragging) {
      if (Math.abs(moved) < SLOP) return;
      dragging = true;
      endGlide?.();
      endGlide = undefined;
      scroller.setPointerCapture(event.pointerId);
      scroller.classList.add('pager-dragging');
      getSelection()?.removeAllRanges();
    }
    scroller.scrollLeft = press.left - moved;
  };

  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const start = press.left;
    press = null;
    if (!dragging) return;
    dragging = false;
    // the click this release makes is the drag's, not a tap; a release that makes none forgets it
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    const width = pageWidth();
    if (width <= 0) {
      endGlide = settle(scroller, scroller.scrollLeft);
      return;
    }
    // scrollLeft runs from 0 towards negative values in a right-to-left pager
    const sign = getComputedStyle(scroller).direction === 'rtl' ? -1 : 1;
    const from = Math.round(Math.abs(start) / width);
    const travelled = (Math.abs(scroller.scrollLeft) - Math.abs(start)) / width;
    const step = Math.abs(travelled) >= TURN ? Math.sign(travelled) : 0;
    const last = Math.round((scroller.scrollWidth - scroller.clientWidth) / width);
    const target = Math.min(last, Math.max(0, from + step));
    endGlide = settle(scroller, sign * target * width);
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  scroller.addEventListener('pointerdown', onDown);
  scroller.addEventListener('pointermove', onMove);
  scroller.addEventListener('pointerup', onUp);
  scroller.addEventListener('pointercancel', onUp);
  scroller.addEventListener('click', onClick, true);
  return () => {
    endGlide?.();
    scroller.removeEventListener('pointerdown', onDown);
    scroller.removeEventListener('pointermove', onMove);
    scroller.removeEventListener('pointerup', onUp);
    scroller.removeEventListener('pointercancel', onUp);
    scroller.removeEventListener('click', onClick, true);
    scroller.classList.remove('pager-dragging');
  };
}

/**
 * Glides to `left`, then gives the pager its snapping back. Returns what stops the wait for the
 * glide's end without touching the pager, for a drag that starts before it came.
 */
function settle(scroller: HTMLElement, left: number): () => void {
  const forget = () => {
    scroller.removeEventListener('scrollend', done);
    clearTimeout(fallback);
  };
  const done = () => {
    forget();
    scroller.classList.remove('pager-dragging');
  };
  scroller.addEventListener('scrollend', done);
  // browsers without scrollend, and a glide of no distance, which ends without one
  const fallback = setTimeout(done, 1000);
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  scroller.scrollTo({ left, behavior: still ? 'instant' : 'smooth' });
  return forget;
}
