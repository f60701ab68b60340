import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { FIT_FLOOR_POINTS, pixelsPerPoint } from './points';

/**
 * True when the clamp cuts off a line. A cut line runs a whole line past the box; Gecko also
 * counts the ink of tall glyphs past the last line into scrollHeight, which is a few pixels only.
 */
function isCut(el: HTMLElement, size: number): boolean {
  const line = Number.parseFloat(getComputedStyle(el).lineHeight) || size * 1.2;
  return el.scrollHeight - el.clientHeight > line / 2;
}

/**
 * Shrinks the text of a line-clamped element until all of it fits its clamped lines, so that a
 * long text on a narrow screen (or at a large zoom) is drawn smaller rather than cut. It never
 * goes below the floor of fitted text: a text that still does not fit there is unclamped
 * (`data-fit="wrap"`) and takes the lines it needs. It measures again whenever the element's
 * width changes; at its own size, nothing is written.
 */
export function useShrinkToClamp(ref: RefObject<HTMLElement>, text: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured afresh; the element behind the ref stays the same
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let width = -1;
    const shrink = () => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      if (el.style.fontSize) el.style.fontSize = '';
      if (el.dataset.fit) delete el.dataset.fit;
      const floor = FIT_FLOOR_POINTS * pixelsPerPoint();
      let size = Number.parseFloat(getComputedStyle(el).fontSize);
      while (isCut(el, size) && size > floor) {
        // the lines a text takes grow about as the square of its size
        const factor = Math.sqrt(el.clientHeight / el.scrollHeight);
        size = Math.max(floor, Math.floor(size * Math.min(0.97, factor) * 4) / 4);
        el.style.fontSize = `${size}px`;
      }
      if (isCut(el, size)) el.dataset.fit = 'wrap';
    };
    shrink();
    // A size written while the observer delivers is a loop the browser reports as an error
    // (WebKit on its console): a new width is measured in the next frame instead.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(shrink);
    });
    observer.observe(el);
    let live = true;
    // a face that arrives after the first measure wraps the text anew
    document.fonts?.ready.then(() => {
      if (!live) return;
      width = -1;
      shrink();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text]);
}
