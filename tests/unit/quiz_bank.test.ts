import { describe, expect, it } from 'vitest';
import { quizGroups } from '../../src/data/quiz_bank';
import { QUIZ_GROUP_IDS } from '../../src/data/quiz_groups';
import type { QuizQuestion } from '../../src/models/quiz';
import { plainLetters, sharesRoot } from '../support/arabic';
import { bracketsBalanced, ornateQuotations, placeQuotation } from '../support/quran';

const GROUP_IDS = [...QUIZ_GROUP_IDS];

/** Where the answer scored 10 stands (1, 2 or 3), or 0 when there is not exactly one. */
function rightPlace(q: QuizQuestion): number {
  const places = q.answers.flatMap((a, i) => (a.score === 10 ? [i + 1] : []));
  return places.length === 1 ? (places[0] ?? 0) : 0;
}

/** What is wrong with one question's shape and scoring; empty when it is sound. */
function problemsOf(q: QuizQuestion): string[] {
  const problems: string[] = [];
  const texts = q.answers.map((a) => a.text);
  if (q.answers.length !== 3) problems.push('not three answers');
  if (new Set(texts).size !== texts.length) problems.push('repeated answer text');
  const scores = q.answers.map((a) => a.score).sort((a, b) => a - b);
  if (scores.join() !== '0,0,10') problems.push(`scores ${scores.join()}`);
  const right = q.answers.find((a) => a.score === 10);
  if (!right || right.text !== q.correct_answer) problems.push('correct_answer is not the text scored 10');
  if (q.questionText.length < 6 || q.questionText.length > 152) problems.push(`question length ${q.questionText.length}`);
  for (const t of texts) if (t.length < 4 || t.length > 170) problems.push(`answer length ${t.length}: ${t}`);
  return problems;
}

const all = GROUP_IDS.flatMap((g) => (quizGroups[g] ?? []).map((q, i) => ({ where: `${g}/${i + 1}`, q })));

describe('the question checker', () => {
  const sound: QuizQuestion = {
    questionText: 'ما معنى اسم الله الوهاب؟',
    answers: [
      { text: 'كثير العطايا والهبات', score: 10 },
      { text: 'الذي يقبض الأرواح', score: 0 },
      { text: 'الذي يعلم الغيب', score: 0 },
    ],
    correct_answer: 'كثير العطايا والهبات',
  };
  const [a, b, c] = sound.answers;

  it('accepts a sound question', () => {
    expect(problemsOf(sound)).toEqual([]);
    expect(rightPlace(sound)).toBe(1);
  });

  it.each([
    ['a correct_answer differing by one character', { ...sound, correct_answer: 'كثير العطايا والهبات ' }, /correct_answer/],
    ['two answers scored 10', { ...sound, answers: [a, { ...b, score: 10 }, c] }, /scores 0,10,10/],
    ['no answer scored 10', { ...sound, answers: [{ ...a, score: 0 }, b, c] }, /scores 0,0,0/],
    ['a repeated answer text', { ...sound, answers: [a, b, { ...c, text: b.text }] }, /repeated/],
    ['an answer too short', { ...sound, answers: [a, b, { ...c, text: 'لا' }] }, /answer length 2/],
    ['a question too short', { ...sound, questionText: 'ما؟' }, /question length 3/],
  ] as const)('rejects %s', (_, question, problem) => {
    expect(problemsOf(question as QuizQuestion).join('\n')).toMatch(problem);
  });
});

describe('quiz bank structure', () => {
  it('holds exactly the seven groups "1" to "7" of twelve questions each', () => {
    expect(GROUP_IDS).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(Object.keys(quizGroups).sort()).toEqual(GROUP_IDS);
    for (const g of GROUP_IDS) expect(quizGroups[g], g).toHaveLength(12);
    expect(all).toHaveLength(84);
  });

  it('gives every question three distinct answers, one scored 10 and matching correct_answer, within the length bounds', () => {
    const faults = all.flatMap(({ where, q }) => problemsOf(q).map((p) => `${where}: ${p}`));
    expect(faults).toEqual([]);
  });

  it('keeps the fifth question of group "7" exactly as it is asked', () => {
    expect(quizGroups['7']?.[4]).toEqual({
      questionText: 'اسم الله الوتر يراد به',
      answers: [
        { text: 'الفقه', score: 0 },
        { text: 'القران', score: 0 },
        { text: 'التوحيد', score: 10 },
      ],
      correct_answer: 'التوحيد',
    });
  });
});

