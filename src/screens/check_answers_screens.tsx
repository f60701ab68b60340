import type { QuizQuestion } from '../models/quiz';
import { useNavigator } from '../platform/page_context';
import { useShared } from '../platform/registry';
import { ProvidQiuz } from '../provider/quiz_provider';
import { FitText } from '../widgets/fit_text';
import { Icon } from '../widgets/icon';
import { WaveBand } from '../widgets/quiz';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import '../widgets/card.css';
import './check_answers_screens.css';

/** The review of a run: every question with its right answer and, where the reader erred, theirs. */
export function CheckAnswersScreens({ questions }: { questions: readonly QuizQuestion[] }) {
  const nav = useNavigator();
  const provider = useShared(ProvidQiuz, { listen: true });
  const givenAnswers = provider.getAnswers;

  const _buildItem = (index: number) => {
    if (index === questions.length) {
      return (
        <li key="done" class="review-done">
          <button type="button" class="raised-button" lang="ar" onClick={() => nav.pop()}>
            تمت المراجعة
          </button>
        </li>
      );
    }
    const question = questions[index] as QuizQuestion;
    const given = givenAnswers.get(index);
    return (
      <li key={index} class="card review-card" lang="ar">
        <p class="review-question" dir="rtl">
          {question.questionText}
        </p>
        {/* right and wrong each carry a shape besides their colour */}
        <p class="visually-hidden">الإجابة الصحيحة:</p>
        <p class="review-correct" dir="rtl">
          <Icon name="check" class="review-mark" />
          <span>{question.correct_answer}</span>
        </p>
        {given === question.correct_answer ? null : (
          <div class="review-given" dir="rtl">
            <Icon name="close" class="review-mark" />
            <FitText text={` اجابتك: ${given ?? 'لم تُجب'}`} size={16} maxLines={1} />
          </div>
        )}
      </li>
    );
  };

  return (
    <Scaffold dir="ltr" title={<PageTitle>مراجعة الاختبار</PageTitle>} bodyClass="review-body">
      <WaveBand />
      <ol class="review-list">{Array.from({ length: questions.length + 1 }, (_, index) => _buildItem(index))}</ol>
    </Scaffold>
  );
}
