import type { TextStyle } from 'react-native';

import { familyWeight } from '../platform/font_weight';

export const brandGreen = '#369D79';
export const secondaryBlue = '#5A86A4';
export const uniformBlue = '#197FB9';

/** Font family names registered at start-up, one per weight of "Poppins". */
export const poppinsFamilies = {
  400: 'Poppins',
  500: 'Poppins-Medium',
  600: 'Poppins-SemiBold',
  700: 'Poppins-Bold',
} as const;

export type PoppinsWeight = keyof typeof poppinsFamilies;

/** A "Poppins" text style of the given weight. */
export function poppins(weight: PoppinsWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: poppinsFamilies[weight], ...familyWeight(`${weight}`) };
}

export interface ThemeData {
  primaryColor: string;
  colorScheme: { primary: string; secondary: string };
  appBarBackground: string;
  primaryTextTheme: { headline6: TextStyle };
  primaryIconColor: string;
  textTheme: { bodyText1: TextStyle; bodyText2: TextStyle; headline6: TextStyle; subtitle1: TextStyle };
}

/**
 * The app's light theme. The title bars draw their titles bold: white on the brand green (3.4:1) is readable
 * only as large text (24 and more, or 18.66 and more in bold), and thin white strokes vanish on the green.
 */
export function buildThemeData(): ThemeData {
  // No screen draws the plain headline or subtitle; the app ships no thin face for them.
  const headline6: TextStyle = { fontSize: 20, ...poppins(400) };
  return {
    primaryColor: brandGreen,
    colorScheme: { primary: brandGreen, secondary: secondaryBlue },
    appBarBackground: brandGreen,
    primaryTextTheme: { headline6: { fontSize: 20, ...poppins(700), color: '#FFFFFF' } },
    primaryIconColor: '#FFFFFF',
    textTheme: {
      bodyText1: { color: brandGreen, ...poppins() },
      bodyText2: { color: brandGreen, ...poppins() },
      headline6,
      subtitle1: { color: '#000000', fontSize: 12, ...poppins(400) },
    },
  };
}

export const theme = buildThemeData();
