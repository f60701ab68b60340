import { describe, expect, it } from 'vitest';
import { segment1 } from '../../src/data/names/segment1';
import { segment2 } from '../../src/data/names/segment2';
import { segment3 } from '../../src/data/names/segment3';
import { segment4 } from '../../src/data/names/segment4';
import type { NameEntry } from '../../src/models/names';
import { NamesProvider, NoSuchNameError } from '../../src/provider/dummy_data';
import { holdsRootInOrder, namesOf, plainLetters, withoutArticle } from '../support/arabic';
import { citationsOf } from '../support/citations';
import { bracketsBalanced, curlyQuotations, ornateQuotations, placeQuotation } from '../support/quran';
import { versesHolding } from '../support/quran_words';

// segment, id, name (character for character), paragraph count
const CATALOGUE: readonly (readonly [number, string, string, number])[] = [
  [1, 'a1', 'الله،الإله', 5],
  [1, 'a2', 'الرب', 6],
  [1, 'a3', 'الرحمن،الرحيم ', 3],
  [1, 'a4', 'الملك،المليك', 6],
  [1, 'a5', 'القدوس، السبوح', 6],
  [1, 'a6', 'السلام', 4],
  [1, 'a7', 'المؤمن، الصادق', 11],
  [1, 'a8', 'المهيمن، المحيط ', 5],
  [1, 'a9', 'العزيز', 7],
  [1, 'a10', 'الجبار', 5],
  [1, 'a11', 'المتكبر', 3],
  [1, 'a12', 'الخالق،الخلاق', 3],
  [1, 'a13', 'الخالق، البارئ، المصور', 3],
  [1, 'a14', 'الغفار', 1],
  [1, 'a16', 'القاهر، القهار', 2],
  [1, 'a17', 'الوهاب', 6],
  [1, 'a18', 'الرزاق،الرازق', 6],
  [1, 'a19', 'الفتاح', 5],
  [1, 'a20', 'العليم', 4],
  [1, 'a21', 'القابض،الباسط', 4],
  [2, 'a27', 'السميع', 8],
  [2, 'a28', 'البصير', 2],
  [2, 'a29', 'الحكيم،الحكم', 6],
  [2, 'a31', 'اللطيف،الخبير', 7],
  [2, 'a34', 'الحليم', 9],
  [2, 'a35', 'الكبير، العظيم', 10],
  [2, 'a37', 'الشكور، الشاكر', 5],
  [2, 'a40', 'الحفيظ، الحافظ', 8],
  [2, 'a41', 'المقيت', 4],
  [2, 'a42', 'الحسيب، الكافي', 6],
  [2, 'a44', 'الكريم، الأكرم', 5],
  [2, 'a45', 'الشهيد، الرقيب', 5],
  [2, 'a46', 'القريب، المجيب', 6],
  [2, 'a47', 'الواسع', 6],
  [2, 'a49', 'الودود', 5],
  [3, 'a50', 'المجيد', 4],
  [3, 'a51', 'الباعث', 5],
  [3, 'a52', 'الشهيد', 5],
  [3, 'a53', 'الحق، المبين', 3],
  [3, 'a54', 'الكفيل، الوكيل', 7],
  [3, 'a55', 'القوي، المتين', 4],
  [3, 'a57', 'الوليّ، المولى', 6],
  [3, 'a58', 'الحميد', 6],
  [3, 'a59', 'المحصي', 4],
  [3, 'a60', 'المبدئ', 4],
  [3, 'a61', 'المعيد', 4],
  [3, 'a62', 'المحيي', 6],
  [3, 'a63', 'المميت', 3],
  [3, 'a64', 'الحيُّ، القَيُّوم', 10],
  [3, 'a68', 'الواحد ، الأحد', 6],
  [3, 'a70', 'الصمد', 5],
  [3, 'a71', 'القدير، القادر، المقتدر', 5],
  [3, 'a73', 'المقدم ، المؤخر', 8],
  [3, 'a75', 'الأوّل والآخر', 5],
  [4, 'a38', 'الهادي', 6],
  [4, 'a77', 'الظاهر،الباطن', 3],
  [4, 'a78', 'البرّ', 4],
  [4, 'a80', 'التواب', 3],
  [4, 'a81', 'العفو، الغفور', 7],
  [4, 'a83', 'العلي، الأعلى، المتعالي', 14],
  [4, 'a84', 'الرؤوف', 1],
  [4, 'a85', 'الغني', 5],
  [4, 'a86', 'الغالب، النّصير', 4],
  [4, 'a87', 'الوارث', 1],
  [4, 'a88', 'النور', 4],
  [4, 'a90', 'المحسن', 3],
  [4, 'a91', 'الدَّيَّان', 2],
  [4, 'a92', 'الطيب', 4],
  [4, 'a93', 'الشافي', 4],
  [4, 'a94', 'الجميل', 3],
  [4, 'a95', 'المنان', 2],
  [4, 'a96', 'الحيي', 3],
  [4, 'a97', 'الستِّير', 3],
  [4, 'a36', 'السيِّد', 2],
  [4, 'a98', 'الرفيق', 4],
  [4, 'a99', 'الوتر', 3],
  [4, 'a100', 'المعطي، الجواد', 4],
  [4, 'a101', 'ذو الجلال والإكرام', 4],
];

