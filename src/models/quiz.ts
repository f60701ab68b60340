export interface QuizAnswer {
  readonly text: string;
  readonly score: number;
}

export interface QuizQuestion {
  readonly questionText: string;
  readonly answers: readonly [QuizAnswer, QuizAnswer, QuizAnswer];
  readonly correct_answer: string;
}
