import { describe, expect, it } from 'vitest';
import { athkarSayings, sayingOnePlain } from '../../src/data/athkar/sayings';
import { dashboardData } from '../../src/data/athkars';
import { bracketsBalanced, curlyQuotations, ornateQuotations, placeQuotation } from '../support/quran';

const REPEATS: Record<string, string> = {
  '1': '1:1, 2:3, 3:3, 4:3, 5:1, 6:1, 7:1, 8:4, 9:1, 10:3, 11:7, 12:1, 13:1, 14:3, 15:3, 16:1, 17:1, 18:1, 19:100, 20:100, 21:3, 22:1, 23:100, 24:10',
  '2': '1:1, 2:3, 3:3, 4:3, 5:1, 6:1, 7:1, 8:4, 9:1, 10:3, 11:7, 12:1, 13:1, 14:3, 15:3, 16:1, 17:1, 18:1, 19:100, 20:100, 21:3, 22:100, 23:10, 24:1',
  '3': '1:1, 2:1, 3:1, 4:3, 5:1, 6:1, 7:1, 8:1, 9:1, 10:1, 11:33, 12:1, 13:1',
  '4': '1:3, 2:1, 3:1, 4:1, 5:33, 6:3, 7:1, 8:10, 9:1, 10:1, 11:1',
};