const segments: readonly (readonly NameEntry[])[] = [segment1, segment2, segment3, segment4];
const entries: readonly NameEntry[] = segments.flat();
const names = NamesProvider.dummyNames;

const QURAN_PREFIX = ':قال الله تعالى \n ';
const SAYING_PREFIX = ':قال النبي ﷺ\n ';
const NARRATION_OPENING = 'أن النبي ﷺ';

describe('names catalogue structure', () => {
  it('holds the 78 entries in catalogue order with their ids, names and paragraph counts', () => {
    expect(names.map((n) => [n.id, n.name, n.meaning.length])).toEqual(CATALOGUE.map(([, id, name, count]) => [id, name, count]));
    expect(names.reduce((sum, n) => sum + n.meaning.length, 0)).toBe(380);
  });

  it('is built from the four segments in order', () => {
    segments.forEach((segment, at) => {
      expect(segment.map((e) => e.id)).toEqual(CATALOGUE.filter(([s]) => s === at + 1).map(([, id]) => id));
    });
    expect(NamesProvider.dummyNames).toBe(names);
  });

  it('has unique ids', () => {
    expect(new Set(names.map((n) => n.id)).size).toBe(78);
  });

  it('has no empty, padded or repeated paragraph anywhere in the catalogue', () => {
    const seen = new Map<string, string>();
    for (const entry of names) {
      for (const paragraph of entry.meaning) {
        expect(paragraph.trim(), entry.id).not.toBe('');
        expect(seen.get(paragraph), `${entry.id} repeats a paragraph`).toBeUndefined();
        seen.set(paragraph, entry.id);
      }
    }
  });
});

describe('findById', () => {
  const provider = new NamesProvider();

  it('finds "a38" with its six paragraphs', () => {
    const entry = provider.findById('a38');
    expect(entry.name).toBe('الهادي');
    expect(entry.meaning).toHaveLength(6);
  });

  it.each(['a15', 'A1', '', 'a38 '])('fails with a no-element error for %j', (id) => {
    expect(() => provider.findById(id)).toThrow(NoSuchNameError);
    expect(() => provider.findById(id)).toThrow(/No element/);
  });
});

