import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { QuizQuestion } from '../models/quiz';
import { focusLost } from '../platform/focus_moves';
import type { DirectPage } from '../platform/navigator';
import { useNavigator } from '../platform/page_context';
import './card.css';
import './result.css';

interface ResultProps {
  resultScore: number;
  resetHandler: () => void;
  questions: readonly QuizQuestion[];
  /** the review of the run, given the questions it is to go over; the quiz page supplies it */
  reviewPage: (questions: readonly QuizQuestion[]) => VNode;
}

/** The result text: the score out of 120, then a supplication on its own line. */
// Deliberate: a backslash before 120, a space on each side and a leading space on the second line.
export function resultPhrase(resultScore: number): string {
  return `درجتك: ${resultScore} \\120 \n اللهم إنفعنا بما علمنا ، وعلّمنا ما ينفعنا ، وزدنا علماً`;
}

function _buildListTile(text: string) {
  return (
    <div class="card result-card" lang="ar" dir="rtl" role="status" tabIndex={-1}>
      <p class="result-text">{text}</p>
    </div>
  );
}

function _buildElevatedButton(label: string, onPressed: () => void) {
  return (
    <button type="button" class="raised-button" lang="ar" onClick={onPressed}>
      {label}
    </button>
  );
}

/** What closes a run: the score, and the way back, a restart or a review of every answer. */
export function Result({ resultScore, resetHandler, questions, reviewPage }: ResultProps) {
  const nav = useNavigator();
  const review: DirectPage = { render: () => reviewPage(questions) };
  // the last answer, which held the focus, has gone: the reader lands on the score
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (focusLost()) panel.current?.querySelector<HTMLElement>('.result-card')?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={panel} class="result-panel">
      {_buildListTile(resultPhrase(resultScore))}
      <div class="result-row" dir="ltr">
        {/* The labels are the app's own words, spelt as they always were (no hamza on الى). */}
        {_buildElevatedButton('الرجوع الى الاسئلة', () => nav.pop())}
        {_buildElevatedButton('إعادة الاختبار', resetHandler)}
      </div>
      <div class="result-review">{_buildElevatedButton('مراجعة الاختبار', () => nav.push({ route: '/quiz-review', direct: review }))}</div>
    </div>
  );
}
