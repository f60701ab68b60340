import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * Marks a scrolling box with `data-more-after` while text lies below what it shows, and with
 * `data-more-before` while text lies above it, for the box's `scroll-cue` class to show. A box
 * whose text fits is never marked, and is drawn as it always was.
 */
export function useScrollCue(ref: RefObject<HTMLElement>): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once; the element behind the ref stays the same
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const mark = () => {
      frame = 0;
      const before = el.scrollTop > 1;
      const after = el.scrollHeight - el.clientHeight - el.scrollTop > 1;
      el.toggleAttribute('data-more-before', before);
      el.toggleAttribute('data-more-after', after);
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(mark);
    };
    mark();
    el.addEventListener('scroll', later, { passive: true });
    // a new size (a rotation, a zoom press, a face that arrives) may make it scroll or stop
    const resized = new ResizeObserver(later);
    resized.observe(el);
    for (const child of el.children) resized.observe(child);
    const restyled = new MutationObserver(later);
    restyled.observe(el, { attributes: true, attributeFilter: ['style'] });
    document.fonts?.addEventListener?.('loadingdone', later);
    return () => {
      el.removeEventListener('scroll', later);
      resized.disconnect();
      restyled.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', later);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
}
