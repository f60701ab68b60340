// First chunk: it must show when the code of any other page cannot be fetched.
import { useLayoutEffect } from 'preact/hooks';
import { APP_TITLE, documentTitle } from '../page_titles';
import { useIsTop, useNavigator, usePage } from '../platform/page_context';
import { fixedTitles } from '../routes';

/**
 * What a page shows when its code could not be fetched (a flaky first visit): its bar, a short
 * message and a way to try again. It is drawn from the first chunk's code and styles alone.
 */
export function LoadFailedScreen({ route, retry }: { route: string; retry: () => void }) {
  const nav = useNavigator();
  const { depth } = usePage();
  const title = fixedTitles[route] ?? APP_TITLE;
  const shown = useIsTop();
  useLayoutEffect(() => {
    if (shown) document.title = documentTitle(title);
  }, [shown, title]);
  return (
    <div class="load-failed">
      <header class="load-failed-bar">
        {depth > 0 ? (
          <button type="button" class="load-failed-back" aria-label="رجوع" lang="ar" onClick={() => nav.maybePop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
            </svg>
          </button>
        ) : (
          <span class="load-failed-back" />
        )}
        <h1 class="load-failed-title" tabIndex={-1} lang={title === APP_TITLE ? 'en' : 'ar'} dir="auto">
          {title}
        </h1>
        <span class="load-failed-back" />
      </header>
      <main class="message-page" lang="ar" dir="rtl">
        <p class="message-page-text">تعذّر تحميل هذه الصفحة. تحقّق من الاتصال ثم أعد المحاولة.</p>
        <button type="button" class="raised-button" onClick={retry}>
          إعادة المحاولة
        </button>
      </main>
    </div>
  );
}

export const buildLoadFailedScreen = (route: string, retry: () => void) => <LoadFailedScreen route={route} retry={retry} />;
