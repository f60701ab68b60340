import { useCallback, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { Row } from '../database/database';
import { NamesFavBloc } from '../database/names_fav_bloc';
import { markPainted } from '../platform/marks';
import { useShared } from '../platform/registry';
import { type NameTitle, nameTitles } from '../provider/name_titles';
import { watchStoreNotices } from '../widgets/connection_notice';
import { NameWidget } from '../widgets/name_widget';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import './favoirtes_screen.css';

type Read = { state: 'pending' } | { state: 'done'; rows: Row[] } | { state: 'failed' };

export interface FavouriteTile {
  readonly idforname: string;
  readonly name: string;
}

/**
 * The tiles for the rows read, in their order. A row without a name (a damaged or foreign file)
 * shows the catalogue's name for its id; a row whose id the catalogue does not have is left out.
 */
export function favouriteTiles(rows: readonly Row[], catalogue: readonly NameTitle[]): FavouriteTile[] {
  return rows.flatMap((row) => {
    const id = row.idforname;
    const entry = typeof id === 'string' ? catalogue.find((candidate) => candidate.id === id) : undefined;
    if (!entry) return [];
    const name = typeof row.name === 'string' && row.name.trim() !== '' ? row.name : entry.name;
    return [{ idforname: entry.id, name }];
  });
}

/** how long a failed read waits before the page reads again by itself, while it is shown */
const READ_AGAIN_AFTER = 2500;

/** A read that failed: said as it is, with a way to read again; it also reads again by itself. */
function ReadFailed({ retry }: { retry: () => void }) {
  useEffect(() => {
    let again: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(again);
      // a hidden tab asks nothing of the store; it reads again once shown
      if (document.visibilityState === 'visible') again = setTimeout(retry, READ_AGAIN_AFTER);
    };
    schedule();
    document.addEventListener('visibilitychange', schedule);
    return () => {
      clearTimeout(again);
      document.removeEventListener('visibilitychange', schedule);
    };
  }, [retry]);
  return (
    <div class="message-page" lang="ar" dir="rtl">
      <p class="message-page-text">تعذّرت قراءة المفضلة الآن.</p>
      <button type="button" class="raised-button" onClick={retry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

/** Shows one read of the favourites: busy while it runs, then the grid, the empty text, or the failure. */
function FavouritesGrid({ read, retry }: { read: Promise<Row[]>; retry: () => void }) {
  const [shown, setShown] = useState<Read>({ state: 'pending' });
  // Taken up as the read is committed, not after the next frame: rows that come back before that
  // frame are drawn at once, not a frame later.
  useLayoutEffect(() => {
    let current = true;
    setShown((was) => (was.state === 'pending' ? was : { state: 'pending' }));
    read.then(
      (rows) => current && setShown({ state: 'done', rows }),
      () => current && setShown({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [read]);

  useLayoutEffect(() => {
    if (shown.state !== 'pending') markPainted('favourites-painted');
  }, [shown]);

  if (shown.state === 'pending') {
    return (
      <div class="centered" role="progressbar" aria-label="جار التحميل" lang="ar">
        <span class="spinner" />
      </div>
    );
  }
  if (shown.state === 'failed') return <ReadFailed retry={retry} />;
  const tiles = favouriteTiles(shown.rows, nameTitles);
  if (tiles.length === 0) {
    return (
      <div class="centered" lang="ar" dir="rtl">
        <p class="empty-text">لا يوجد لديك شيء بالمفضلة</p>
      </div>
    );
  }
  return (
    <ul class="names-grid" aria-label="المفضلة" lang="ar">
      {tiles.map((tile) => (
        <li key={tile.idforname} class="names-grid-cell">
          <NameWidget idforname={tile.idforname} name={tile.name} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The favourite names. Every build reads them afresh, and a change to a mark (here or in another
 * tab) rebuilds it. A read that failed is never shown as an empty list.
 */
// The page's name keeps its established spelling on purpose, as does its file.
export function FavoirtesScreen() {
  const bloc = useShared(NamesFavBloc, { listen: true });
  useEffect(watchStoreNotices, []);
  const [, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const read = bloc.getFav();
  // The grid below takes the outcome.
  read.catch(() => undefined);
  return (
    <Scaffold dir="rtl" drawer title={<PageTitle>المفضلة</PageTitle>}>
      <FavouritesGrid read={read} retry={retry} />
    </Scaffold>
  );
}
