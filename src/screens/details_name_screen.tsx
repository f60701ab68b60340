import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DatabaseHelper, type WriteOutcome } from '../database/database';
import { NameModel } from '../database/name.model';
import { NamesFavBloc } from '../database/names_fav_bloc';
import type { Names } from '../models/names';
import { mark, markPainted } from '../platform/marks';
import { useRouteArgument } from '../platform/page_context';
import { useShared } from '../platform/registry';
import { NamesProvider } from '../provider/dummy_data';
import { noticeNotSaved, watchStoreNotices } from '../widgets/connection_notice';
import { FitText } from '../widgets/fit_text';
import { IconButton } from '../widgets/icon';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { ScriptureText } from '../widgets/scripture_text';
import { useScrollCue } from '../widgets/scroll_cue';
import { share } from '../widgets/share';
import { useFontSize, ZoomInOut } from '../widgets/zoomInOut';
import { NotFoundScreen } from './not_found_screen';
import './details_name_screen.css';
import { rem } from '../widgets/points';

/**
 * The evidence, line by line. Its heading line is written with the colon first, to stand at the
 * end of the words when laid out left to right: so it is; the quotations read right to left.
 */
function GuidesLines({ text }: { text: string }) {
  return text.split('\n').map((line, at) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text never move, and may repeat
    <span key={`${at}:${line}`} class="guides-line" dir={/^\s*[:!]/.test(line) ? 'ltr' : 'rtl'}>
      <ScriptureText text={line} />
    </span>
  ));
}

function lookUp(provider: NamesProvider, id: string | undefined): Names | undefined {
  if (id === undefined) return undefined;
  try {
    return provider.findById(id);
  } catch {
    return undefined;
  }
}

/** how long a heart whose stored state could not be read waits before asking again */
const ASK_AGAIN_AFTER = 2500;

/**
 * The heart of a name's page, with the mark it shows (`isFav`). It asks the store once per visit,
 * and a press changes only the heart: the page around it is not built again. The heart never
 * shows a mark that is not stored once the store has answered: a press whose write failed (or
 * lost to a newer one from another tab) shows what is stored again, a failure says so, and a
 * mark another tab stored is shown here too.
 */
