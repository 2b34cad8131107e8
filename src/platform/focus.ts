import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type TextStyle } from 'react-native';

/**
 * Focus that follows a layer (a drawer, a dialog). A phone has no keyboard focus to keep: its screen reader
 * is held in the layer by the layer itself (`accessibilityViewIsModal` on iOS, the screens behind hidden on
 * Android), and once the layer's content is drawn (`ready`) the screen reader's focus is moved to `start`
 * (the dialog's title), so the holder hears what the dialog is about first.
 */
export function useFocusTrap(
  _panel: RefObject<unknown>,
  ready: boolean,
  _onEscape: () => void,
  start?: RefObject<unknown>,
): void {
  // Once per layer: a render that runs the effect again does not pull the screen reader back to the title.
  const moved = useRef<unknown>(null);
  useEffect(() => {
    const target = start?.current;
    if (!ready || target == null || moved.current === target) return;
    moved.current = target;
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }, [ready, start]);
}

/** Moves a keyboard's focus from a control that is about to go to another (a browser's; a phone has none). */
export function handOffKeyboardFocus(_from: unknown, _to: unknown): void {}

/** Moves the keyboard focus to a control (a browser's; a phone has none to move). */
export function focusControl(_control: unknown): void {}

/** A text field's style that keeps the browser's own focus rectangle away; a phone draws none. */
export const noBrowserFocusRing: TextStyle = {};
