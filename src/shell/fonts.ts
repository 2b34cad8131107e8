import type { FontSource } from 'expo-font';

import { poppinsFamilies, type PoppinsWeight } from '../theme/theme';

const files: Record<PoppinsWeight, number> = {
  100: require('@expo-google-fonts/poppins/100Thin/Poppins_100Thin.ttf'),
  400: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  500: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  600: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  700: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
};

/**
 * The "Poppins" files shipped with the app, one family per weight used. Each carries its weight, which only a
 * browser reads (as the face's `font-weight`): a text there that says its weight finds its own face, and no
 * fake bold is drawn over it.
 */
export const fontFiles: Record<string, FontSource> = Object.fromEntries(
  (Object.keys(files) as unknown as PoppinsWeight[]).map((weight) => [
    poppinsFamilies[weight],
    { uri: files[weight], weight: Number(weight) },
  ]),
);
