import type { VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { focusSince } from '../platform/focus_moves';
import { afterNextFrame } from '../platform/frames';
import { Icon, type IconName } from '../widgets/icon';
import { DashboardAthkarScreen } from './dashboard_athkar_screen';
import { FavoirtesScreen } from './favoirtes_screen';
import { NamesScreen } from './names_screens';
import './tabs_screen.css';

const BAR: readonly { label: string; icon: IconName }[] = [
  { label: 'الأسماء الحسنى', icon: 'home' },
  { label: 'المفضلة', icon: 'star' },
  { label: 'الأذكار', icon: 'dashboard' },
];

/** The home page: the selected tab's page over the bottom bar, right to left. */
export function TabsScreen() {
  // Made once per home page; only the selected one is in the page tree.
  const _pages: VNode[] = useMemo(
    () => [<NamesScreen key="names" />, <FavoirtesScreen key="favourites" />, <DashboardAthkarScreen key="athkar" />],
    [],
  );
  const [_selectedPageIndex, setSelectedPageIndex] = useState(0);
  /** set by a switch of tab: tells whether the reader has moved the focus since */
  const switched = useRef<(() => boolean) | undefined>(undefined);
  const _selectPage = (index: number) => {
    if (index !== _selectedPageIndex) switched.current = focusSince();
    setSelectedPageIndex(index);
  };

  // As after any change of page, the reader starts on the new tab's title, unless they have put
  // the focus somewhere since the tap. It is focused a frame after the tab's first one: sooner, its
  // restyle lands between the store's answer and the frame that would show the favourites' rows,
  // and puts them a frame later.
  const tabPage = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the tab shown has changed
  useEffect(() => {
    const moved = switched.current;
    switched.current = undefined;
    if (!moved) return;
    afterNextFrame(() => {
      if (!moved()) tabPage.current?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    });
  }, [_selectedPageIndex]);

  return (
    <div class="tabs-screen" dir="rtl">
      <div ref={tabPage} class="tab-page">
        {_pages[_selectedPageIndex]}
      </div>
      <nav class="tab-bar" aria-label="الصفحات" lang="ar" data-bottom-bar>
        {BAR.map((item, index) => (
          <button
            key={item.label}
            type="button"
            class={index === _selectedPageIndex ? 'tab-item tab-selected' : 'tab-item'}
            aria-current={index === _selectedPageIndex ? 'page' : undefined}
            onClick={() => _selectPage(index)}
          >
            <Icon name={item.icon} />
            <span class="tab-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export const buildTabsScreen = () => <TabsScreen />;
