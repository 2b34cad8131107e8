import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import type { TextStyle } from 'react-native';

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/** The layers that hold the focus now, the topmost last: only the topmost one keeps it and hears Escape. */
const layers: HTMLElement[] = [];

const focusable = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.checkVisibility());
const firstControl = (root: HTMLElement) => focusable(root)[0];

const element = (control: unknown): HTMLElement | null => (control instanceof HTMLElement ? control : null);

/**
 * Keyboard focus that follows a layer: once its content is drawn (`ready`) the focus moves to the first
 * control in the panel, Tab and Shift+Tab go round the panel's controls without leaving it, and Escape
 * calls `onEscape`. Layers stack: a layer over another takes the focus and the keys until it goes. When the
 * layer goes, the focus goes back to where it was when the layer came, if that control is still on the page
 * (`start`, the phone's screen-reader start, has no use here: a screen reader in a browser names the dialog
 * as the focus enters it).
 */
export function useFocusTrap(
  panel: RefObject<unknown>,
  ready: boolean,
  onEscape: () => void,
  _start?: RefObject<unknown>,
): void {
  // The latest handler, read at the key: a new one from a render does not move the focus back to the start.
  const escape = useEffectEvent(() => onEscape());
  // Where the focus was as the layer came: read at its first render, before anything in it takes the focus.
  const [before] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => {
    const root = element(panel.current);
    if (!ready || !root) return undefined;
    const controls = () => focusable(root);
    // In the page's order, which is the order the layers stand in: one drawn late under another stays under it.
    layers.push(root);
    layers.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    if (layers.at(-1) === root) controls()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (layers.at(-1) !== root) return;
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
      if (layers.at(-1) !== root) return;
      if (event.target instanceof Node && !root.contains(event.target)) controls()[0]?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      const at = layers.indexOf(root);
      if (at >= 0) layers.splice(at, 1);
      // The focus comes back once the layer has left the page (its route goes in the same commit): into the layer
      // now on top, where one is left, or else where it was.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const top = layers.at(-1);
        if (top) {
          if (now && top.contains(now)) return;
          if (before instanceof HTMLElement && top.contains(before) && before.isConnected) before.focus();
          else firstControl(top)?.focus();
          return;
        }
        if (!(before instanceof HTMLElement) || before === document.body || !before.isConnected) return;
        if (now && now !== document.body && now.isConnected) return;
        before.focus();
      });
    };
  }, [panel, ready, before]);
}

/**
 * Moves a keyboard's focus from a control that is about to go (a button that gives way to a wait) to another,
 * so the focus is not lost to the page. A focus that a tap gave is left alone: moving it to a field would
 * open a phone's keyboard.
 */
export function handOffKeyboardFocus(from: unknown, to: unknown): void {
  const source = element(from);
  if (!source || document.activeElement !== source || !source.matches(':focus-visible')) return;
  element(to)?.focus();
}

/** Moves the keyboard focus to a control. */
export function focusControl(control: unknown): void {
  element(control)?.focus();
}

/** A text field's style that keeps the browser's own focus rectangle away: the field's frame shows the focus. */
export const noBrowserFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
