import { useRef } from 'preact/hooks';
import { benefits } from '../data/benefits';
import { FitText } from '../widgets/fit_text';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { useScrollCue } from '../widgets/scroll_cue';
import { share } from '../widgets/share';
import { useFontSize, ZoomInOut } from '../widgets/zoomInOut';
import './benefit_screens.css';
import { BENEFITS_TITLE } from '../page_titles';
import { rem } from '../widgets/points';

/** Ten short paragraphs on the benefits of knowing the names, with text zoom and sharing. */
export function BenefitScreens() {
  const [fontSize, _pressZoomIn, _pressZoomOut] = useFontSize(17);
  const pageRef = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useScrollCue(list);

  const _buildAppBar = () => (
    <PageTitle>
      {/* The page's title, worded as it always was. */}
      <FitText text={BENEFITS_TITLE} size={18} maxLines={1} />
    </PageTitle>
  );

  return (
    <div ref={pageRef} class="page-root">
      <Scaffold dir="ltr" drawer leading={<span class="empty-leading" />} title={_buildAppBar()}>
        <div class="benefits-area">
          <ul
            ref={list}
            class="benefits-list scroll-cue"
            tabIndex={0}
            aria-label="فوائد معرفة الأسماء الحسنى"
            lang="ar"
            dir="rtl"
            style={{ fontSize: rem(fontSize) }}
          >
            {benefits.map((record) => (
              <li key={record.id} class="benefit-item" data-id={record.id}>
                {`${record.benefit} \n`}
              </li>
            ))}
          </ul>
        </div>
        <hr class="divider" />
        <ZoomInOut
          pressZoomIn={_pressZoomIn}
          pressZoomOut={_pressZoomOut}
          pressShare={() => share(pageRef.current, 'فوائد معرفة اسماء الحسنى \n على تطبيق:')}
        />
      </Scaffold>
    </div>
  );
}

export const buildBenefitScreens = () => <BenefitScreens />;
