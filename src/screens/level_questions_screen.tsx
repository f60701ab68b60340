import { useRef } from 'preact/hooks';
import { quizLevels } from '../data/quiz_groups';
import { useNavigator } from '../platform/page_context';
import { Icon, IconButton } from '../widgets/icon';
import { startRipple } from '../widgets/ripple';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { share } from '../widgets/share';
import '../widgets/row_button.css';
import './level_questions_screen.css';
import { QUIZ_TITLE } from '../page_titles';

/** The quiz's entry: the seven groups of twelve questions. */
export function LevelQuestionsScreen() {
  const nav = useNavigator();
  const pageRef = useRef<HTMLDivElement>(null);
  const _selectLevel = (id: string) => nav.push({ route: '/quiz-screen', arg: id });
  return (
    <div ref={pageRef} class="page-root">
      <Scaffold
        dir="ltr"
        drawer
        title={<PageTitle>{QUIZ_TITLE}</PageTitle>}
        leading={
          <IconButton
            icon="share"
            label="مشاركة"
            onClick={() => share(pageRef.current, 'اختبر معلوماتك في معرفة اسماء الله الحسنى \n على تطبيق:')}
          />
        }
      >
        <ul class="level-list" lang="ar">
          {quizLevels.map((group) => (
            <li key={group.id} class="level-item">
              <button
                type="button"
                class="row-button level-row ripple ripple-dark"
                onPointerDown={startRipple}
                onClick={() => _selectLevel(group.id)}
              >
                <Icon name="assignment" class="level-icon" />
                <span class="level-texts" dir="rtl">
                  <span class="level-title">{group.level}</span>
                  <span class="level-subtitle">تحتوي على 12 سؤال</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </Scaffold>
    </div>
  );
}

export const buildLevelQuestionsScreen = () => <LevelQuestionsScreen />;
