import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { FIT_FLOOR_POINTS, pixelsPerPoint } from './points';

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
      while (el.scrollHeight > el.clientHeight + 1 && size > floor) {
        // the lines a text takes grow about as the square of its size
        const factor = Math.sqrt(el.clientHeight / el.scrollHeight);
        size = Math.max(floor, Math.floor(size * Math.min(0.97, factor) * 4) / 4);
        el.style.fontSize = `${size}px`;
      }
      if (el.scrollHeight > el.clientHeight + 1) el.dataset.fit = 'wrap';
    };
    shrink();
    const observer = new ResizeObserver(shrink);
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
      observer.disconnect();
    };
  }, [text]);
}
