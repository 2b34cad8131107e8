/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out an asset through require, as in the phone's twin. */
/** The Poppins weights the screens use, cut to the Latin characters (`scripts/subset_fonts.mjs`): WOFF2 in a browser. */
export const poppinsFiles = {
  400: require('../../assets/fonts/Poppins_400Regular.woff2'),
  500: require('../../assets/fonts/Poppins_500Medium.woff2'),
  600: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  700: require('../../assets/fonts/Poppins_700Bold.woff2'),
} as const;
