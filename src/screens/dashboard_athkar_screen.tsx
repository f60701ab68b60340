import { useRef } from 'preact/hooks';
import { athkarSayings } from '../data/athkar/sayings';
import { categoryTitles } from '../provider/category_titles';
import { AthkarWidget } from '../widgets/athkar_widget';
import { Pager } from '../widgets/pager';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { useScrollCue } from '../widgets/scroll_cue';
import './dashboard_athkar_screen.css';

/** The sayings pager starts on its first page; each page takes 0.8 of its width. */
const _sayingsController = { initialPage: 0, viewportFraction: 0.8 } as const;

/** One saying on its card; a long one scrolls within it. */
function SayingCard({ text }: { text: string }) {
  const card = useRef<HTMLDivElement>(null);
  useScrollCue(card);
  return (
    <div ref={card} class="saying-card scroll-cue" tabIndex={0}>
      <p class="saying-text" lang="ar" dir="rtl">
        {text}
      </p>
    </div>
  );
}

/** The entry to the remembrances: three sayings to swipe through, and the four categories. */
export function DashboardAthkarScreen() {
  return (
    <Scaffold dir="rtl" drawer title={<PageTitle>الأذكار</PageTitle>} bodyClass="dashboard-body">
      <section class="dashboard-half" aria-label="في فضل الذكر" lang="ar">
        <Pager
          class="sayings-pager"
          label="في فضل الذكر"
          count={athkarSayings.length}
          reverse
          initialPage={_sayingsController.initialPage}
          fraction={_sayingsController.viewportFraction}
          keepAll
          page={(index) => <SayingCard text={athkarSayings[index] ?? ''} />}
        />
      </section>
      <section class="dashboard-half" aria-label="أقسام الأذكار">
        <ul class="athkar-list" lang="ar">
          {categoryTitles.map((category) => (
            <li key={category.id} class="athkar-list-item">
              <AthkarWidget title={category.title} id={category.id} />
            </li>
          ))}
        </ul>
      </section>
    </Scaffold>
  );
}
