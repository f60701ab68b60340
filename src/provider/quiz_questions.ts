import { quizGroups } from '../data/quiz_bank';
import { QUIZ_GROUP_IDS } from '../data/quiz_groups';
import type { QuizQuestion } from '../models/quiz';

/** The group's questions; an id that names no group runs group "1". */
export function questionsOf(groupId: string | undefined): readonly QuizQuestion[] {
  const id = QUIZ_GROUP_IDS.find((candidate) => candidate === groupId) ?? '1';
  return quizGroups[id] ?? [];
}
