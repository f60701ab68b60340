/**
 * Run in the page: resolves with the pager's offset once it has not moved for ten frames in a
 * row. Self-contained, so that every browser driver can send it to the page as it stands.
 */
export function pagerAtRest(selector: string): Promise<number> {
  return new Promise<number>((resolve) => {
    const el = document.querySelector(selector) as HTMLElement;
    let last = el.scrollLeft;
    let still = 0;
    const tick = () => {
      if (el.scrollLeft === last) still += 1;
      else [last, still] = [el.scrollLeft, 0];
      if (still >= 10) resolve(last);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
