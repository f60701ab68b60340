import { shareText } from '../platform/share_sheet';
import { storeLink } from '../settings';

/** The message handed to the share sheet: the caller's caption, then the store link. */
export function shareMessage(text: string): string {
  return `${text} \n\n ${storeLink}`;
}

/** Shares the caption of the page (or item) `context` with the app's store link; does not wait. */
export function share(context: Element | null, text: string): void {
  const box = context?.getBoundingClientRect();
  shareText(shareMessage(text), box && { left: box.left, top: box.top, width: box.width, height: box.height });
}
