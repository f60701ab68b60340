import { dashboardData } from '../data/athkars';
import type { Dashboard } from '../models/athkar';

/** What the categories page shows of a category: its id and its title, stored spaces and all. */
export type CategoryTitle = Pick<Dashboard, 'id' | 'title'>;

/**
 * Every category's id and title, in order. The build replaces this module by its value (see
 * `inline_values.ts`), so the home page carries no remembrance text: the items come with the
 * reading page.
 */
export const categoryTitles: readonly CategoryTitle[] = dashboardData.map(({ id, title }) => ({ id, title }));
