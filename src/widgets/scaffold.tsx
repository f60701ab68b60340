import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { documentTitle } from '../page_titles';
import { useIsTop, useNavigator, useOverlay, usePage } from '../platform/page_context';
import { IconButton } from './icon';
import { MainDrawer } from './main_drawer';
import './scaffold.css';

interface ScaffoldProps {
  /** the page's title: its one h1 */
  title: ComponentChildren;
  /** the whole page's direction: the home page and its tabs are right to left */
  dir: 'rtl' | 'ltr';
  /** what stands at the start of the app bar; pushed pages get the back arrow by default */
  leading?: ComponentChildren | null;
  actions?: ComponentChildren;
  drawer?: boolean;
  bodyClass?: string;
  children: ComponentChildren;
}

/** While its page is shown, the document takes the page's title, as its bar shows it. */
function DocumentTitle({ bar }: { bar: RefObject<HTMLElement> }) {
  const shown = useIsTop();
  useLayoutEffect(() => {
    const title = bar.current?.querySelector('h1')?.textContent;
    if (!shown || title === undefined || title === null) return;
    const wanted = documentTitle(title);
    if (document.title !== wanted) document.title = wanted;
  });
  return null;
}

/** A page: app bar with its title, the body as `main`, and the drawer where the page carries it. */
export function Scaffold({ title, dir, leading, actions, drawer, bodyClass, children }: ScaffoldProps) {
  const nav = useNavigator();
  const page = usePage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  useOverlay(drawerOpen, () => setDrawerOpen(false));
  const bar = useRef<HTMLElement>(null);

  const start =
    leading !== undefined ? leading : page.depth > 0 ? <IconButton icon="arrow_back" label="رجوع" onClick={() => nav.maybePop()} /> : null;
  const menu = drawer ? <IconButton icon="menu" label="القائمة" onClick={() => setDrawerOpen(true)} /> : null;
  // The menu button stands at the right end: the start of a right-to-left bar, the end of a left-to-right one.
  const startSlot = drawer && dir === 'rtl' ? menu : start;
  const endSlot = drawer && dir === 'ltr' ? menu : null;

  return (
    <div class="scaffold" dir={dir}>
      {/* the drawer is a modal: while it is open, nothing here is reachable */}
      <div class="scaffold-frame">
        <header ref={bar} class="app-bar">
          <div class="app-bar-slot app-bar-start">{startSlot}</div>
          <div class="app-bar-title">{title}</div>
          <div class="app-bar-slot app-bar-end">
            {actions}
            {endSlot}
          </div>
        </header>
        <main class={bodyClass ? `scaffold-body ${bodyClass}` : 'scaffold-body'}>{children}</main>
      </div>
      {drawer ? <MainDrawer open={drawerOpen} onDismiss={() => setDrawerOpen(false)} /> : null}
      <DocumentTitle bar={bar} />
    </div>
  );
}

/** The page title as an h1 that focus can be moved to when the page opens. */
export function PageTitle({ children, class: className }: { children: ComponentChildren; class?: string }) {
  return (
    <h1 class={className ? `page-title ${className}` : 'page-title'} tabIndex={-1} lang="ar">
      {children}
    </h1>
  );
}
