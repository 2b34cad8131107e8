import type { RefObject } from 'react';
import type { TextStyle } from 'react-native';

/**
 * Keyboard focus that follows a layer (a drawer, a dialog). A phone moves the screen reader's focus into a
 * modal layer by itself (`accessibilityViewIsModal`, the layer's role) and has no keyboard focus to keep, so
 * nothing is done here.
 */
export function useFocusTrap(_panel: RefObject<unknown>, _ready: boolean, _onEscape: () => void): void {}

/** Moves the keyboard focus to a control (a browser's; a phone has none to move). */
export function focusControl(_control: unknown): void {}

/** A text field's style that keeps the browser's own focus rectangle away; a phone draws none. */
export const noBrowserFocusRing: TextStyle = {};
