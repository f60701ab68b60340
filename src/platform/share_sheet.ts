import './share_sheet.css';
import { overlayHost } from './overlay_host';
import { showToast } from './toast';

export interface OriginRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Hands a text to the platform's share sheet and returns at once. Browsers without the Web Share
 * API get the text on the clipboard instead, with a short confirmation; where there is no clipboard
 * either (a page served over plain http), the text is shown, selected, for the reader to copy. The
 * Web Share API takes no anchor rectangle, so `origin` only matters to platforms that anchor their sheet.
 */
export function shareText(text: string, _origin?: OriginRect): void {
  if (typeof navigator.share === 'function') {
    // A dismissed or refused sheet changes nothing.
    navigator.share({ text }).catch(() => undefined);
    return;
  }
  if (navigator.clipboard?.writeText) {
    navigator.clipboard.writeText(text).then(
      () => showToast('نُسخ النص، يمكنك لصقه حيث تشاء'),
      () => showTextToCopy(text),
    );
    return;
  }
  showTextToCopy(text);
}

/** A small modal sheet holding the text, selected; closed by its button, Escape, a tap outside or back. */
export function showTextToCopy(text: string): void {
  document.getElementById('copy-sheet')?.remove();
  const sheet = document.createElement('dialog');
  sheet.id = 'copy-sheet';
  sheet.className = 'copy-sheet';
  sheet.lang = 'ar';
  sheet.dir = 'rtl';
  sheet.setAttribute('aria-labelledby', 'copy-sheet-title');
  const heading = document.createElement('h2');
  heading.id = 'copy-sheet-title';
  heading.className = 'copy-sheet-title';
  heading.textContent = 'انسخ النص لمشاركته';
  const field = document.createElement('textarea');
  field.className = 'copy-sheet-text';
  field.readOnly = true;
  field.value = text;
  field.rows = 5;
  field.setAttribute('aria-labelledby', 'copy-sheet-title');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'text-button copy-sheet-close';
  close.textContent = 'إغلاق';
  sheet.append(heading, field, close);
  let closed = false;
  // Back closes the sheet and nothing under it: the sheet has an entry of its own, which back takes away.
  const overlay = overlayHost()?.openOverlay(() => finish(false));
  const finish = (fromInside: boolean) => {
    if (closed) return;
    closed = true;
    window.removeEventListener('popstate', onPageChange);
    if (fromInside) overlay?.close();
    if (sheet.open) sheet.close();
    sheet.remove();
  };
  const done = () => finish(true);
  // without a page stack, the page changing under it takes it along
  const onPageChange = () => finish(false);
  close.addEventListener('click', done);
  sheet.addEventListener('close', done);
  // a tap on the backdrop lands on the dialog itself
  sheet.addEventListener('click', (event) => {
    if (event.target === sheet) done();
  });
  if (!overlay) window.addEventListener('popstate', onPageChange);
  document.body.append(sheet);
  sheet.showModal();
  field.focus();
  field.select();
}