function FavouriteHeart({ entry }: { entry: Names }) {
  const bloc = useShared(NamesFavBloc, { listen: false });
  const [isFav, setIsFav] = useState(false);
  const favShown = useRef(false);
  const pressed = useRef(false);
  /** the presses so far; only the outcome of the latest one decides what the heart shows */
  const presses = useRef(0);
  const writing = useRef(0);
  /** what the store last said it holds for this name, once it has said so */
  const stored = useRef<boolean | undefined>(undefined);
  const open = useRef(true);

  const show = useCallback((fav: boolean) => {
    favShown.current = fav;
    setIsFav(fav);
  }, []);

  /** Shows what is stored, if no later press has spoken since `press`; unknown shows outlined. */
  const showStored = (press: number) => {
    DatabaseHelper.db.isBool(entry.id).then(
      (value) => {
        stored.current = value;
        if (open.current && press === presses.current) show(value);
      },
      () => {
        if (open.current && press === presses.current) show(stored.current ?? false);
      },
    );
  };

  // Asked once per visit: from then on the heart follows its presses and what other tabs store,
  // and a later build (a rotation, a new theme) has nothing new to ask.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per visit, by design
  useLayoutEffect(() => {
    watchStoreNotices();
    open.current = true;
    let again: ReturnType<typeof setTimeout> | undefined;
    // the tap that opened the page asked already: its answer may be on its way
    let question = () => DatabaseHelper.db.askedAhead(entry.id);
    const ask = () => {
      const asked = question();
      question = () => DatabaseHelper.db.isBool(entry.id);
      // An answer after the page closed, or after the reader's own press, changes nothing.
      asked.then(
        (value) => {
          mark('favourite-state-read');
          stored.current = value;
          if (open.current && !pressed.current) show(value ?? false);
        },
        () => {
          // not known yet: the heart stays outlined, and asks again while the page is shown
          if (open.current && !pressed.current) again = setTimeout(ask, ASK_AGAIN_AFTER);
        },
      );
    };
    ask();
    return () => {
      open.current = false;
      clearTimeout(again);
    };
  }, []);

  // A tab shown again, or thawed after the browser froze it, may have missed what other tabs stored.
  // biome-ignore lint/correctness/useExhaustiveDependencies: showStored reads only refs and the entry
  useEffect(() => {
    const refresh = () => {
      if (document.visibilityState === 'visible' && writing.current === 0 && stored.current !== undefined) showStored(presses.current);
    };
    document.addEventListener('visibilitychange', refresh);
    document.addEventListener('resume', refresh);
    return () => {
      document.removeEventListener('visibilitychange', refresh);
      document.removeEventListener('resume', refresh);
    };
  }, [entry.id]);

  // A mark another tab stored is what is stored now, unless a press of this page is on its way.
  useEffect(
    () =>
      DatabaseHelper.db.onStoredElsewhere((write) => {
        if (write.id !== entry.id) return;
        stored.current = write.fav === 1;
        if (writing.current === 0) show(write.fav === 1);
      }),
    [entry.id, show],
  );

  const toggleFavourite = () => {
    pressed.current = true;
    const press = ++presses.current;
    show(!favShown.current);
    writing.current += 1;
    const fav = favShown.current ? 1 : 0;
    const settled = (outcome: WriteOutcome) => {
      writing.current -= 1;
      if (outcome === 'stored') stored.current = fav === 1;
      else showStored(press);
      if (outcome === 'failed' && open.current) noticeNotSaved();
    };
    bloc.updateOrAdd(new NameModel(entry.id, entry.name, fav)).then(settled, () => settled('failed'));
  };

  return (
    <IconButton
      icon={isFav ? 'favorite' : 'favorite_border'}
      label={isFav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      pressed={isFav}
      onClick={toggleFavourite}
    />
  );
}

/** The meaning paragraphs' size when the page opens, in points. */
const MEANING_SIZE = 18;

/** One name: its evidence, its meaning paragraphs, text zoom, sharing and the favourite heart. */
export function DetailsNameScreen() {
  const id = useRouteArgument();
  const provider = useShared(NamesProvider, { listen: false });
  const [fontSize, _pressZoomIn, _pressZoomOut] = useFontSize(MEANING_SIZE);
  const pageRef = useRef<HTMLDivElement>(null);
  const meaning = useRef<HTMLOListElement>(null);
  useScrollCue(meaning);
  const entry = lookUp(provider, id);

  useLayoutEffect(() => markPainted('details-painted'), []);

  if (!entry) return <NotFoundScreen />;

  const _buildAppBar = () => ({
    title: (
      <PageTitle>
        <FitText text={entry.name} size={18} maxLines={1} />
      </PageTitle>
    ),
    actions: <FavouriteHeart entry={entry} />,
  });

  // The two builders below keep their established spellings on purpose.
  const _buildGuidesContiner = () => (
    <blockquote class="guides-box" lang="ar" dir="rtl">
      {/* Scripture is never drawn smaller than the commentary under it: past that, its box grows. */}
      <FitText text={entry.guides} size={19} maxLines={4} floor={MEANING_SIZE} class="guides-text">
        {(text) => <GuidesLines text={text} />}
      </FitText>
    </blockquote>
  );

  const _buildMeaningContiner = () => (
    <div class="meaning-box">
      <ol
        ref={meaning}
        class="meaning-list scroll-cue"
        tabIndex={0}
        aria-label={`معنى ${entry.name.trim()}`}
        lang="ar"
        dir="rtl"
        style={{ fontSize: rem(fontSize) }}
      >
        {entry.meaning.map((paragraph) => (
          <li key={paragraph} class="meaning-paragraph">
            <ScriptureText text={`${paragraph} \n`} />
          </li>
        ))}
      </ol>
    </div>
  );

  const bar = _buildAppBar();
  return (
    <div ref={pageRef} class="page-root">
      <Scaffold dir="ltr" title={bar.title} actions={bar.actions}>
        {/* the texts scroll together only where the evidence has grown its box (a large zoom) */}
        <div class="details-reading">
          {_buildGuidesContiner()}
          {_buildMeaningContiner()}
        </div>
        <hr class="divider" />
        <ZoomInOut
          pressZoomIn={_pressZoomIn}
          pressZoomOut={_pressZoomOut}
          pressShare={() => share(pageRef.current, `معنى اسم ${entry.name} \n على تطبيق:`)}
        />
      </Scaffold>
    </div>
  );
}

export const buildDetailsNameScreen = () => <DetailsNameScreen />;
