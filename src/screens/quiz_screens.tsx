import { useState } from 'preact/hooks';
import { useBackGuard, useRouteArgument } from '../platform/page_context';
import { questionsOf } from '../provider/quiz_questions';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { Quiz } from '../widgets/quiz';
import { Result } from '../widgets/result';
import { PageTitle, Scaffold } from '../widgets/scaffold';
import { CheckAnswersScreens } from './check_answers_screens';
import './quiz_screens.css';
import { QUIZ_TITLE } from '../page_titles';

/** One run of a group: the questions one at a time, then the result. Leaving asks first. */
export function QuizScreens() {
  const groupId = useRouteArgument();
  const [questionIndex, setQuestionIndex] = useState(0);
  const [totalScore, setTotalScore] = useState(0);
  const [run, setRun] = useState(0);
  const [answerDialog, setAnswerDialog] = useState<((leave: boolean) => void) | null>(null);
  const questions = questionsOf(groupId);

  const _answerQuestions = (score: number) => {
    setTotalScore((total) => total + score);
    setQuestionIndex((index) => index + 1);
  };

  const _restQuiz = () => {
    setQuestionIndex(0);
    setTotalScore(0);
    setRun((n) => n + 1);
  };

  const _onWillPop = () => new Promise<boolean>((answer) => setAnswerDialog(() => answer));
  useBackGuard(_onWillPop);

  const answer = (leave: boolean) => {
    const settle = answerDialog;
    setAnswerDialog(null);
    settle?.(leave);
  };

  return (
    <Scaffold dir="ltr" title={<PageTitle>{QUIZ_TITLE}</PageTitle>} bodyClass="quiz-body">
      {questionIndex < questions.length ? (
        <Quiz key={run} questions={questions} questionIndex={questionIndex} answerHandler={_answerQuestions} />
      ) : (
        <Result
          resultScore={totalScore}
          resetHandler={_restQuiz}
          questions={questions}
          reviewPage={(reviewed) => <CheckAnswersScreens questions={reviewed} />}
        />
      )}
      <ConfirmDialog open={answerDialog !== null} title="!انتبه" content="هل أنت متأكد من الخروج؟" yes="نعم" no="لا" onAnswer={answer} />
    </Scaffold>
  );
}

export const buildQuizScreens = () => <QuizScreens />;