describe('place of the right answer', () => {
  it.each([
    ['1', [6, 2, 4]],
    ['2', [6, 2, 4]],
    ['3', [6, 2, 4]],
    ['4', [6, 2, 4]],
    ['5', [6, 2, 4]],
    ['6', [6, 2, 4]],
    ['7', [5, 3, 4]],
  ])('group %s has it first, second and third %j times', (g, split) => {
    const places = (quizGroups[g] ?? []).map(rightPlace);
    expect([1, 2, 3].map((p) => places.filter((x) => x === p).length)).toEqual(split);
  });

  it('is 41 / 15 / 28 over the whole bank', () => {
    const places = all.map(({ q }) => rightPlace(q));
    expect([1, 2, 3].map((p) => places.filter((x) => x === p).length)).toEqual([41, 15, 28]);
  });

  it('is mixed within each group, not sorted by place', () => {
    for (const g of GROUP_IDS) {
      const places = (quizGroups[g] ?? []).map(rightPlace);
      const sorted = [...places].sort((x, y) => x - y);
      expect(places, g).not.toEqual(sorted);
      expect(places, g).not.toEqual([...sorted].reverse());
      // no run of the same place longer than three, so a reader cannot learn the pattern
      expect(places.join(''), g).not.toMatch(/(\d)\1{3}/);
    }
  });
});

/** What the reader sees of an answer's length: its letters, without vowel marks or outer spaces. */
const seenLength = (text: string) => plainLetters(text).trim().length;

/** 'longest' or 'shortest' when the right answer is strictly so among the three, else undefined. */
function lengthTell(q: QuizQuestion): 'longest' | 'shortest' | undefined {
  const right = q.answers.find((a) => a.score === 10);
  if (!right) return undefined;
  const own = seenLength(right.text);
  const others = q.answers.filter((a) => a !== right).map((a) => seenLength(a.text));
  if (others.every((n) => own > n)) return 'longest';
  if (others.every((n) => own < n)) return 'shortest';
  return undefined;
}

/** Why the right answer's length alone points to it: far longer, or far shorter, than both others. */
function lengthOutlier(q: QuizQuestion): string | undefined {
  const right = q.answers.find((a) => a.score === 10);
  if (!right) return undefined;
  const own = seenLength(right.text);
  const others = q.answers.filter((a) => a !== right).map((a) => seenLength(a.text));
  if (own >= 1.4 * Math.max(...others)) return `right answer ${own} against ${others.join(' and ')}: far longer`;
  if (own * 1.4 <= Math.min(...others)) return `right answer ${own} against ${others.join(' and ')}: far shorter`;
  return undefined;
}

