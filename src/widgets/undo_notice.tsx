import { type FocusEvent, useEffect, useRef, useState } from 'react';
import './undo_notice.css';

/** Long enough to read a long entry title; the time starts again with each new text. */
export const undoNoticeDuration = 8000;

export interface UndoNoticeProps {
  /** The notice's text; none hides it. A new text is announced and starts the time again. */
  message: string | undefined;
  /** What "撤销" (or Ctrl+Z) runs. */
  undo: () => unknown;
  /** The time is up, or the page that shows the notice goes: nothing more can be taken back. */
  expire: () => void;
}

// A text field keeps Ctrl+Z for its own text.
function isTextEntry(target: EventTarget | undefined): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

const isUndoKey = (event: KeyboardEvent) =>
  (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'z';

/**
 * A notice at the bottom of the page area, left of the floating buttons and under them when the speed dial
 * opens, with a "撤销" button. Screen readers hear its text (a live region that stays in place, so each
 * new text is announced); the keyboard reaches the button by Tab or undoes at once with Ctrl+Z (⌘Z). The
 * time stands still while the pointer is over the notice or the focus is in it.
 */
export function UndoNotice({ message, undo, expire }: UndoNoticeProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ undo, expire });
  useEffect(() => {
    latest.current = { undo, expire };
  });

  useEffect(() => {
    if (message === undefined || hovered || focused) return;
    const timer = setTimeout(() => latest.current.expire(), undoNoticeDuration);
    return () => clearTimeout(timer);
  }, [message, hovered, focused]);

  useEffect(() => () => latest.current.expire(), []);

  useEffect(() => {
    if (message === undefined) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isUndoKey(event) || isTextEntry(event.composedPath()[0])) return;
      event.preventDefault();
      void latest.current.undo();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [message]);

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };
  const shown = message !== undefined;
  return (
    <div
      className={`undo-notice${shown ? ' undo-notice-shown' : ''}`}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
    >
      <span className="undo-notice-message" role="status">
        {message}
      </span>
      {shown && (
        <button
          type="button"
          className="undo-notice-button"
          aria-keyshortcuts="Control+Z Meta+Z"
          onClick={() => void undo()}
        >
          撤销
        </button>
      )}
    </div>
  );
}
