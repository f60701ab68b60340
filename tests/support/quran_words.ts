// Finds every verse of quran-json where a wording stands, comparing letters only, so that a claim
// such as "this name comes only once in the Quran" can be recounted.
import { createRequire } from 'node:module';

interface Surah {
  readonly id: number;
  readonly verses: readonly { readonly id: number; readonly text: string }[];
}

// Vowel marks, Quranic annotation signs (small waw and ya, pause signs, the section sign) and tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u06D6-\u06ED\u0640]/g;
const DAGGER = /\u0670/g;

/**
 * A word as letters only. The Uthmani dagger alef is read as alef, or dropped when `daggerAsAlef` is
 * false, since modern spelling writes it in some words (القهّار) and not in others (الرحمن).
 */
export function letters(word: string, daggerAsAlef = true): string {
  return word
    .replace(/\u0649\u0670/g, '\u0649')
    .replace(DAGGER, daggerAsAlef ? 'ا' : '')
    .replace(MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي');
}

let verses: { ref: string; words: string[][] }[] | undefined;

function load() {
  if (verses) return verses;
  const require = createRequire(import.meta.url);
  const quran = require('quran-json/dist/quran.json') as Surah[];
  verses = quran.flatMap((s) =>
    s.verses.map((v) => ({
      ref: `${s.id}:${v.id}`,
      // each word in both readings of the dagger alef
      words: v.text
        .split(/\s+/)
        .map((w) => w.replace(/^\u06DE/, ''))
        .filter(Boolean)
        .map((w) => [...new Set([letters(w), letters(w, false)])]),
    })),
  );
  return verses;
}

// Proclitics a first word may carry: a conjunction, then a preposition.
const PROCLITIC = /^[وف]?[بكل]?$/;

/** True when the Quran's word `q` is the wanted word `w`, allowing what a word may carry there. */
function sameWord(q: string, w: string, first: boolean): boolean {
  const article = w.startsWith('ال');
  // an indefinite accusative ends in an alef of its own (كفيلًا)
  const stems = article ? [w.slice(2)] : [w, `${w}ا`];
  if (!article && stems.includes(q)) return true;
  if (article && q === w) return true;
  if (!first) return false;
  for (const stem of stems) {
    if (!q.endsWith(stem) || q.length === stem.length) continue;
    const before = q.slice(0, -stem.length);
    // the article after a proclitic (بال، وال), or "لل" for the preposition lam before it
    if (before.endsWith('ال') && PROCLITIC.test(before.slice(0, -2))) return true;
    if (before.endsWith('لل') && /^[وف]?$/.test(before.slice(0, -2))) return true;
    // a word wanted without the article: a proclitic alone (لمحي، بكاف)
    if (!article && PROCLITIC.test(before)) return true;
  }
  return false;
}

/**
 * Every verse ("surah:verse") that holds the wording as consecutive words. The wording is written in
 * letters; its first word is also found with a conjunction, a preposition or the article before it.
 */
export function versesHolding(wording: string): string[] {
  const wanted = wording
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => letters(w));
  const found: string[] = [];
  for (const { ref, words } of load()) {
    const holds = words.some((_, at) => wanted.every((w, k) => (words[at + k] ?? []).some((q) => sameWord(q, w, k === 0))));
    if (holds) found.push(ref);
  }
  return found;
}
