import { useRef } from 'preact/hooks';
import { useOverlay } from '../platform/page_context';
import { useModalDialog } from './modal_dialog';
import './confirm_dialog.css';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  content: string;
  yes: string;
  no: string;
  /** true for `yes`; false for `no` and for any other way of closing it */
  onAnswer: (answer: boolean) => void;
}

/**
 * A modal question with two answers; back, Escape and a tap outside count as the second. Focus
 * stays inside while it is open and goes back to what opened it.
 */
export function ConfirmDialog({ open, title, content, yes, no, onAnswer }: ConfirmDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  useOverlay(open, () => onAnswer(false));
  useModalDialog(dialog, open, () => onAnswer(false));

  return (
    // The click handler only catches a tap outside the box; the keyboard closes it through Escape.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard's way out
    <dialog
      ref={dialog}
      class="confirm-dialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-content"
      lang="ar"
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === event.currentTarget) onAnswer(false);
      }}
    >
      <div class="confirm-box">
        {/* The title is written with its mark first, for a left-to-right line. */}
        <h2 id="confirm-title" class="confirm-title" dir="ltr">
          {title}
        </h2>
        <p id="confirm-content" class="confirm-content" dir="rtl">
          {content}
        </p>
        <div class="confirm-actions" dir="ltr">
          <button type="button" class="text-button" onClick={() => onAnswer(true)}>
            {yes}
          </button>
          <button type="button" class="text-button" onClick={() => onAnswer(false)}>
            {no}
          </button>
        </div>
      </div>
    </dialog>
  );
}
