import type { TextStyle } from 'react-native';

/**
 * What a text style says about its weight besides its font family. In a browser each family of the app's font
 * is declared with its own weight (src/shell/fonts.ts), and the text says it too, so the page knows a bold
 * text is bold (as contrast checks and screen readers read it) and the browser draws the face as it is.
 */
export function familyWeight(weight: NonNullable<TextStyle['fontWeight']>): Pick<TextStyle, 'fontWeight'> {
  return { fontWeight: weight };
}
