import './toast.css';

/**
 * Bars along the bottom of a page (the zoom bar, the tab bar) carry this attribute: a message
 * stands above the bar in view, never over its buttons.
 */
const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

/** the space between the message and the bar under it */
const GAP = 12;
/** the message's own size, and the smallest it is drawn at to stay on one line, in points (rem × 16) */
const SIZE = 14;
const SMALLEST = 12;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The top edge of the bottom bar in view, if a page shows one. */
function barTop(): number | undefined {
  let top: number | undefined;
  const width = document.documentElement.clientWidth;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`)) {
    if (bar.closest('[inert], [aria-hidden="true"]')) continue;
    const box = bar.getBoundingClientRect();
    // a pager's neighbouring page shows its bar only in part, during a swipe
    const shown = Math.min(box.right, width) - Math.max(box.left, 0);
    if (box.height === 0 || shown < box.width / 2) continue;
    top = top === undefined ? box.top : Math.min(top, box.top);
  }
  return top;
}

/** Draws the message on one line, smaller if it must; only a message too long even then wraps. */
function fitOneLine(toast: HTMLElement): void {
  toast.style.fontSize = '';
  toast.classList.remove('toast-wrap');
  if (toast.scrollWidth <= toast.clientWidth) return;
  const style = getComputedStyle(toast);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  const room = toast.clientWidth - padding;
  const needed = toast.scrollWidth - padding;
  if (needed <= room) return;
  const size = Math.floor(((SIZE * room) / needed) * 4) / 4;
  if (size >= SMALLEST) toast.style.fontSize = `${size / 16}rem`;
  else toast.classList.add('toast-wrap');
}

/** A button the message carries, such as the reload a new version offers. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * Shows a short message above the page's bottom bar, announced politely to screen readers. A
 * message with an action stays until the action is taken, if `milliseconds` is 0.
 */
export function showToast(message: string, milliseconds = 2500, action?: ToastAction): void {
  let toast = document.getElementById('app-toast');
  if (!toast) {
    toast = document.createElement('div');
    toast.id = 'app-toast';
    toast.className = 'toast';
    toast.setAttribute('role', 'status');
    toast.setAttribute('lang', 'ar');
    toast.setAttribute('dir', 'rtl');
    document.body.append(toast);
  }
  toast.textContent = message;
  toast.classList.remove('toast-with-action');
  if (action) {
    toast.classList.add('toast-with-action');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'toast-action';
    button.textContent = action.label;
    button.addEventListener('click', () => {
      toast?.classList.remove('toast-shown');
      action.run();
    });
    toast.append(' ', button);
  }
  const top = barTop();
  toast.style.bottom = top === undefined ? '' : `${document.documentElement.clientHeight - top + GAP}px`;
  fitOneLine(toast);
  toast.classList.add('toast-shown');
  clearTimeout(hideTimer);
  const shown = toast;
  if (milliseconds > 0) hideTimer = setTimeout(() => shown.classList.remove('toast-shown'), milliseconds);
}
