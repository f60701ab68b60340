import type { Names } from '../models/names';
import { NamesProvider } from './dummy_data';

/** What a tile shows of an entry: its id and its name, stored spaces and all. */
export type NameTitle = Pick<Names, 'id' | 'name'>;

/**
 * Every entry's id and name, in catalogue order: all the names grid, its search and the
 * favourites page need. The build replaces this module by its value (see `inline_values.ts`), so
 * the screens that show only names carry no meaning paragraph: those come with the details page.
 */
export const nameTitles: readonly NameTitle[] = NamesProvider.dummyNames.map(({ id, name }) => ({ id, name }));
