/**
 * Run in the page: resolves once the scroller `selector` (a pager, a grid) has moved along neither
 * axis for ten frames in a row. Self-contained, so that every browser driver can send it to the
 * page as it stands.
 */
export function scrollerAtRest(selector: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const el = document.querySelector(selector) as HTMLElement;
    const offset = () => `${el.scrollLeft},${el.scrollTop}`;
    let last = offset();
    let still = 0;
    const tick = () => {
      const now = offset();
      if (now === last) still += 1;
      else [last, still] = [now, 0];
      if (still >= 10) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Run in the page: what a reader sees of the pager `selector` inside the page `shownPage`: the
 * address, the history, the title, the page whose middle is at the pager's middle, its count and
 * colour, and how far the pager stands from that page's edge (CSS pixels). Self-contained, and
 * given its two selectors as one argument, as every driver can pass it.
 */
export function pagerSeen([selector, shownPage]: readonly [string, string]) {
  const scroller = document.querySelector(selector) as HTMLElement;
  const frame = scroller.getBoundingClientRect();
  const middle = frame.left + frame.width / 2;
  const shown = [...scroller.querySelectorAll<HTMLElement>('.pager-page')].find((p) => {
    const box = p.getBoundingClientRect();
    return box.left <= middle && box.right >= middle;
  });
  const box = shown?.getBoundingClientRect();
  return {
    url: location.href,
    entries: history.length,
    title: document.querySelector(`${shownPage} h1`)?.textContent ?? undefined,
    index: shown?.dataset.index,
    count: shown?.querySelector('.counter-circle, .prayer-counter')?.textContent ?? null,
    colour: shown?.querySelector('.prayer-card')?.getAttribute('data-colour') ?? null,
    offPage: box ? Math.abs(box.left - frame.left) : Number.NaN,
  };
}
