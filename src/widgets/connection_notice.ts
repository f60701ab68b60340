import { DatabaseHelper, type Notice } from '../database/database';
import { showToast } from '../platform/toast';

let told = false;
let watching = false;

/**
 * True when this connection can keep the favourites: a page served over plain http (a phone
 * trying the app on a local network) has no private file system, so nothing marked is kept.
 */
export function favouritesCanBeKept(): boolean {
  return window.isSecureContext && typeof navigator.storage?.getDirectory === 'function';
}

/** Tells the reader once per run, when they mark a name, that this connection keeps nothing. */
export function noticeFavouritesNotKept(): void {
  if (told || favouritesCanBeKept()) return;
  told = true;
  showToast('لا تُحفظ المفضلة على هذا الاتصال؛ افتح التطبيق عبر https ليحفظها', 5000);
}

/**
 * A press whose write was not stored: the heart shows what is stored, and the reader is told it
 * was not saved (where the connection keeps nothing, the notice above has said why).
 */
export function noticeNotSaved(): void {
  if (!favouritesCanBeKept()) return;
  showToast('تعذّر حفظ التغيير في المفضلة', 4000);
}

function tell(notice: Notice): void {
  if (notice.kind === 'set-aside') showToast('لم يكن ملف المفضلة سليمًا، فحُفظ جانبًا وبدأ ملف جديد', 6000);
}

/** Tells the reader, once each, what the store reports on its own (a damaged file set aside). */
export function watchStoreNotices(): void {
  if (watching) return;
  watching = true;
  DatabaseHelper.db.onNotice(tell);
}
