import { type ComponentChildren, Fragment } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Icon } from './icon';
import { dragWithMouse } from './pager_drag';
import { keepSwipesAtEnds } from './pager_edges';
import { offsetOf, pageNear, pagesBuilt, pagesInView, positionOf } from './pager_pages';
import './pager.css';

interface PagerProps {
  count: number;
  /**
   * builds page `index`. The pages in view and their two neighbours are built, the neighbours in
   * their first state, ahead of a swipe; a page that has left the view is built again from its
   * first state once the pager comes to rest, so nothing of it lives on out of view.
   */
  page: (index: number) => ComponentChildren;
  /** "reverse": the first page stands at the right and the next ones to its left */
  reverse?: boolean;
  /** share of the pager's width each page takes; the neighbours show beside a narrower page */
  fraction?: number;
  /** the direction inside each page; a reverse pager still lays its pages out as the page around it */
  pageDir?: 'ltr' | 'rtl';
  /** the page shown first */
  initialPage?: number;
  /** build every page and keep it alive */
  keepAll?: boolean;
  label: string;
  class?: string;
}

/** The width of one page of the scroller `el`, a `fraction` of its own. */
const pageWidthOf = (el: HTMLElement, fraction: number) => el.clientWidth * fraction;

/** Where `el` stands, in pages from the first; undefined while it has no width (not laid out). */
function positionIn(el: HTMLElement, fraction: number): number | undefined {
  const width = pageWidthOf(el, fraction);
  return width > 0 ? positionOf(el.scrollLeft, width) : undefined;
}

/** How long the pager must be still before it counts as at rest where `scrollend` is missing. */
const REST_MS = 150;

/**
 * A horizontal pager on native scroll snapping; it moves only when the reader swipes it (a finger,
 * a mouse's drag, the wheel's sideways motion, or the arrow keys once it has focus).
 */
