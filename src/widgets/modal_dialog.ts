import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The dialog's own controls that Tab reaches, in order. */
function stops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.matches(':disabled') && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Tab past the last control comes round to the first, and Shift+Tab past the first to the last. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const all = stops(dialog);
  const first = all[0];
  const last = all[all.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const inside = at instanceof Node && dialog.contains(at);
  if (event.shiftKey && (at === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Shows a `<dialog>` as a modal while `open`: the rest of the page is inert, Tab goes round the
 * dialog's own controls, Escape (or the browser closing it) asks `onDismiss`, and when it closes,
 * focus goes back to what held it before: the button that opened it.
 */
export function useModalDialog(ref: RefObject<HTMLDialogElement>, open: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  const shown = useRef(false);
  const opener = useRef<HTMLElement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the element behind the ref stays the same
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    shown.current = open;
    if (open && !dialog.open) {
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      dialog.showModal();
    } else if (!open && dialog.open) {
      dialog.close();
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    }
  }, [open]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once; the element behind the ref stays the same
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const onCancel = (event: Event) => {
      event.preventDefault();
      latest.current();
    };
    // the browser may close a modal itself (a second Escape): the state follows
    const onClose = () => {
      if (shown.current) latest.current();
    };
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(dialog, event);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    dialog.addEventListener('keydown', onKeyDown);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      dialog.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}
