// First chunk: the titles of the pages whose title never changes. Each page draws its own from
// here, and so does the page that stands in for one whose code could not be fetched.

export const APP_TITLE = 'Velmora';
export const BENEFITS_TITLE = 'فوائد معرفة اسماء الحسنى';
export const QUIZ_TITLE = 'اختبر معلوماتك';
export const PRAYERS_TITLE = 'ادعية النبي صل الله عليه وسلم';
export const ABOUT_TITLE = 'عن التطبيق';

/** The document's title while a page is shown: the page's own title, then the app's name. */
export function documentTitle(pageTitle: string): string {
  const title = pageTitle.trim();
  return title === '' || title === APP_TITLE ? APP_TITLE : `${title} – ${APP_TITLE}`;
}
