import type { Dashboard } from '../models/athkar';
import { afterPrayerItems } from './athkar/after_prayer';
import { eveningItems } from './athkar/evening';
import { morningItems } from './athkar/morning';
import { sleepItems } from './athkar/sleep';

export const dashboardData: readonly Dashboard[] = [
  { id: '1', title: 'أذكار الصباح', items: morningItems },
  { id: '2', title: 'أذكار المساء', items: eveningItems },
  { id: '3', title: 'أذكار النوم ', items: sleepItems },
  { id: '4', title: 'أذكار الصلاة', items: afterPrayerItems },
];
