import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { QuizQuestion } from '../models/quiz';
import { focusLost } from '../platform/focus_moves';
import { useShared } from '../platform/registry';
import { oneShot } from '../platform/timers';
import { type ChosenAnswers, ProvidQiuz } from '../provider/quiz_provider';
import { Icon } from './icon';
import { Questions } from './question';
import { useShrinkToClamp } from './shrink_to_clamp';
import './card.css';
import './quiz.css';

interface QuizProps {
  questions: readonly QuizQuestion[];
  questionIndex: number;
  answerHandler: (score: number) => void;
}

export const ADVANCE_DELAY_MS = 1000;

/**
 * The band across the top of the quiz panel and of the review; its lower edge is a wave. Where it
 * is made taller (behind a long question) it grows above the wave, which keeps its shape.
 */
export function WaveBand() {
  return (
    <div class="wave-band" aria-hidden="true">
      <span class="wave-band-fill" />
      <svg class="wave-band-wave" viewBox="0 0 400 160" preserveAspectRatio="none" aria-hidden="true" focusable="false">
        <path d="M0 0H400V118C340 150 290 96 220 112C150 128 90 160 0 124Z" fill="currentColor" />
      </svg>
    </div>
  );
}

/** An answer: at most three lines, drawn smaller where three lines at its size would not hold it. */
function AnswerText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToClamp(ref, text);
  return (
    <span ref={ref} class="answer-text" dir="rtl">
      {text}
    </span>
  );
}

/**
 * The question panel of a run. It keeps the run's answers across questions; a choice shows its
 * mark at once and the run moves on a second later, once per question.
 */
export function Quiz({ questions, questionIndex, answerHandler }: QuizProps) {
  const provider = useShared(ProvidQiuz, { listen: false });
  const [selectedAnswers] = useState<ChosenAnswers>(() => new Map());
  const [lastScore, setLastScore] = useState<number | undefined>(undefined);
  const [, rebuild] = useState(0);
  const advancing = useRef<(() => void) | null>(null);
  const latestHandler = useRef(answerHandler);
  latestHandler.current = answerHandler;

  // Leaving the page cancels an advance that has not happened yet.
  useEffect(() => () => advancing.current?.(), []);

  // The answer that held the focus goes with its question: the reader goes on at the next one.
  const panel = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new question is what moves the focus
  useLayoutEffect(() => {
    if (focusLost(panel.current)) panel.current?.querySelector<HTMLElement>('.question-text')?.focus({ preventScroll: true });
  }, [questionIndex]);

  const question = questions[questionIndex];
  if (!question) return null;
  const chosen = selectedAnswers.get(questionIndex);

  const choose = (text: string, score: number) => {
    // One choice per question: taps during the pause change nothing.
    if (advancing.current || selectedAnswers.has(questionIndex)) return;
    setLastScore(score);
    advancing.current = oneShot(ADVANCE_DELAY_MS, () => {
      advancing.current = null;
      latestHandler.current(score);
    });
    selectedAnswers.set(questionIndex, text);
    provider.addAnswers(selectedAnswers);
    rebuild((n) => n + 1);
  };

  const right = lastScore !== undefined && lastScore !== 0;
  const questionId = `question-${questionIndex}`;
  return (
    <div ref={panel} class="quiz-panel">
      <div class="quiz-top">
        {/* the band grows with the question over it */}
        <WaveBand />
        <div class="quiz-header">
          <span class="question-badge" aria-hidden="true">
            {questionIndex + 1}
          </span>
          <span class="visually-hidden" lang="ar">{`السؤال ${questionIndex + 1} من ${questions.length}`}</span>
          <Questions id={questionId} questionText={question.questionText} />
        </div>
      </div>
      <div class="card answers-card" role="radiogroup" aria-labelledby={questionId} lang="ar">
        {question.answers.map((answer) => {
          const isChosen = chosen === answer.text;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a button with the radio role keeps one tap per answer and the mark ours to draw
            <button
              key={answer.text}
              type="button"
              role="radio"
              aria-checked={isChosen ? 'true' : 'false'}
              class={isChosen ? `answer-row answer-chosen ${right ? 'answer-correct' : 'answer-wrong'}` : 'answer-row'}
              onClick={() => choose(answer.text, answer.score)}
            >
              {/* right and wrong each have a shape of their own, not only a colour */}
              <span class="answer-mark" aria-hidden="true">
                {isChosen ? <Icon name={right ? 'check' : 'close'} class="answer-mark-shape" /> : null}
              </span>
              <AnswerText text={answer.text} />
              {isChosen ? <span class="visually-hidden">{right ? ' — إجابة صحيحة' : ' — إجابة خاطئة'}</span> : null}
            </button>
          );
        })}
      </div>
      <p class="visually-hidden" role="status" aria-live="polite">
        {chosen === undefined ? '' : right ? 'إجابة صحيحة' : 'إجابة خاطئة'}
      </p>
    </div>
  );
}
