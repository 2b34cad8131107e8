/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out an asset through require, as in the phone's twin. */
/** The icon fonts cut to the glyphs `icons.tsx` names (`scripts/subset_fonts.mjs`): WOFF2 in a browser. */
export const materialIconsFont = require('../../assets/fonts/MaterialIcons.woff2');
export const materialCommunityIconsFont = require('../../assets/fonts/MaterialCommunityIcons.woff2');
