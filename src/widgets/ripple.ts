import './ripple.css';

/**
 * A press shows no wave at once: one that is let go soon is a tap, which shows its wave once its
 * click has done its work, and a press that becomes a scroll shows none. Android waits as long in
 * a scrolling list before it shows a press.
 */
const PRESS_DELAY_MS = 100;
/** As long as the wave's animation (ripple.css): the wave is taken away by a timer then. */
const WAVE_MS = 450;

interface Press {
  /** this press is over: a newer one on the same element, a scroll, or its click handled */
  end(): void;
}

const presses = new WeakMap<HTMLElement, Press>();

/** True when the element is in a page that another page covers, or is otherwise out of reach. */
const covered = (element: HTMLElement) => !element.isConnected || element.closest('[inert]') !== null;

function drawWave(target: HTMLElement, x: number, y: number): HTMLElement {
  const box = target.getBoundingClientRect();
  const radius = Math.hypot(Math.max(x - box.left, box.right - x), Math.max(y - box.top, box.bottom - y));
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  wave.style.width = `${radius * 2}px`;
  wave.style.height = `${radius * 2}px`;
  wave.style.left = `${x - box.left - radius}px`;
  wave.style.top = `${y - box.top - radius}px`;
  target.append(wave);
  // not on animationend: a page covered while its wave spreads runs no animation events, and a
  // wave left there would keep that page's animation, and the main thread, awake
  setTimeout(() => wave.remove(), WAVE_MS);
  return wave;
}

/**
 * The touch ripple: a wave that spreads from where the finger landed. A press held on shows it
 * after a moment; a tap shows it once its click has been handled, unless that click opened another
 * page over this one, where it would only be drawn unseen (and make a frame before the new page
 * could be drawn). A press that becomes a scroll shows none. A wave already drawn under a page the
 * click opened is taken away.
 */
export function startRipple(event: PointerEvent): void {
  const target = event.currentTarget as HTMLElement | null;
  if (!target) return;
  presses.get(target)?.end();
  const { clientX: x, clientY: y } = event;
  let wave: HTMLElement | undefined;
  let drawn = false;
  const draw = () => {
    clearTimeout(timer);
    if (drawn) return;
    drawn = true;
    if (!covered(target)) wave = drawWave(target, x, y);
  };
  const end = () => {
    clearTimeout(timer);
    target.removeEventListener('pointercancel', cancel);
    target.removeEventListener('click', clicked);
    if (presses.get(target) === press) presses.delete(target);
  };
  const cancel = () => {
    drawn = true;
    end();
  };
  // once the click's own work, and the page change it may have made, are done
  const clicked = () =>
    setTimeout(() => {
      end();
      if (covered(target)) wave?.remove();
      else draw();
    }, 0);
  const press: Press = { end };
  const timer = setTimeout(draw, PRESS_DELAY_MS);
  target.addEventListener('pointercancel', cancel);
  target.addEventListener('click', clicked);
  presses.set(target, press);
}

/** Drops the focus (closing the on-screen keyboard) unless nothing holds it. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
