// The quiz's seven groups: their ids (the quiz page's route argument and the keys of the bank)
// and the titles the group selection shows, in the order shown.
export const quizLevels = [
  { id: '1', level: 'المجموعة الأولى' },
  { id: '2', level: 'المجموعة الثانية' },
  { id: '3', level: 'المجموعة الثالثة' },
  { id: '4', level: 'المجموعة الرابعة' },
  { id: '5', level: 'المجموعة الخامسة' },
  { id: '6', level: 'المجموعة السادسة' },
  { id: '7', level: 'المجموعة السابعة' },
] as const;

export type QuizGroupId = (typeof quizLevels)[number]['id'];

export const QUIZ_GROUP_IDS: readonly QuizGroupId[] = quizLevels.map((group) => group.id);
