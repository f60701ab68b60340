import { DatabaseHelper, type Notice } from '../database/database';
import { showToast } from '../platform/toast';

let watching = false;
let toldNothingKept = false;

/** True once the store has found that this browser keeps nothing (no private file system, no IndexedDB). */
function nothingKept(): boolean {
  return DatabaseHelper.db.storage === 'none';
}

/**
 * A press whose write was not stored: the heart shows what is stored, and the reader is told why,
 * once, where this browser keeps nothing; otherwise that this change was not saved.
 */
export function noticeNotSaved(): void {
  if (!nothingKept()) {
    showToast('تعذّر حفظ التغيير في المفضلة', 4000);
    return;
  }
  if (toldNothingKept) return;
  toldNothingKept = true;
  // only a page on plain http can do better by being opened over https
  showToast(window.isSecureContext ? 'لا يحفظ هذا المتصفح المفضلة' : 'لا يحفظ هذا الاتصال المفضلة؛ افتح التطبيق عبر https ليحفظها', 5000);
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
