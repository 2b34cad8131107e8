/** The Poppins weights the screens use, cut to the Latin characters (`scripts/subset_fonts.mjs`): TrueType on a phone. */
export const poppinsFiles = {
  400: require('../../assets/fonts/Poppins_400Regular.ttf'),
  500: require('../../assets/fonts/Poppins_500Medium.ttf'),
  600: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  700: require('../../assets/fonts/Poppins_700Bold.ttf'),
} as const;
