import { useRef, useState } from 'preact/hooks';
import { FitText } from './fit_text';
import { ScriptureText } from './scripture_text';
import { useScrollCue } from './scroll_cue';
import { share } from './share';
import { useFontSize, ZoomInOut } from './zoomInOut';
import './details_athkar_widget.css';
import { rem } from './points';

interface DetailsAthkarWidgetProps {
  title: string;
  text: string;
  note: string;
  repeat: string;
  /** the item's place in its category, from 1, and the category's number of items */
  position: number;
  count: number;
}

/** One remembrance item: its text, its note and a tap counter against its repeat count. */
export function DetailsAthkarWidget({ title, text, note, repeat, position, count: items }: DetailsAthkarWidgetProps) {
  const [fontSize, _pressZoomIn, _pressZoomOut] = useFontSize(18);
  const [counter, setCounter] = useState(0);
  const item = useRef<HTMLElement>(null);
  const textBox = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const noteBox = useRef<HTMLDivElement>(null);
  useScrollCue(textBox);
  useScrollCue(column);
  useScrollCue(noteBox);
  const counts = repeat !== '1';

  const count = () => {
    if (!counts) return;
    // a click that ends selecting the text (to copy it) is no count
    if (getSelection()?.isCollapsed === false) return;
    setCounter((n) => n + 1);
    navigator.vibrate?.(15);
  };

  // `_buildAthker` and `coulmnWidget` keep their established spellings on purpose.
  const _buildAthker = () => (
    <div ref={textBox} class="athkar-text scroll-cue" tabIndex={0} lang="ar" dir="rtl" style={{ fontSize: rem(fontSize) }}>
      <ScriptureText text={text} />
    </div>
  );

  const coulmnWidget = () => (
    <div ref={column} class="athkar-column scroll-cue" tabIndex={-1}>
      {_buildAthker()}
      {note === '' ? null : <hr class="athkar-rule" />}
      <div ref={noteBox} class="athkar-note scroll-cue" tabIndex={note === '' ? undefined : 0} lang="ar" dir="rtl">
        {note}
      </div>
    </div>
  );

  return (
    // A tap anywhere on the item counts; keyboards count through the circle button inside it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the counter's button is the keyboard's way in
    <article ref={item} class="athkar-item" onClick={count} aria-label={`${title.trim()}`} lang="ar">
      {/* where the reader is in the category, as the supplications show it */}
      <p class="athkar-position" aria-hidden="true" dir="ltr">{`${position} / ${items}`}</p>
      <p class="visually-hidden">{`الذكر ${position} من ${items}`}</p>
      {coulmnWidget()}
      {counts ? (
        <div class="counter-band">
          <button type="button" class="raised counter-circle" aria-label={`عدد المرات ${counter} من ${repeat}`}>
            <FitText text={`${counter} : ${repeat}`} size={28} maxLines={1} lang="en" />
          </button>
          <span class="visually-hidden" role="status" aria-live="polite">
            {counter > 0 ? `${counter} من ${repeat}` : ''}
          </span>
        </div>
      ) : (
        <div class="once-strip" dir="rtl">
          مرة واحدة
        </div>
      )}
      <hr class="divider" />
      <ZoomInOut
        pressZoomIn={_pressZoomIn}
        pressZoomOut={_pressZoomOut}
        pressShare={() => share(item.current, ` ${title} \n على تطبيق:`)}
      />
    </article>
  );
}