export function Pager({ count, page, reverse, pageDir, fraction = 1, initialPage = 0, keepAll, label, class: className }: PagerProps) {
  const scroller = useRef<HTMLElement>(null);
  const [inView, setInView] = useState<number[]>(() => pagesInView(initialPage, count, fraction));
  // the pages in view as last drawn, for the scroll handler to compare with
  const drawn = useRef(inView);
  drawn.current = inView;
  // A page's generation: a new one builds it again from its first state.
  const generation = useRef(new Map<number, number>());
  // pages that have been seen and have left the view since, waiting to be built afresh
  const left = useRef(new Set<number>());
  const seen = useRef(new Set<number>(pagesInView(initialPage, count, fraction)));
  const [, rebuilt] = useReducer((n: number) => n + 1, 0);
  // the page the pager rests on, told to screen readers once the reader has turned to another
  const [resting, setResting] = useState(initialPage);
  const restingAt = useRef(initialPage);
  const turned = useRef(false);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || keepAll) return;
    let frame = 0;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const renew = (index: number) => generation.current.set(index, (generation.current.get(index) ?? 0) + 1);
    const update = (atRest: boolean) => {
      frame = 0;
      const position = positionIn(el, fraction);
      if (position === undefined) return;
      const next = pagesInView(position, count, fraction);
      let changed = false;
      for (const index of seen.current) if (!next.includes(index)) left.current.add(index);
      for (const index of next) {
        // back in view before the pager came to rest: it is built afresh now
        if (left.current.delete(index)) {
          renew(index);
          changed = true;
        }
        seen.current.add(index);
      }
      for (const index of [...seen.current]) if (!next.includes(index)) seen.current.delete(index);
      // Mid-swipe, pages already built are left as drawn until the pager rests: making one
      // reachable and another not restyles both, which costs a slow phone a frame of the swipe.
      // Only a page that comes into view unbuilt, or one to build afresh, is drawn at once.
      const ready = pagesBuilt(drawn.current, count);
      if (!atRest && !changed && next.every((index) => ready.includes(index))) return;
      setInView((shown) => (shown.length === next.length && shown.every((p, i) => p === next[i]) ? shown : next));
      if (changed) rebuilt(undefined);
    };
    // At rest, the pages that left the view are built again, out of sight, in their first state.
    const settle = () => {
      if (rest !== undefined) clearTimeout(rest);
      rest = undefined;
      // the last position first, where its frame has not come yet
      if (frame) cancelAnimationFrame(frame);
      update(true);
      if (left.current.size === 0) return;
      for (const index of left.current) renew(index);
      left.current.clear();
      rebuilt(undefined);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => update(false));
      if (rest !== undefined) clearTimeout(rest);
      rest = setTimeout(settle, REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    update(true);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (frame) cancelAnimationFrame(frame);
      if (rest !== undefined) clearTimeout(rest);
    };
  }, [count, fraction, keepAll]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const stopDrag = dragWithMouse(el, () => pageWidthOf(el, fraction));
    const stopEnds = keepSwipesAtEnds(el);
    return () => {
      stopDrag();
      stopEnds();
    };
  }, [fraction]);

  // Where the pager comes to rest: the page a screen reader is told of, and the steps' ends.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (rest !== undefined) clearTimeout(rest);
      rest = undefined;
      const position = positionIn(el, fraction);
      if (position === undefined) return;
      const at = pageNear(position, count);
      if (at === restingAt.current) return;
      restingAt.current = at;
      turned.current = true;
      setResting(at);
    };
    const onScroll = () => {
      if (rest !== undefined) clearTimeout(rest);
      rest = setTimeout(settle, REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (rest !== undefined) clearTimeout(rest);
    };
  }, [count, fraction]);

  /** Turns one page on (1) or back (-1): the previous and next buttons a mouse is given. */
  const step = (by: 1 | -1) => {
    const el = scroller.current;
    if (!el) return;
    const position = positionIn(el, fraction);
    if (position === undefined) return;
    const target = pageNear(position, count, by);
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: offsetOf(target, pageWidthOf(el, fraction), reverse), behavior: still ? 'instant' : 'smooth' });
  };

  // The first page is shown once, when the pager is made; the reader moves it from then on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at mount only, by design
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && initialPage > 0) el.scrollLeft = offsetOf(initialPage, pageWidthOf(el, fraction), reverse);
  }, []);

  const built = new Set(keepAll ? [] : pagesBuilt(inView, count));
  const pages: ComponentChildren[] = [];
  for (let i = 0; i < count; i++) {
    const isBuilt = keepAll || built.has(i);
    // a neighbour built ahead stays out of reach until it is in view
    const away = !keepAll && !inView.includes(i);
    pages.push(
      // biome-ignore lint/a11y/useSemanticElements: a carousel's page is a group described as one (a fieldset is for form controls)
      <div
        key={i}
        class="pager-page"
        dir={pageDir}
        style={{ flexBasis: `${fraction * 100}%` }}
        data-index={i}
        role="group"
        aria-roledescription="صفحة"
        aria-label={`${i + 1} من ${count}`}
        aria-hidden={away ? 'true' : undefined}
        inert={away}
      >
        {isBuilt ? <Fragment key={generation.current.get(i) ?? 0}>{page(i)}</Fragment> : null}
      </div>,
    );
  }
  const inset = `${((1 - fraction) / 2) * 100}%`;
  // A reverse pager's next page lies to its left, whatever the direction of the page around it.
  const nextSide = reverse ? 'left' : 'right';
  const previousSide = reverse ? 'right' : 'left';
  return (
    // The frame lays nothing out on a touch screen; for a mouse it holds the previous and next buttons beside the pages.
    <div class="pager-frame">
      <button
        type="button"
        class={`pager-step pager-step-${previousSide}`}
        aria-label="السابق"
        lang="ar"
        disabled={resting <= 0}
        onClick={() => step(-1)}
      >
        <Icon name={previousSide === 'right' ? 'arrow_forward' : 'arrow_back'} />
      </button>
      <section
        ref={scroller}
        class={className ? `pager ${className}` : 'pager'}
        dir={reverse ? 'rtl' : 'ltr'}
        aria-roledescription="carousel"
        tabIndex={0}
        aria-label={label}
        style={{ paddingInline: inset, scrollPaddingInline: inset }}
      >
        {pages}
      </section>
      <button
        type="button"
        class={`pager-step pager-step-${nextSide}`}
        aria-label="التالي"
        lang="ar"
        disabled={resting >= count - 1}
        onClick={() => step(1)}
      >
        <Icon name={nextSide === 'left' ? 'arrow_back' : 'arrow_forward'} />
      </button>
      <p class="visually-hidden" role="status" lang="ar">
        {turned.current ? `${resting + 1} من ${count}` : ''}
      </p>
    </div>
  );
}
