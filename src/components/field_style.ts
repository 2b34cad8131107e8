import type { TextStyle } from 'react-native';

/**
 * What every text field's style starts from: the field shrinks to the room its row leaves (a browser
 * gives an input a default width of its own, which would push what follows it out of the row), and
 * the keyboard-focus ring is drawn inside the field, where it cannot run past the row or the screen.
 */
export const fieldInputStyle: TextStyle = { minWidth: 0, outlineOffset: -2 };
