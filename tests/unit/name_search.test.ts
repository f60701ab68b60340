/*
 * Pins down what a typed query finds in the names list: a query matches as a plain, case-sensitive
 * piece of the stored name, with nothing trimmed or normalised on either side. The table runs
 * queries against the real list and compares the ids found, in order. A small made-up list then
 * shows order and letter case on their own.
 */
import { describe, expect, it } from 'vitest';
import { NamesProvider } from '../../src/provider/dummy_data';
import { filterNames } from '../../src/provider/name_search';
import { nameTitles } from '../../src/provider/name_titles';

const ids = (q: string, names = nameTitles) => filterNames(names, q).map((entry) => entry.id);
const everyId = nameTitles.map((entry) => entry.id);

describe('the names search', () => {
  it.each<[string, string, readonly string[]]>([
    ['a name inside an entry of two', 'الرحيم', ['a3']],
    ['a name ending the entry', 'الرقيب', ['a45']],
    ['a shared stem, marks as stored', 'الحي', ['a64', 'a96']],
    ['one name in two entries', 'الشهيد', ['a45', 'a52']],
    ['the article alone', 'ال', everyId],
    ['nothing typed', '', everyId],
    ['a stored trailing space typed too', 'الرحيم ', ['a3']],
    ['a stored comma with no space after it', 'الرحمن،الرحيم', ['a3']],
    ['a space after the comma the text does not have', 'الرحمن، الرحيم', []],
    ['an untrimmed leading space', ' الرحيم', []],
    ['without the stored shadda', 'الأول', []],
    ['with the stored shadda', 'الأوّل', ['a75']],
    ['a bare alef for a stored hamza', 'الاكرم', []],
    ['an id', 'a3', []],
  ])('%s: %j finds %j', (_case, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('looks at names only, never at the meanings', () => {
    const word = 'سبحانه';
    // Shows that the word does occur in some meaning, so the empty result below comes from the
    // search not reading meanings.
    expect(NamesProvider.dummyNames.some((entry) => entry.meaning.some((text) => text.includes(word)))).toBe(true);
    expect(ids(word)).toEqual([]);
  });

  it('keeps the order of the list it is given and tells capitals apart', () => {
    const list = [
      { id: 'x2', name: 'Beta alpha' },
      { id: 'x1', name: 'alpha' },
      { id: 'x3', name: 'ALPHA' },
    ];
    expect(ids('alpha', list)).toEqual(['x2', 'x1']);
    expect(ids('Alpha', list)).toEqual([]);
    expect(ids('ALPHA', list)).toEqual(['x3']);
    // Lower-case "a" occurs in "Beta alpha" and "alpha" but not in "ALPHA", so x3 drops out.
    expect(ids('a', list)).toEqual(['x2', 'x1']);
  });
});