describe('guides', () => {
  it('are 31 to 142 characters long', () => {
    for (const entry of names) {
      expect(entry.guides.length, entry.id).toBeGreaterThanOrEqual(31);
      expect(entry.guides.length, entry.id).toBeLessThanOrEqual(142);
    }
  });

  it('take the three shapes: 64 verses, 13 sayings and the narration of "a95"', () => {
    const quran = names.filter((n) => n.guides.startsWith(QURAN_PREFIX));
    const sayings = names.filter((n) => n.guides.startsWith(SAYING_PREFIX));
    const narrations = names.filter((n) => n.guides.startsWith(NARRATION_OPENING));
    expect(quran).toHaveLength(64);
    expect(sayings).toHaveLength(13);
    expect(narrations.map((n) => n.id)).toEqual(['a95']);
  });

  it('set each of one to three verses in braces, one per line', () => {
    for (const entry of names.filter((n) => n.guides.startsWith(QURAN_PREFIX))) {
      const body = entry.guides.slice(QURAN_PREFIX.length);
      const verses = body.split('\n');
      expect(verses.length, entry.id).toBeGreaterThanOrEqual(1);
      expect(verses.length, entry.id).toBeLessThanOrEqual(3);
      for (const verse of verses) expect(verse, entry.id).toMatch(/^\{[^{}]+\}$/);
    }
  });

  it('keep the source of every prophetic saying beside the entry, not in the shown text', () => {
    for (const entry of entries.filter((e) => !e.guides.startsWith(QURAN_PREFIX))) {
      expect(entry.guidesSource?.trim(), entry.id).toBeTruthy();
      expect(entry.guides, entry.id).not.toMatch(/رواه|أخرجه|صحيح البخاري|صحيح مسلم/);
    }
    for (const entry of entries.filter((e) => e.guides.startsWith(QURAN_PREFIX))) {
      expect(entry.guidesSource, entry.id).toBeUndefined();
    }
  });

  it('name the entry: one of its names, with or without the article, or a listed form of its root', () => {
    for (const entry of entries) {
      const evidence = plainLetters(entry.guides);
      const direct = namesOf(entry.name).some((n) => {
        const plain = plainLetters(n);
        return evidence.includes(plain) || evidence.includes(withoutArticle(plain));
      });
      const forms = entry.evidenceForms ?? [];
      for (const { form, root } of forms) {
        expect(evidence, `${entry.id}: the form ${form} is not in its evidence`).toContain(plainLetters(form));
        expect(holdsRootInOrder(plainLetters(form), root), `${entry.id}: ${form} does not hold ${root}`).toBe(true);
        expect(
          namesOf(entry.name).some((n) => holdsRootInOrder(plainLetters(n), root)),
          `${entry.id}: ${root} is not the root of its names`,
        ).toBe(true);
      }
      expect(direct || forms.length > 0, `${entry.id}: the evidence does not name it`).toBe(true);
    }
  });
});

describe('Quranic quotations of the catalogue', () => {
  it('stand exactly in the Uthmani text, word for word', () => {
    const unplaced: string[] = [];
    for (const entry of names) {
      const texts = [entry.guides, ...entry.meaning];
      for (const text of texts) expect(bracketsBalanced(text), `${entry.id}: unbalanced quotation marks`).toBe(true);
      const quotations = [...curlyQuotations(entry.guides), ...entry.meaning.flatMap(ornateQuotations)];
      for (const q of quotations) {
        const refs = placeQuotation(q);
        if (refs.length === 0) unplaced.push(`${entry.id}: ${q}`);
      }
    }
    expect(unplaced).toEqual([]);
  });

  it('quote every verse of the Quranic evidence in braces', () => {
    for (const entry of names.filter((n) => n.guides.startsWith(QURAN_PREFIX))) {
      expect(curlyQuotations(entry.guides).length, entry.id).toBeGreaterThan(0);
    }
  });
});

describe('the root check of the evidence forms', () => {
  it.each([
    ['يعيده', 'عود', true],
    ['يميت', 'موت', true],
    ['يبدء', 'بدء', true],
    ['بكاف', 'كفي', true],
    ['الوحد', 'وحد', true],
    ['يبسط', 'قبض', false],
    ['دعي', 'عود', false],
  ])('%s holds the root %s: %s', (word, root, holds) => {
    expect(holdsRootInOrder(word, root)).toBe(holds);
  });
});

/** Every text of the catalogue that may cite a hadith: the paragraphs and the source notes. */
const citingTexts = entries.flatMap((e) => [
  ...e.meaning.map((text, at) => ({ where: `${e.id} m${at}`, text })),
  ...(e.guidesSource ? [{ where: `${e.id} guidesSource`, text: e.guidesSource }] : []),
]);

describe('the citation reader', () => {
  it.each([
    ['two collections joined', 'رواه البخاري 50 ومسلم 8.', ['البخاري 50 ومسلم 8']],
    [
      'a weaker link and a grade',
      'رواه أبو داود 1488، ونحوه عند الترمذي 3556 وقال: حسن غريب، وصححه الألباني.',
      ['أبو داود 1488 ونحوه عند الترمذي 3556 وقال: حسن غريب، وصححه الألباني'],
    ],
    ['two numbers in one collection', 'رواه البخاري 831 و835 ومسلم 402، فهو', ['البخاري 831 و835 ومسلم 402']],
    [
      'the Companion named after a number',
      'رواه الترمذي 3525 من حديث أنس رضي الله عنه وقال: غريب، ورواه أحمد',
      ['الترمذي 3525 وقال: غريب'],
    ],
    ['a genitive spelling of the collection', 'سنن أبي داود 61', ['أبو داود 61']],
    ['a book named without a number', 'رواه أبو داود 4955 والنسائي في كتاب آداب القضاة، وصححه الألباني', ['أبو داود 4955']],
    ['two citations apart', 'رواه مسلم 591. وقال: «…» رواه مسلم 2713', ['مسلم 591', 'مسلم 2713']],
  ])('reads %s', (_label, text, forms) => {
    expect(citationsOf(text).map((c) => c.form)).toEqual(forms);
  });
});

