/*
 * Checks that a page argument selects its group of twelve questions and that an argument naming no
 * group falls back to group "1".
 */
import { describe, expect, it } from 'vitest';
import { quizGroups } from '../../src/data/quiz_bank';
import { questionsOf } from '../../src/provider/quiz_questions';

describe('the questions a quiz page runs', () => {
  it.each(['1', '2', '3', '4', '5', '6', '7'])('group %s runs its own twelve', (id) => {
    // Identity is checked, so the bank's own array must come back, not a copy.
    expect(questionsOf(id)).toBe(quizGroups[id]);
    expect(questionsOf(id)).toHaveLength(12);
  });

  // Near misses such as "01" and "1 " are not normalised, and names inherited by plain objects
  // must not count as groups.
  it.each([undefined, '', '0', '8', '10', '01', '1 ', ' 7', '١', 'a1', '7/1', '__proto__', 'constructor'])(
    'an argument naming no group (%j) runs group "1"',
    (id) => {
      expect(questionsOf(id)).toBe(quizGroups['1']);
    },
  );
});
