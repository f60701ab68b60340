import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useNavigator } from '../platform/page_context';
import { Icon, type IconName } from './icon';
import { useModalDialog } from './modal_dialog';
import './row_button.css';
import './main_drawer.css';

const ENTRIES: readonly { icon: IconName; title: string; route: string }[] = [
  { icon: 'explore', title: 'معاني أسماء الله الحسنى', route: '/tabs-screen' },
  { icon: 'library_books', title: 'فوائد معرفة الأسماء الحسنى', route: '/benefit-screen' },
  { icon: 'looks', title: 'يا باغي الدعاء', route: '/prayer-screens' },
  { icon: 'question_answer', title: 'اختبر معلوماتك', route: '/level-questions' },
  { icon: 'info', title: 'عن التطبيق', route: '/info-screen' },
];

function _buildListTile(icon: IconName, title: string, onTap: () => void): ComponentChildren {
  return (
    <li key={title} class="drawer-item">
      <button type="button" class="row-button drawer-tile" onClick={onTap}>
        <span class="drawer-tile-title" lang="ar">
          {title}
        </span>
        <Icon name={icon} class="drawer-tile-icon" />
      </button>
    </li>
  );
}

/**
 * The navigation drawer; it slides in from the right edge. It is modal: the page beneath is out of
 * reach while it is open, Escape closes it and focus goes back to the menu button. Each entry
 * replaces the current page.
 */
export function MainDrawer({ open, onDismiss }: { open: boolean; onDismiss: () => void }) {
  const nav = useNavigator();
  const dialog = useRef<HTMLDialogElement>(null);
  useModalDialog(dialog, open, onDismiss);

  useLayoutEffect(() => {
    if (open) dialog.current?.querySelector<HTMLButtonElement>('.drawer-tile')?.focus({ preventScroll: true });
  }, [open]);

  return (
    <dialog ref={dialog} class={open ? 'drawer-layer drawer-open' : 'drawer-layer'} aria-label="القائمة" lang="ar">
      <div class="drawer-scrim" onClick={onDismiss} aria-hidden="true" />
      <div class="drawer-panel">
        <div class="drawer-header">
          <span class="drawer-header-title">ابدأ بسم الله</span>
        </div>
        <nav aria-label="القائمة">
          <ul class="drawer-list">
            {ENTRIES.map((entry) => _buildListTile(entry.icon, entry.title, () => nav.replace({ route: entry.route })))}
          </ul>
        </nav>
      </div>
    </dialog>
  );
}
