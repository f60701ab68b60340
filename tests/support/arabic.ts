// Letter-level normalisation for comparing a name with the words of its evidence.

// Vowel marks, shadda, sukun, dagger alef, Quranic annotation signs and tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/** Strips marks and unifies the alef and hamza forms, so that spellings can be compared. */
export function plainLetters(text: string): string {
  return text
    .normalize('NFC')
    .replace(MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/[ؤئ]/g, 'ء')
    .replace(/ى/g, 'ي');
}

/** The article-less form of a name: "الرحيم" → "رحيم". */
export function withoutArticle(name: string): string {
  return name.startsWith('ال') ? name.slice(2) : name;
}

/** The names one entry text covers: split on the Arabic comma and on the conjunction of "الأوّل والآخر". */
export function namesOf(entryName: string): string[] {
  return entryName
    .split(/\s*،\s*|\s+و(?=ال)/)
    .map((n) => n.trim())
    .filter(Boolean);
}

// The weak letters stand for one another as a root takes its forms (عود → يعيد, موت → يميت).
const WEAK = /[اوي]/;

/**
 * True when the letters of `root` occur in `word` in order (not necessarily adjacent). A weak
 * last letter may be missing, as in a defective noun (كفي → كافٍ).
 */
export function holdsRootInOrder(word: string, root: string): boolean {
  let at = 0;
  const letters = [...root];
  for (const [index, letter] of letters.entries()) {
    let found = -1;
    for (let i = at; i < word.length; i++) {
      const candidate = word[i] as string;
      if (candidate === letter || (WEAK.test(letter) && WEAK.test(candidate))) {
        found = i;
        break;
      }
    }
    if (found === -1) return index === letters.length - 1 && index >= 2 && WEAK.test(letter);
    at = found + 1;
  }
  return true;
}

/** The words of a text in plain letters, each without its article and any clitic before it ("وبالرحمة" → "رحمة"). */
export function plainWords(text: string): string[] {
  return plainLetters(text)
    .split(/[^\u0621-\u064A]+/)
    .filter(Boolean)
    .map((w) => w.replace(/^(?:[وفبكل]?ال|لل)(?=.{3})/, ''));
}

/**
 * True when a word of the text carries the root: its first letter, as written, within the word's
 * first five (after a verb's or a participle's prefix), and all its letters within one more than
 * the root has. Stricter than `holdsRootInOrder`, so that a word does not hold a root by the
 * chance order of its letters: a root of two weak letters (قوي، حيي) is not matched by a long
 * alef (القهار), and a form that drops or changes a weak first letter (وهب → يهب) is not seen.
 */
export function sharesRoot(text: string, root: string): boolean {
  const [head = ''] = root;
  const span = [...root].length + 1;
  // an alef heading a root stands for its hamza, a strong letter
  const weakOnly = [...root].filter((letter, at) => WEAK.test(letter) && !(at === 0 && letter === 'ا')).length > 1;
  return plainWords(text).some((word) =>
    [...word.slice(0, 5)].some((letter, at) => {
      const part = word.slice(at, at + span);
      return letter === head && holdsRootInOrder(weakOnly ? part.replace(/ا/g, '-') : part, root);
    }),
  );
}
