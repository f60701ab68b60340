import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { aboutText, quranTextCredit } from '../../src/data/about';
import { athkarSayings } from '../../src/data/athkar/sayings';
import { benefits } from '../../src/data/benefits';
import { prayers } from '../../src/data/prayers';
import { bracketsBalanced, citedQuotations, curlyQuotations, ornateQuotations, placeQuotation } from '../support/quran';

const require = createRequire(import.meta.url);
const quran = require('quran-json/dist/quran.json') as {
  readonly name: string;
  readonly verses: readonly { readonly text: string }[];
}[];
const surahNames = quran.map((s) => s.name);

const newlines = (text: string): number => text.split('\n').length - 1;

/** The citation a quotation should carry, from where it actually stands in the Quran. */
function expectedCitation(quote: string): string[] {
  return placeQuotation(quote).map((ref) => {
    const [surah, verses] = ref.split(':');
    return `${surahNames[Number(surah) - 1]}: ${verses}`;
  });
}

describe('Quranic quotations in prose', () => {
  // The opening of al-A'raf 180, cut before its pause sign, taken straight from the reference text.
  const verse = quran[6]?.verses[179]?.text ?? '';
  const quote = verse.slice(0, verse.indexOf('\u06D6'));

  it.each([
    ['a correct citation', `\uFD3F${quote}\uFD3E [الأعراف: 180]`, true],
    ['the wrong verse', `\uFD3F${quote}\uFD3E [الأعراف: 18]`, false],
    ['the wrong surah', `\uFD3F${quote}\uFD3E [الأنفال: 180]`, false],
    ['no citation', `\uFD3F${quote}\uFD3E فادعوه`, false],
    // an editor that normalises to NFC reorders shadda and fatha and composes alef with madda
    ['an NFC-normalised copy', `\uFD3F${quote.normalize('NFC')}\uFD3E [الأعراف: 180]`, false],
    ['modern spelling', '\uFD3Fولله الأسماء الحسنى فادعوه بها\uFD3E [الأعراف: 180]', false],
  ])('the check tells %s', (_label, text, ok) => {
    expect(quote.length).toBeGreaterThan(20);
    const [found] = citedQuotations(text);
    expect(found).toBeDefined();
    const valid = found?.cited !== undefined && expectedCitation(found.quote).includes(found.cited);
    expect(valid).toBe(ok);
  });
});

describe('benefits', () => {
  it('holds the ten records in their stored order, ids unique', () => {
    expect(benefits.map((b) => b.id)).toEqual(['1', '2', '22', '3', '4', '5', '6', '7', '8', '9']);
    expect(new Set(benefits.map((b) => b.id)).size).toBe(benefits.length);
  });

  it.each(benefits.map((b) => [b.id, b.benefit] as const))('benefit %s keeps its length and line limits', (_id, text) => {
    expect(text.length).toBeGreaterThanOrEqual(63);
    expect(text.length).toBeLessThanOrEqual(417);
    expect(newlines(text)).toBeLessThanOrEqual(4);
    expect(text).toBe(text.trim());
    expect(text).not.toMatch(/\n\s*\n/);
  });

  it('has no two benefits alike, not even in their opening words', () => {
    const texts = benefits.map((b) => b.benefit);
    expect(new Set(texts).size).toBe(texts.length);
    const openings = texts.map((t) => t.split(/\s+/).slice(0, 3).join(' '));
    expect(new Set(openings).size).toBe(openings.length);
  });

  it('sets the three degrees of counting the names in record 22', () => {
    const text = benefits.find((b) => b.id === '22')?.benefit ?? '';
    for (const part of [
      'ابن القيم',
      'بدائع الفوائد',
      'ألفاظها وعددها',
      'فهم معانيها',
      'دعاء ثناء وعبادة',
      'دعاء طلب ومسألة',
      '«إن لله تسعة وتسعين اسمًا، مائة إلا واحدًا، من أحصاها دخل الجنة»',
    ]) {
      expect(text).toContain(part);
    }
  });

  it.each(benefits.map((b) => [b.id, b.benefit] as const))('benefit %s quotes the Quran only exactly, with its citation', (_id, text) => {
    expect(bracketsBalanced(text)).toBe(true);
    expect(curlyQuotations(text)).toEqual([]);
    const cited = citedQuotations(text);
    expect(cited.length).toBe(ornateQuotations(text).length);
    for (const { quote, cited: place } of cited) {
      expect(place, quote).toBeDefined();
      expect(expectedCitation(quote), quote).toContain(place);
    }
  });
});

