import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { Row } from '../database/database';
import { NamesFavBloc } from '../database/names_fav_bloc';
import { markPainted } from '../platform/marks';
import { useShared } from '../platform/registry';
import { type NameTitle, nameTitles } from '../provider/name_titles';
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

/** Shows one read of the favourites: busy while it runs, then the grid or the empty text. */
function FavouritesGrid({ read }: { read: Promise<Row[]> }) {
  const [shown, setShown] = useState<Read>({ state: 'pending' });
  useEffect(() => {
    let current = true;
    setShown({ state: 'pending' });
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
  const tiles = shown.state === 'done' ? favouriteTiles(shown.rows, nameTitles) : [];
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

/** The favourite names. Every build reads them afresh, and a change to a mark rebuilds it. */
// The page's name keeps its established spelling on purpose, as does its file.
export function FavoirtesScreen() {
  const bloc = useShared(NamesFavBloc, { listen: true });
  const read = bloc.getFav();
  // The grid below takes the outcome; a failed read is shown as an empty list.
  read.catch(() => undefined);
  return (
    <Scaffold dir="rtl" drawer title={<PageTitle>المفضلة</PageTitle>}>
      <FavouritesGrid read={read} />
    </Scaffold>
  );
}
