// Reads the hadith citations of a text: runs such as «رواه البخاري 4684، ونحوه عند مسلم 993».

const COLLECTION = '(البخاري|مسلم|أبو داود|أبي داود|الترمذي|النسائي|ابن ماجه|أحمد)';
const REF = new RegExp(`${COLLECTION} (\\d+(?: و\\d+)*)`, 'g');
// The Companion a citation may name after a number: not part of how the hadith is cited.
const COMPANION = /^ من حديث [^،.؛«»]+? رضي الله (?:عنه|عنها|عنهما|عنهم)/;
// The compiler's own verdict, said right after his number.
const VERDICT = /^ (?:وقال: [^،.؛]+|وحس\u0651?نه)/;
// What joins two references of one citation: "و", "ونحوه عند", "وأصله عند", a comma before any.
const JOIN = /^(?:، ?| )(?:ونحوه عند |وأصله عند |و)$/;
// A grade given after the references: by the compiler himself or by a later scholar.
const GRADE = /^، (?:وقال الترمذي: [^،.؛]+|و(?:ص\u0651?ح|ح\u0651?س)[^،.؛]*)/;

const MARKS = /[\u064B-\u065F\u0670]/g;

/** One reference of a citation: a collection, its numbers, and the compiler's verdict if given. */
export interface HadithRef {
  /** "البخاري 831" — one entry per number, the collection spelt as in a nominative sentence */
  readonly keys: readonly string[];
  readonly verdict: string | undefined;
}

export interface Citation {
  readonly refs: readonly HadithRef[];
  /** the citation in one normal form: references, how they are joined, verdicts and grades */
  readonly form: string;
  /** the text as written */
  readonly text: string;
}

const collectionName = (name: string) => (name === 'أبي داود' ? 'أبو داود' : name);

/** Every citation of the text, in order. */
export function citationsOf(text: string): Citation[] {
  const found: Citation[] = [];
  let run: { refs: HadithRef[]; form: string; start: number; end: number } | undefined;
  const close = () => {
    if (!run) return;
    let form = run.form;
    let end = run.end;
    const grade = GRADE.exec(text.slice(end));
    if (grade) {
      form += grade[0];
      end += grade[0].length;
    }
    found.push({ refs: run.refs, form: form.replace(MARKS, ''), text: text.slice(run.start, end) });
    run = undefined;
  };
  for (const m of text.matchAll(REF)) {
    const at = m.index ?? 0;
    const name = collectionName(m[1] ?? '');
    const numbers = (m[2] ?? '').split(' و');
    let end = at + m[0].length;
    const companion = COMPANION.exec(text.slice(end));
    if (companion) end += companion[0].length;
    const verdict = VERDICT.exec(text.slice(end));
    if (verdict) end += verdict[0].length;
    const ref: HadithRef = { keys: numbers.map((n) => `${name} ${n}`), verdict: verdict?.[0].trim() };
    const piece = `${name} ${numbers.join(' و')}${verdict ? verdict[0] : ''}`;
    const gap = run ? text.slice(run.end, at) : '';
    if (run && JOIN.test(gap)) {
      run.refs.push(ref);
      run.form += `${gap.replace(/^، ?/, ' ')}${piece}`;
      run.end = end;
    } else {
      close();
      run = { refs: [ref], form: piece, start: at, end };
    }
  }
  close();
  return found;
}
