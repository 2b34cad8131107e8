import type { TextStyle } from 'react-native';

/**
 * What a text style says about its weight besides its font family. On a phone each weight of the app's font
 * is a family of its own, drawn as it is: a weight asked for on top of it would make Android draw a fake
 * bold over the bold face.
 */
export function familyWeight(_weight: NonNullable<TextStyle['fontWeight']>): Pick<TextStyle, 'fontWeight'> {
  return {};
}
