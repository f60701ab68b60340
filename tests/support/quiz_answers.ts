import { quizGroups } from '../../src/data/quiz_bank';

/** The group and the question index (from 0) holding the bank's longest answer. */
export function longestAnswer(): [string, number] {
  let best: [string, number, number] = ['1', 0, 0];
  for (const [group, questions] of Object.entries(quizGroups)) {
    questions.forEach((q, at) => {
      const length = Math.max(...q.answers.map((a) => a.text.length));
      if (length > best[2]) best = [group, at, length];
    });
  }
  return [best[0], best[1]];
}
