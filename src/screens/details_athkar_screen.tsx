import { dashboardData } from '../data/athkars';
import { useRouteArgument } from '../platform/page_context';
import { useScreenAwake } from '../platform/use_screen_awake';
import { DetailsAthkarWidget } from '../widgets/details_athkar_widget';
import { FitText } from '../widgets/fit_text';
import { Pager } from '../widgets/pager';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { NotFoundScreen } from './not_found_screen';
import './details_athkar_screen.css';

function _buildAppBar(title: string) {
  return (
    <PageTitle>
      <FitText text={title} size={18} maxLines={1} />
    </PageTitle>
  );
}

/** One category's items, one per page; the reader swipes towards the right for the next. */
export function DetailsAthkarScreen() {
  const id = useRouteArgument();
  const category = dashboardData.find((c) => c.id === id);
  // the reader reads and counts without touching the screen: it stays on while the page is shown
  useScreenAwake(category !== undefined);
  if (!category) return <NotFoundScreen />;
  return (
    <Scaffold dir="ltr" title={_buildAppBar(category.title)} bodyClass="athkar-body">
      <Pager
        key={category.id}
        class="athkar-pager"
        label={category.title.trim()}
        count={category.items.length}
        reverse
        pageDir="ltr"
        page={(index) => {
          const item = category.items[index];
          return item ? (
            <DetailsAthkarWidget
              title={category.title}
              text={item.text}
              note={item.note}
              repeat={item.repeat}
              position={index + 1}
              count={category.items.length}
            />
          ) : null;
        }}
      />
    </Scaffold>
  );
}

export const buildDetailsAthkarScreen = () => <DetailsAthkarScreen />;
