import { showToast } from './toast';

export interface OriginRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Hands a text to the platform's share sheet and returns at once. Browsers without the Web Share
 * API get the text on the clipboard instead, with a short confirmation. The Web Share API takes no
 * anchor rectangle, so `origin` only matters to platforms that anchor their sheet.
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
      () => undefined,
    );
  }
}