const category = (id: string) => {
  const found = dashboardData.find((c) => c.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
};
const item = (categoryId: string, n: number) => category(categoryId).items[n - 1];

describe('remembrance categories', () => {
  it('are the four categories in order, with their titles and item counts', () => {
    expect(dashboardData.map((c) => [c.id, c.title, c.items.length])).toEqual([
      ['1', 'أذكار الصباح', 24],
      ['2', 'أذكار المساء', 24],
      ['3', 'أذكار النوم ', 13],
      ['4', 'أذكار الصلاة', 11],
    ]);
    expect([...category('3').title]).toHaveLength(12);
  });

  it.each(Object.entries(REPEATS))('category %s has its ids and repeat counts in reading order', (id, sequence) => {
    expect(
      category(id)
        .items.map((a) => `${a.id}:${a.repeat}`)
        .join(', '),
    ).toBe(sequence);
  });

  it('counts only in the repeat values of the lists, written as digits', () => {
    const values = new Set(dashboardData.flatMap((c) => c.items.map((a) => a.repeat)));
    expect([...values].sort((a, b) => Number(a) - Number(b))).toEqual(['1', '3', '4', '7', '10', '33', '100']);
    for (const value of values) expect(value).toMatch(/^[0-9]+$/);
  });

  it('gives every item of morning, evening and sleep a note; after prayer only items 6 to 10', () => {
    for (const id of ['1', '2', '3']) for (const a of category(id).items) expect(a.note.trim(), `${id}/${a.id}`).not.toBe('');
    expect(category('4').items.map((a) => a.note !== '')).toEqual([false, false, false, false, false, true, true, true, true, true, false]);
  });

  it('has no empty text and no text twice within one list', () => {
    for (const c of dashboardData) {
      expect(new Set(c.items.map((a) => a.text)).size, c.id).toBe(c.items.length);
      for (const a of c.items) expect(a.text.trim(), `${c.id}/${a.id}`).not.toBe('');
    }
  });

  it('holds the telling row of the after-prayer list exactly', () => {
    expect(item('4', 5)).toEqual({ id: '5', text: 'سُـبْحانَ اللهِ، والحَمْـدُ لله ، واللهُ أكْـبَر', note: '', repeat: '33' });
  });
});

describe('texts shared between the lists', () => {
  it.each([1, 2, 3, 4, 7, 10, 11, 12, 13, 14, 15, 16, 19])('morning and evening item %i are the same text and note', (n) => {
    expect(item('2', n)).toEqual(item('1', n));
  });

  it('gives the tahlil of the hundred, item 20 of both lists, a note of its own in the evening', () => {
    const morning = item('1', 20);
    const evening = item('2', 20);
    expect(evening?.text).toBe(morning?.text);
    expect(evening?.note).not.toBe(morning?.note);
    // the evening note speaks of nightfall, not of a guard that lasts until evening
    expect(evening?.note).toMatch(/أمسى|يمسي|المساء/);
    expect(evening?.note).not.toMatch(/حتى يمسي/);
  });

  it.each([5, 6, 8, 9, 17, 18])('evening item %i carries the evening wording with the morning note', (n) => {
    const morning = item('1', n);
    const evening = item('2', n);
    expect(evening?.text).not.toBe(morning?.text);
    expect(evening?.note).toBe(morning?.note);
    expect(evening?.text).toMatch(/أَمْسَ|أمس/);
  });

  it.each([21, 22, 23, 24])('items %i differ between morning and evening', (n) => {
    expect(item('2', n)?.text).not.toBe(item('1', n)?.text);
  });

  it('closes the evening with the same passage and note as the second sleep item', () => {
    const evening = item('2', 24);
    const sleep = item('3', 2);
    expect(evening?.text).toBe(sleep?.text);
    expect(evening?.note).toBe(sleep?.note);
    expect(ornateQuotations(evening?.text ?? '').flatMap(placeQuotation)).toContain('2:285-286');
  });
});

describe('the sources named in the notes', () => {
  // Collections numbered the same way in every current edition; Ahmad's Musnad and the books below
  // are numbered differently from edition to edition, so a note names them by title.
  const NUMBERED = /(?<![\u0621-\u064A])(?:و|عند )?(البخاري|مسلم|أبو داود|أبي داود|الترمذي|النسائي|ابن ماجه)(?![\u0621-\u064A])/g;
  const UNNUMBERED_BOOK = /^ في (?:عمل اليوم والليلة|الأدب المفرد)/;

  /** The places where a note names a numbered collection without its number, its own book or the collector's verdict. */
  function unnumbered(note: string): string[] {
    return [...note.matchAll(NUMBERED)].flatMap((m) => {
      const after = note.slice((m.index ?? 0) + m[0].length);
      const sentence = after.split('.')[0] ?? '';
      if (/^ \d/.test(after) || UNNUMBERED_BOOK.test(after) || after.startsWith(':')) return [];
      // a report of al-Tirmidhi may stand with his own verdict on it
      if (m[1] === 'الترمذي' && sentence.includes('وقال:')) return [];
      return [`${m[1]}${sentence.slice(0, 30)}`];
    });
  }

  it.each([
    ['a number', 'رواه أبو داود 5082 والترمذي 3575 وقال: حسن صحيح غريب.', []],
    ['a chapter instead of a number', 'رواه أبو داود 1523 والنسائي في كتاب السهو.', ['النسائي في كتاب السهو']],
    ['a book of its own', 'رواه النسائي في عمل اليوم والليلة والحاكم.', []],
    ['al-Tirmidhi with his verdict', 'وعند الترمذي أن من قالها ثلاثًا لم تضره، وقال: حسن.', []],
    ['al-Tirmidhi without it', 'وعند الترمذي أن من قالها ثلاثًا لم تضره.', ['الترمذي أن من قالها ثلاثًا لم تضره']],
  ] as const)('tells a citation with %s', (_label, note, found) => {
    expect(unnumbered(note)).toEqual(found);
  });

  it('cite every numbered collection by its number, its own book or its collector’s verdict', () => {
    const found = dashboardData.flatMap((c) => c.items.flatMap((a) => unnumbered(a.note).map((u) => `${c.id}/${a.id}: ${u}`)));
    expect(found).toEqual([]);
  });
});

describe('Quranic passages in the remembrances', () => {
  it('stand exactly in the Uthmani text, with the basmala and the reader’s words outside', () => {
    const unplaced: string[] = [];
    for (const c of dashboardData) {
      for (const a of c.items) {
        for (const text of [a.text, a.note]) {
          expect(bracketsBalanced(text), `${c.id}/${a.id}`).toBe(true);
          expect(curlyQuotations(text), `${c.id}/${a.id}`).toEqual([]);
        }
        for (const q of ornateQuotations(a.text)) {
          expect(q, `${c.id}/${a.id}`).not.toMatch(/^(بِسْمِ|أَعُوذُ)/);
          const refs = placeQuotation(q);
          if (refs.length === 0) unplaced.push(`${c.id}/${a.id}: ${q.slice(0, 40)}`);
        }
      }
    }
    expect(unplaced).toEqual([]);
  });

  it.each([
    ['1', 1, '2:255'],
    ['1', 2, '112:1-4'],
    ['1', 3, '113:1-5'],
    ['1', 4, '114:1-6'],
  ])('category %s item %i quotes %s', (id, n, ref) => {
    expect(ornateQuotations(item(id, n)?.text ?? '').flatMap(placeQuotation)).toContain(ref);
  });
});

describe('the sayings above the categories', () => {
  it('are three', () => {
    expect(athkarSayings).toHaveLength(3);
  });

  it('store the first in presentation forms, with only its comma and three vowel marks ordinary', () => {
    const [first = ''] = athkarSayings;
    const points = [...first].map((c) => c.codePointAt(0) ?? 0);
    const ordinaryArabic = points.filter((p) => p >= 0x0600 && p <= 0x06ff);
    expect(ordinaryArabic.filter((p) => p === 0x060c)).toHaveLength(1);
    expect(ordinaryArabic.filter((p) => p >= 0x064b && p <= 0x0652)).toHaveLength(3);
    expect(ordinaryArabic).toHaveLength(4);
    expect(first.split('\n')).toHaveLength(2);
    for (const p of points) {
      const allowed = (p >= 0xfe70 && p <= 0xfeff) || p === 0x20 || p === 0x0a || ordinaryArabic.includes(p);
      expect(allowed, `U+${p.toString(16)}`).toBe(true);
    }
    // the same words as the ordinary text it was made from
    expect(first.normalize('NFKC')).toBe(sayingOnePlain.normalize('NFKC'));
  });

  it('mark the verse in the first saying as the Quran’s, and name who relays the words before them', () => {
    const [relay = '', words = ''] = sayingOnePlain.split('\n');
    expect(relay).toMatch(/^نقل النووي في الأذكار عن الواحدي أن ابن عباس رضي الله عنهما قال في قوله تعالى /);
    expect(relay).toMatch(/والذاكرين الله كثيرًا والذاكرات$/);
    expect(words).toMatch(/^المراد يذكرون الله/);
  });

  it('give the saying on the two light phrases and the one on blessings, with their sources', () => {
    expect(athkarSayings[1]).toMatch(/كَلِمَتَانِ خَفِيفَتَانِ/);
    expect(athkarSayings[1]).toMatch(/البخاري/);
    expect(athkarSayings[2]).toMatch(/عَشْرًا/);
    expect(athkarSayings[2]).toMatch(/مسلم/);
  });
});
