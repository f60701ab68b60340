import { useRef } from 'preact/hooks';
import { useNavigator } from '../platform/page_context';
import { nightCardColors } from './card_colors';
import { Icon } from './icon';
import { ScriptureText } from './scripture_text';
import { useScrollCue } from './scroll_cue';
import './prayer_widget.css';

interface PrayerWidgetProps {
  prayer: string;
  index: number;
  total: number;
  cardColors: readonly string[];
}

/**
 * One supplication card. Its colour is drawn afresh each time it is built; by day the card shows
 * the colour itself, at night the counterpart of the position drawn (prayer_widget.css).
 */
export function PrayerWidget({ prayer, index, total, cardColors: colors }: PrayerWidgetProps) {
  const nav = useNavigator();
  const drawn = Math.floor(Math.random() * colors.length);
  const colour = colors[drawn];
  const last = index === total - 1;
  const card = useRef<HTMLDivElement>(null);
  useScrollCue(card);
  return (
    <div
      ref={card}
      class="prayer-card scroll-cue"
      tabIndex={0}
      dir="ltr"
      style={{ '--card-day': colour, '--card-night': nightCardColors[drawn] ?? colour }}
      data-colour={colour}
    >
      <div class="prayer-column">
        <div class="prayer-nav" aria-hidden="true">
          {index < total - 1 ? <Icon name="arrow_back" class="prayer-arrow" /> : null}
          <span class="prayer-counter">{`${index + 1}/${total}`}</span>
          {index > 0 ? <Icon name="arrow_forward" class="prayer-arrow" /> : null}
        </div>
        <p class="visually-hidden" lang="ar">{`الدعاء ${index + 1} من ${total}`}</p>
        <p class="prayer-text" lang="ar" dir="rtl">
          {/* a verse within a supplication is drawn in the Quranic face */}
          <ScriptureText text={prayer} />
        </p>
        {last ? (
          <div class="prayer-restart">
            <button type="button" class="text-button" lang="ar" onClick={() => nav.replace({ route: '/prayer-screens' })}>
              الرجوع الى البداية
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
