import { useRef } from 'preact/hooks';
import { prayers } from '../data/prayers';
import { useScreenAwake } from '../platform/use_screen_awake';
import { cardColors } from '../widgets/card_colors';
import { FitText } from '../widgets/fit_text';
import { IconButton } from '../widgets/icon';
import { Pager } from '../widgets/pager';
import { PrayerWidget } from '../widgets/prayer_widget';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { share } from '../widgets/share';
import './prayer_screens.css';
import { PRAYERS_TITLE } from '../page_titles';

/** The prophetic supplications, one card per page; the reader drags towards the right to go on. */
export function PrayerScreens() {
  const pageRef = useRef<HTMLDivElement>(null);
  // the screen stays on while the supplications are read
  useScreenAwake();
  return (
    <div ref={pageRef} class="page-root">
      <Scaffold
        dir="ltr"
        drawer
        leading={<IconButton icon="share" label="مشاركة" onClick={() => share(pageRef.current, 'يا باغي الدعاء \n على تطبيق:')} />}
        title={
          <PageTitle>
            <FitText text={PRAYERS_TITLE} size={18} maxLines={1} />
          </PageTitle>
        }
        bodyClass="prayer-body"
      >
        <Pager
          class="prayer-pager"
          label={PRAYERS_TITLE}
          count={prayers.length}
          reverse
          pageDir="ltr"
          page={(index) => (
            <PrayerWidget prayer={prayers[index]?.prayer ?? ''} index={index} total={prayers.length} cardColors={cardColors} />
          )}
        />
      </Scaffold>
    </div>
  );
}

export const buildPrayerScreens = () => <PrayerScreens />;