describe('sources after a quoted saying', () => {
  it('follow the closed sentence, as «…». رواه, in every reading text', () => {
    const texts = [...benefits.map((b) => b.benefit), aboutText, ...athkarSayings];
    expect(texts.filter((t) => /»\s*،\s*رواه/.test(t))).toEqual([]);
    expect(texts.filter((t) => /»\.\s*رواه/.test(t)).length).toBeGreaterThan(3);
  });
});

describe('prayers', () => {
  const COLLECTION = /^(صحيح البخاري|صحيح مسلم|جامع الترمذي|سنن أبي داود|سنن النسائي|سنن ابن ماجه|مسند أحمد) [1-9]\d*$/;

  it('holds 33 distinct supplications', () => {
    expect(prayers).toHaveLength(33);
    expect(new Set(prayers.map((p) => p.prayer)).size).toBe(prayers.length);
  });

  it.each(prayers.map((p, i) => [i + 1, p.prayer, p.source] as const))(
    'supplication %i is one paragraph of allowed length, its source kept apart',
    (_n, prayer, source) => {
      expect(prayer.length).toBeGreaterThanOrEqual(27);
      expect(prayer.length).toBeLessThanOrEqual(1139);
      expect(prayer).not.toContain('\n');
      expect(prayer).toBe(prayer.trim());
      // Each part of the source names a collection and a hadith number.
      const parts = source.split('، ');
      for (const part of parts) expect(part).toMatch(COLLECTION);
      expect(new Set(parts).size).toBe(parts.length);
      // Nothing of the source belongs inside the supplication.
      expect(prayer).not.toContain(source);
      for (const part of parts) expect(prayer).not.toContain(part.replace(/ \d+$/, ''));
      // The one thing it may quote is the Quran: exactly, in ornate brackets, with [surah: verses] right after.
      expect(bracketsBalanced(prayer)).toBe(true);
      for (const { quote, cited } of citedQuotations(prayer)) {
        expect(cited, quote).toBeDefined();
        // bound by a no-break space after the colon, a reference never splits across two lines of the card
        expect(cited, quote).toMatch(/^[^:]+:\u00A0\d/);
        expect(expectedCitation(quote), quote).toContain(cited?.replace('\u00A0', ' '));
      }
      // Outside such a quotation and its reference, no digit, bracket or quotation mark.
      const rest = prayer.replace(/\uFD3F[^\uFD3E\uFD3F]*\uFD3E\s*\[[^\]]*\]/g, '');
      expect(rest).not.toMatch(/[0-9\u0660-\u0669«»"()[\]{}\uFD3E\uFD3F]/);
    },
  );
});

describe('about text', () => {
  const lines = aboutText.split('\n');
  const TITLE = '•فقه الأسماء الحسنى للشيخ عبد الرزاق بن عبد المحسن البدر•';

  it('is 640 characters in five lines with the fourth one empty', () => {
    expect(aboutText).toHaveLength(640);
    expect(newlines(aboutText)).toBe(4);
    expect(lines).toHaveLength(5);
    expect(lines[3]).toBe('');
    expect(aboutText).toContain('\n\n');
    for (const i of [0, 1, 2, 4]) expect(lines[i]?.trim(), `line ${i + 1}`).not.toBe('');
  });

  it('puts the book title between bullets on the second line only', () => {
    expect(lines[1]).toContain(TITLE);
    expect([...aboutText].filter((c) => c === '\u2022')).toHaveLength(2);
  });

  it('names the two authentic collections and closes with the saying on the ninety-nine names', () => {
    expect(lines.slice(0, 3).join(' ')).toContain('الصحيحين');
    expect(lines[4]).toContain('«إن لله تسعة وتسعين اسمًا، مائة إلا واحدًا، من أحصاها دخل الجنة»');
    expect(bracketsBalanced(aboutText)).toBe(true);
    expect(ornateQuotations(aboutText)).toEqual([]);
  });

  it('credits the Quranic text on one line with what its package says of it', () => {
    expect(quranTextCredit).not.toContain('\n');
    for (const fact of ['حفص', 'بالرسم العثماني', 'quranenc.com', 'quran-json', 'CC BY-SA 4.0']) {
      expect(quranTextCredit).toContain(fact);
    }
    // the package names the site it took the text from, not the printed copy behind it
    expect(quranTextCredit).not.toContain('مجمع الملك فهد');
    const readme = readFileSync(require.resolve('quran-json/README.md'), 'utf8');
    expect(readme).toMatch(/Uthmani Quran text from the \[The Noble Qur'an Encyclopedia\]\(https:\/\/quranenc\.com/);
  });
});