describe('hadith citations of the catalogue', () => {
  it('cite a hadith that has a collection and a number the same way wherever it is cited', () => {
    const forms = new Map<string, Map<string, string[]>>();
    for (const { where, text } of citingTexts) {
      for (const citation of citationsOf(text)) {
        for (const key of citation.refs.flatMap((r) => r.keys)) {
          const seen = forms.get(key) ?? new Map<string, string[]>();
          seen.set(citation.form, [...(seen.get(citation.form) ?? []), where]);
          forms.set(key, seen);
        }
      }
    }
    const differing = [...forms]
      .filter(([, seen]) => seen.size > 1)
      .map(([key, seen]) => `${key}: ${[...seen].map(([form, at]) => `«${form}» in ${at.join(', ')}`).join(' / ')}`);
    expect(forms.size).toBeGreaterThan(150);
    expect(differing).toEqual([]);
  });

  it("give al-Tirmidhi's own verdict wherever his number is cited", () => {
    const bare = citingTexts.flatMap(({ where, text }) =>
      citationsOf(text)
        .filter((c) => c.refs.some((r) => r.keys.some((k) => k.startsWith('الترمذي ')) && r.verdict === undefined))
        .filter((c) => !c.form.includes('وقال الترمذي:'))
        .map((c) => `${where}: ${c.text}`),
    );
    expect(bare).toEqual([]);
  });

  it('keep the source of each saying in one form: its Companion, then where it is narrated, graded outside the two Sahihs', () => {
    const FORM = /^من حديث [^،]+? رضي الله (?:عنه|عنها|عنهما|عنهم)، (?:رواه|ذكره) /;
    const GRADE = /وقال: |حس\u0651?ن|صح\u0651?ح|مقال|ضعيف/;
    for (const entry of entries.filter((e) => e.guidesSource !== undefined)) {
      const source = entry.guidesSource ?? '';
      expect(source, entry.id).toMatch(FORM);
      const keys = citationsOf(source).flatMap((c) => c.refs.flatMap((r) => r.keys));
      const inSahihs = keys.some((k) => k.startsWith('البخاري ') || k.startsWith('مسلم '));
      if (!inSahihs || keys.some((k) => !k.startsWith('البخاري ') && !k.startsWith('مسلم '))) {
        expect(source, `${entry.id}: a source outside the two Sahihs states its grade`).toMatch(GRADE);
      }
    }
  });
});

