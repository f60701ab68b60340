import './question.css';
/** The question text of the quiz panel, in white over the band. */
export function Questions({ questionText, id }: { questionText: string; id: string }) {
  return (
    <p id={id} class="question-text" lang="ar" dir="rtl" tabIndex={-1}>
      {questionText}
    </p>
  );
}
