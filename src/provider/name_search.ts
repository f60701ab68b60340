import type { NameTitle } from './name_titles';

/** The names whose text contains `q` exactly: case, marks, spaces and commas as typed. */
// Deliberately raw: no trimming, no folding of hamza forms or marks, so «الأول» does not find «الأوّل».
export function filterNames(names: readonly NameTitle[], q: string): readonly NameTitle[] {
  return names.filter((entry) => entry.name.includes(q));
}
