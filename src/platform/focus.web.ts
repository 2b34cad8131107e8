import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { TextStyle } from 'react-native';

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

const element = (control: unknown): HTMLElement | null => (control instanceof HTMLElement ? control : null);

/**
 * Keyboard focus that follows a layer: once its content is drawn (`ready`) the focus moves to the first
 * control in the panel, Tab and Shift+Tab go round the panel's controls without leaving it, and Escape
 * calls `onEscape`.
 */
export function useFocusTrap(panel: RefObject<unknown>, ready: boolean, onEscape: () => void): void {
  // The latest handler, read at the key: a new one from a render does not move the focus back to the start.
  const escape = useEffectEvent(() => onEscape());
  useEffect(() => {
    const root = element(panel.current);
    if (!ready || !root) return undefined;
    const controls = () =>
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.checkVisibility());
    controls()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = controls();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? list.length - 1
          : at - 1
        : at < 0 || at === list.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      list[next]!.focus();
    };
    // Focus that lands outside the panel (a click on the veil's edge, a screen reader's jump) comes back.
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) controls()[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
    };
  }, [panel, ready]);
}

/** Moves the keyboard focus to a control. */
export function focusControl(control: unknown): void {
  element(control)?.focus();
}

/** A text field's style that keeps the browser's own focus rectangle away: the field's frame shows the focus. */
export const noBrowserFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
