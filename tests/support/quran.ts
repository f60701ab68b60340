// Places quotations in the Uthmani text of quran-json, character for character.
import { createRequire } from 'node:module';

interface Surah {
  readonly id: number;
  readonly verses: readonly { readonly id: number; readonly text: string }[];
}

interface SurahText {
  readonly surah: number;
  /** the surah's verses joined by single spaces */
  readonly text: string;
  /** offset in `text` where each verse starts */
  readonly starts: readonly number[];
}

// Quranic pause and sajda signs that sit after a word: a quotation may stop before them.
const TRAILING_SIGN = /^[\u06D6-\u06DC\u06DE\u06E9]+/;

let surahs: SurahText[] | undefined;

function load(): SurahText[] {
  if (surahs) return surahs;
  const require = createRequire(import.meta.url);
  const quran = require('quran-json/dist/quran.json') as Surah[];
  surahs = quran.map((s) => {
    const starts: number[] = [];
    let text = '';
    for (const v of s.verses) {
      if (text) text += ' ';
      starts.push(text.length);
      text += v.text.replace(/\s+/g, ' ').trim();
    }
    return { surah: s.id, text, starts };
  });
  return surahs;
}

function verseAt(starts: readonly number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

function endsOnWord(text: string, end: number): boolean {
  if (end === text.length) return true;
  const rest = text.slice(end);
  if (rest[0] === ' ') return true;
  const sign = TRAILING_SIGN.exec(rest);
  return sign !== null && (end + sign[0].length === text.length || rest[sign[0].length] === ' ');
}

/** Every surah:ayah (or surah:first-last) where the quotation stands exactly, on word boundaries. */
export function placeQuotation(quotation: string): string[] {
  const q = quotation.replace(/\s+/g, ' ').trim();
  if (!q) return [];
  const refs: string[] = [];
  for (const s of load()) {
    for (let at = s.text.indexOf(q); at !== -1; at = s.text.indexOf(q, at + 1)) {
      const end = at + q.length;
      if (at > 0 && s.text[at - 1] !== ' ') continue;
      if (!endsOnWord(s.text, end)) continue;
      const first = verseAt(s.starts, at);
      const last = verseAt(s.starts, end - 1);
      refs.push(first === last ? `${s.surah}:${first}` : `${s.surah}:${first}-${last}`);
    }
  }
  return refs;
}

const CURLY = /\{([^{}]*)\}/g;
const ORNATE = /\uFD3F([^\uFD3E\uFD3F]*)\uFD3E/g;

/** The texts set in curly braces (the evidence of a name). */
export function curlyQuotations(text: string): string[] {
  return [...text.matchAll(CURLY)].map((m) => m[1] ?? '');
}

/** The texts set in ornate parentheses ﴿…﴾. */
export function ornateQuotations(text: string): string[] {
  return [...text.matchAll(ORNATE)].map((m) => m[1] ?? '');
}

/** True when every brace or ornate parenthesis of the text opens and closes a quotation. */
export function bracketsBalanced(text: string): boolean {
  const rest = text.replace(CURLY, '').replace(ORNATE, '');
  return !/[{}\uFD3E\uFD3F]/.test(rest);
}