// "لم يرد … في القرآن", "لم يأت إلا …", "في خمسة مواضع": a statement of where wording stands in the Quran.
const OCCURRENCE_CLAIM =
  /(?:^|[\s،؛.(])(?:و|ف)?لم (?:يرد|يأت|يأتِ)(?=[\s:،])|في موضع واحد|في موضعين|في (?:ثلاثة|أربعة|خمسة|ستة|سبعة|ثمانية|تسعة|عشرة) مواضع/;
const STATED_COUNT = /في (موضع واحد|موضعين|ثلاثة مواضع|أربعة مواضع|خمسة مواضع|ستة مواضع|سبعة مواضع|ثمانية مواضع|تسعة مواضع|عشرة مواضع)/g;
const COUNT_WORDS: Record<string, number> = {
  'موضع واحد': 1,
  موضعين: 2,
  'ثلاثة مواضع': 3,
  'أربعة مواضع': 4,
  'خمسة مواضع': 5,
  'ستة مواضع': 6,
  'سبعة مواضع': 7,
  'ثمانية مواضع': 8,
  'تسعة مواضع': 9,
  'عشرة مواضع': 10,
};

describe('the word finder used for counts', () => {
  it.each([
    // الواحد القهار: spelt with the dagger alef in 13:16, with a written alef in 12:39
    ['القهار', ['12:39', '13:16', '14:48', '38:65', '39:4', '40:16']],
    // with the preposition lam joined to the article in Ta-Ha 111
    ['الحي القيوم', ['2:255', '3:2', '20:111']],
    // with the alef of the indefinite accusative
    ['كفيل', ['16:91']],
    // with a proclitic before an indefinite word
    ['كاف', ['39:36']],
    // in modern spelling, without the dagger alef
    ['الرحمن الرحيم', ['1:1', '1:3', '2:163', '27:30', '41:2', '59:22']],
    ['معيد', []],
  ])('finds %s where it stands', (wording, refs) => {
    expect(versesHolding(wording)).toEqual(refs);
  });
});

describe('what the catalogue says of where wording stands in the Quran', () => {
  it('keeps a count beside every paragraph that says it', () => {
    const unkept: string[] = [];
    for (const entry of entries) {
      entry.meaning.forEach((text, at) => {
        const kept = (entry.quranCounts ?? []).some((c) => c.paragraph === at);
        if (OCCURRENCE_CLAIM.test(text) && !kept) unkept.push(`${entry.id} m${at}: ${OCCURRENCE_CLAIM.exec(text)?.[0]}`);
      });
    }
    expect(unkept).toEqual([]);
  });

  it('finds each counted wording in exactly the verses kept, and nowhere else', () => {
    const wrong: string[] = [];
    for (const entry of entries) {
      for (const count of entry.quranCounts ?? []) {
        expect(entry.meaning[count.paragraph], `${entry.id}: no paragraph ${count.paragraph}`).toBeDefined();
        const found = [...new Set(count.words.flatMap(versesHolding))];
        const sorted = (refs: readonly string[]) => [...refs].sort();
        if (sorted(found).join() !== sorted(count.verses).join()) {
          wrong.push(
            `${entry.id} m${count.paragraph} ${count.words.join(' | ')}: kept ${count.verses.join(', ')}, stands in ${found.join(', ')}`,
          );
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('gives in words the number of places its count keeps', () => {
    for (const entry of entries) {
      entry.meaning.forEach((text, at) => {
        const sizes = (entry.quranCounts ?? []).filter((c) => c.paragraph === at).map((c) => c.verses.length);
        for (const [, words] of text.matchAll(STATED_COUNT)) {
          expect(sizes, `${entry.id} m${at}: «في ${words}»`).toContain(COUNT_WORDS[words ?? '']);
        }
      });
    }
  });
});

// A paragraph that speaks of counting a name among the names: "فعدّه …", "ولم يعدّه …", "في عدّ …".
const COUNTING = /يعد\u0651(?:ه|هما)|(?:^|[\s،(])(?:ف|و)?عد\u0651(?:ه|هما)|في عد\u0651 /;

describe('names whose counting is disputed', () => {
  it('carry the dispute beside every paragraph that speaks of counting the name', () => {
    const unmarked = entries.flatMap((e) =>
      e.meaning.flatMap((text, at) => (COUNTING.test(text) && e.countingDispute?.paragraph !== at ? [`${e.id} m${at}`] : [])),
    );
    expect(unmarked).toEqual([]);
  });

  it('name, in that paragraph, who counts the name and who does not, or refer to the paired name that does', () => {
    const disputed = entries.filter((e) => e.countingDispute !== undefined);
    expect(disputed.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const entry of disputed) {
      const dispute = entry.countingDispute;
      if (!dispute) continue;
      const text = entry.meaning[dispute.paragraph] ?? '';
      if (!namesOf(entry.name).map(plainLetters).includes(plainLetters(dispute.name)))
        faults.push(`${entry.id}: ${dispute.name} is not one of its names`);
      if (!COUNTING.test(text)) faults.push(`${entry.id} m${dispute.paragraph}: does not speak of counting the name`);
      if ('sameAs' in dispute) {
        const pair = entries.find((e) => e.id === dispute.sameAs)?.countingDispute;
        if (!pair || !('countedBy' in pair)) faults.push(`${entry.id}: ${dispute.sameAs} names no scholars for the pair`);
        else if (!text.includes(pair.name)) faults.push(`${entry.id} m${dispute.paragraph}: does not name its pair ${pair.name}`);
      } else {
        if (dispute.countedBy.length === 0) faults.push(`${entry.id}: nobody is named as counting it`);
        if (dispute.notCountedBy.length === 0) faults.push(`${entry.id}: nobody is named as not counting it`);
        for (const scholar of [...dispute.countedBy, ...dispute.notCountedBy]) {
          if (!text.includes(scholar)) faults.push(`${entry.id} m${dispute.paragraph}: does not name ${scholar}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
