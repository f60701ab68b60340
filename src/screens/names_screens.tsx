import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { markPainted } from '../platform/marks';
import { useIsTop } from '../platform/page_context';
import { filterNames } from '../provider/name_search';
import { type NameTitle, nameTitles } from '../provider/name_titles';
import { FitText } from '../widgets/fit_text';
import { Icon, IconButton } from '../widgets/icon';
import { NameWidget } from '../widgets/name_widget';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import './names_screens.css';
import { APP_TITLE } from '../page_titles';

function SearchField({ onChange }: { onChange: (q: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => input.current?.focus(), []);
  return (
    <label class="search-field" dir="rtl">
      <Icon name="search" class="search-field-icon" />
      <input
        ref={input}
        type="text"
        class="search-input"
        lang="ar"
        dir="rtl"
        placeholder="ابحث عن الاسم"
        aria-label="ابحث عن الاسم"
        enterKeyHint="go"
        autoComplete="off"
        spellcheck={false}
        onInput={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </label>
  );
}

const fittedTitle = (
  <PageTitle>
    <FitText text={APP_TITLE} size={18} maxLines={1} lang="en" />
  </PageTitle>
);
// After a search closes, the title is plain on purpose: regular weight, not fitted.
const plainTitle = (
  <PageTitle class="page-title-plain">
    <span lang="en">{APP_TITLE}</span>
  </PageTitle>
);

/**
 * The grid's cells, made once per entry and per state: every tile stays built, and a keystroke
 * hands the grid the very same cells it had, so only the cells that show or hide are touched.
 * A hidden cell keeps its box (see the grid's CSS), so showing it again lays nothing out afresh.
 */
function useGridCells(): (entry: NameTitle, shown: boolean) => VNode {
  const made = useRef(new Map<string, { tile: VNode; shown?: VNode; hidden?: VNode }>());
  return (entry, shown) => {
    let cell = made.current.get(entry.id);
    if (!cell) {
      cell = { tile: <NameWidget idforname={entry.id} name={entry.name} /> };
      made.current.set(entry.id, cell);
    }
    if (shown) {
      cell.shown ??= (
        <li key={entry.id} class="names-grid-cell">
          {cell.tile}
        </li>
      );
      return cell.shown;
    }
    cell.hidden ??= (
      <li key={entry.id} class="names-grid-cell" hidden>
        {cell.tile}
      </li>
    );
    return cell.hidden;
  };
}

/** Marks the grid painted once its page shows: it is built beneath the splash, before that. */
function GridShown() {
  const isTop = useIsTop();
  useLayoutEffect(() => {
    if (isTop) markPainted('names-grid-painted');
  }, [isTop]);
  return null;
}

/** The names grid, searchable by name. */
export function NamesScreen() {
  // the ids and names alone: the meanings come with the details page
  const _names = nameTitles;
  const [_filteredNames, setFilteredNames] = useState<readonly NameTitle[]>(_names);
  const [_searchIcon, setSearchIcon] = useState<'search' | 'cancel'>('search');
  const [_appBarTitle, setAppBarTitle] = useState<VNode>(fittedTitle);
  const opened = useRef(0);

  const filter = (q: string) => setFilteredNames(filterNames(_names, q));
  const shown = new Set(_filteredNames);
  const cells = useGridCells();

  const _pressedSearchbar = () => {
    if (_searchIcon === 'search') {
      setSearchIcon('cancel');
      opened.current += 1;
      setAppBarTitle(
        <>
          <PageTitle class="visually-hidden">
            <span lang="en">{APP_TITLE}</span>
          </PageTitle>
          <SearchField key={opened.current} onChange={filter} />
        </>,
      );
    } else {
      setSearchIcon('search');
      setAppBarTitle(plainTitle);
      setFilteredNames(_names);
    }
  };

  return (
    <Scaffold
      dir="rtl"
      drawer
      title={_appBarTitle}
      actions={<IconButton icon={_searchIcon} label={_searchIcon === 'search' ? 'بحث' : 'إغلاق البحث'} onClick={_pressedSearchbar} />}
    >
      <ul class="names-grid" aria-label="الأسماء الحسنى" lang="ar">
        {_names.map((entry) => cells(entry, shown.has(entry)))}
      </ul>
      {/* A search that finds nothing shows an empty grid, as it always has, and says so to a screen reader. */}
      <p class="visually-hidden" role="status" lang="ar">
        {_filteredNames.length === 0 ? 'لا يوجد اسم يطابق البحث' : ''}
      </p>
      <GridShown />
    </Scaffold>
  );
}