describe('length of the right answer', () => {
  const answer = (text: string, score = 0) => ({ text, score });
  const question = (right: string, second: string, third: string): QuizQuestion => ({
    questionText: 'سؤال للتجربة',
    answers: [answer(right, 10), answer(second), answer(third)],
    correct_answer: right,
  });

  it.each([
    ['strictly longest', ['الذي يعطي بلا حساب', 'القادر', 'الحكيم'], 'longest'],
    ['strictly shortest', ['العليم', 'الذي يعطي بلا حساب', 'الذي لا ينام'], 'shortest'],
    ['tied with another', ['العليم', 'الحكيم', 'القادر'], undefined],
    ['in the middle, marks not counted', ['العليمُ', 'الحكيمُ الخبير', 'ربّ'], undefined],
  ] as const)('tells an answer that is %s', (_label, [right, second, third], tell) => {
    expect(lengthTell(question(right, second, third))).toBe(tell);
  });

  it.each([
    ['1.4 times the longer wrong answer', ['الرزاق الوهاب', 'الذي يعطي', 'الرزاق'], /far longer/],
    ['a shade under 1.4 times it', ['كثير العطايا', 'الذي يعطي', 'الرزاق'], undefined],
    ['the shorter wrong answer over 1.4 times it, marks not counted', ['العفوُّ', 'الذي يعفو', 'الذي يغفر'], /far shorter/],
    ['close to both', ['العفو', 'الغفور', 'الغفار'], undefined],
  ] as const)('tells a right answer %s', (_label, [right, second, third], verdict) => {
    const found = lengthOutlier(question(right, second, third));
    if (verdict === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(verdict);
  });

  it('is never far longer or far shorter than both wrong answers', () => {
    const outliers = all.flatMap(({ where, q }) => {
      const why = lengthOutlier(q);
      return why ? [`${where}: ${why}`] : [];
    });
    expect(outliers).toEqual([]);
  });

  it.each(GROUP_IDS)('is the longest, or the shortest, in no more than 40 % of group %s', (g) => {
    const tells = (quizGroups[g] ?? []).map(lengthTell);
    expect(tells.filter((t) => t === 'longest').length).toBeLessThanOrEqual(0.4 * tells.length);
    expect(tells.filter((t) => t === 'shortest').length).toBeLessThanOrEqual(0.4 * tells.length);
  });

  it('is the longest, or the shortest, in no more than 40 % of the whole bank', () => {
    const tells = all.map(({ q }) => lengthTell(q));
    expect(tells.filter((t) => t === 'longest').length).toBeLessThanOrEqual(0.4 * all.length);
    expect(tells.filter((t) => t === 'shortest').length).toBeLessThanOrEqual(0.4 * all.length);
  });
});

describe('the opening word of the right answer', () => {
  /** True when both wrong answers open with the same word and the right one with another. */
  const opensApart = (q: QuizQuestion) => {
    const first = (t: string) => t.split(' ')[0];
    const right = q.answers.find((a) => a.score === 10);
    const [one, two] = q.answers.filter((a) => a !== right).map((a) => first(a.text));
    return right !== undefined && one === two && first(right.text) !== one;
  };

  it('is never the odd one out when both wrong answers open alike', () => {
    expect(all.filter(({ q }) => opensApart(q)).map(({ where }) => where)).toEqual([]);
  });
});

// The roots of each question's key words: the name it asks about, or the words that describe the
// name it asks for. An answer that alone carries one of them is picked without knowing the name.
const KEY_ROOTS: Readonly<Record<string, readonly string[]>> = {
  '1/1': ['اله'],
  '1/2': ['غفر'],
  '1/3': ['وجد', 'قدر'],
  '1/4': ['وهب'],
  '1/5': ['خبر'],
  '1/6': ['حيي'],
  '1/7': ['قهر'],
  '1/8': ['دعو', 'عطي', 'قضي', 'سءل'],
  '1/9': ['حق'],
  '1/10': ['كبر'],
  '1/11': ['وحد', 'احد'],
  '1/12': ['لطف'],
  '2/1': ['قدس'],
  '2/2': ['سلم'],
  '2/3': ['هيمن'],
  '2/4': ['عز'],
  '2/5': ['ملك'],
  '2/6': ['فتح'],
  '2/7': ['قبض', 'بسط'],
  '2/8': ['حلم'],
  '2/9': ['شكر'],
  '2/10': ['قوت'],
  '2/11': ['ود'],
  '2/12': ['وسع'],
  '3/1': ['اول', 'اخر', 'ظهر', 'بطن'],
  '3/2': ['حيي', 'قوم'],
  '3/3': ['ولد', 'قدس'],
  '3/4': ['ملك', 'قدس', 'سلم', 'هيمن'],
  '3/5': ['علم', 'حكم'],
  '3/6': ['قرب', 'جوب'],
  '3/7': ['بر', 'رحم'],
  '3/8': ['قضي', 'حق'],
  '3/9': ['متن'],
  '3/10': ['جل', 'كرم'],
  '3/11': ['غني', 'فقر'],
  '3/12': ['امر', 'رسل'],
  '4/1': ['كرم'],
  '4/2': ['قرب'],
  '4/3': ['رقب'],
  '4/4': ['توب'],
  '4/5': ['حفظ'],
  '4/6': ['ستر'],
  '4/7': ['رفق'],
  '4/8': ['شفي'],
  '4/9': ['حيي'],
  '4/10': ['حسن'],
  '4/11': ['وكل'],
  '4/12': ['غني'],
  '5/1': ['رءف'],
  '5/2': ['قوي'],
  '5/3': ['ثني', 'هجد'],
  '5/4': ['حلم'],
  '5/5': ['حيي', 'موت'],
  '5/6': ['وسع', 'نفق'],
  '5/7': ['متن'],
  '5/8': ['سبح', 'قدس'],
  '5/9': ['حمد', 'مجد'],
  '5/10': ['لطف'],
  '5/11': ['حكم'],
  '5/12': ['خلق', 'علم'],
  '6/1': ['صمد'],
  '6/2': ['قوم'],
  '6/3': ['جبر'],
  '6/4': ['كبر'],
  '6/5': ['ءمن'],
  '6/6': ['ورث'],
  '6/7': ['مجد'],
  '6/8': ['حصي'],
  '6/9': ['حسب'],
  '6/10': ['ظهر'],
  '6/11': ['نصر'],
  '6/12': ['نور'],
  '7/1': ['جمل', 'حب'],
  '7/2': ['دين'],
  '7/3': ['سود'],
  '7/4': ['علو'],
  '7/5': ['وتر'],
  '7/6': ['ولي'],
  '7/7': ['عطي'],
  '7/8': ['خلق', 'برء', 'صور'],
  '7/9': ['ملك'],
  '7/10': ['كرم'],
  '7/11': ['عظم', 'دعو'],
  '7/12': ['قدر'],
};

/** What a root gives away in one question: missing from the question, or carried by one or two answers only. */
function rootProblems(q: QuizQuestion, roots: readonly string[]): string[] {
  return roots.flatMap((root) => {
    if (!sharesRoot(q.questionText, root)) return [`${root} is not in the question`];
    const holders = q.answers.flatMap((a, i) => (sharesRoot(a.text, root) ? [i + 1] : []));
    return holders.length === 1 || holders.length === 2 ? [`answer ${holders.join(' and ')} alone carries ${root}`] : [];
  });
}

describe('roots the answers share with the question', () => {
  it.each([
    ['the sustenance of the provider', 'الأقوات', 'قوت', true],
    ['a verb with its prefix', 'فاستغفروه', 'غفر', true],
    ['a participle with its hamza seat', 'الرؤوف', 'رءف', true],
    ['a word that only sounds near', 'يقيم', 'قوت', false],
    ['a long alef standing for no weak letter', 'القهار', 'قوي', false],
    ['the letters of the root far apart', 'يقبل إليه', 'ولي', false],
    ['the name of God written in full', 'الله', 'اله', true],
  ])('finds %s: %s holds %s: %s', (_label, text, root, holds) => {
    expect(sharesRoot(text, root)).toBe(holds);
  });

  it('tells an answer that alone shares the key word, and a key word the question lacks', () => {
    const q: QuizQuestion = {
      questionText: 'ما معنى اسم الله المقيت؟',
      answers: [
        { text: 'خالق الأقوات وموصلها إلى خلقه', score: 10 },
        { text: 'الذي يميت الأحياء', score: 0 },
        { text: 'الذي يهب الأولاد', score: 0 },
      ],
      correct_answer: 'خالق الأقوات وموصلها إلى خلقه',
    };
    expect(rootProblems(q, ['قوت'])).toEqual(['answer 1 alone carries قوت']);
    expect(rootProblems(q, ['وهب'])).toEqual(['وهب is not in the question']);
    expect(
      rootProblems({ ...q, answers: [q.answers[0], { text: 'الذي يقوت الطير', score: 0 }, { text: 'القائم بالقوت', score: 0 }] }, ['قوت']),
    ).toEqual([]);
  });

  it('lists the key words of every question', () => {
    expect(Object.keys(KEY_ROOTS).sort()).toEqual(all.map(({ where }) => where).sort());
  });

  it('has no answer that alone carries a root of its question’s key words', () => {
    const found = all.flatMap(({ where, q }) => rootProblems(q, KEY_ROOTS[where] ?? []).map((p) => `${where}: ${p}`));
    expect(found).toEqual([]);
  });
});

describe('quiz bank wording', () => {
  it('asks no question twice', () => {
    const texts = all.map(({ q }) => q.questionText.trim());
    expect(texts.filter((t, i) => texts.indexOf(t) !== i)).toEqual([]);
  });

  it('has no stray spaces, Latin letters, placeholders or catch-all answers', () => {
    for (const { where, q } of all) {
      for (const t of [q.questionText, ...q.answers.map((a) => a.text)]) {
        expect(t, where).toBe(t.trim());
        expect(t, where).not.toMatch(/\s{2}|\n/);
        expect(t, where).not.toMatch(/[A-Za-z]|TODO|\?\?/);
        expect(t, where).not.toMatch(/(كل|جميع) ما سبق|لا شيء مما سبق|كلاهما|جميع ما ذكر/);
      }
    }
  });

  it('sets any Quranic text only in ornate parentheses, exactly as in the Uthmani text', () => {
    for (const { where, q } of all) {
      for (const t of [q.questionText, ...q.answers.map((a) => a.text)]) {
        expect(t, where).not.toMatch(/[{}]/);
        expect(bracketsBalanced(t), where).toBe(true);
        for (const quotation of ornateQuotations(t)) expect(placeQuotation(quotation), `${where}: ${quotation}`).not.toEqual([]);
      }
    }
  });
});
