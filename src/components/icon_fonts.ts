/** The icon fonts cut to the glyphs `icons.tsx` names (`scripts/subset_fonts.mjs`): TrueType on a phone. */
export const materialIconsFont = require('../../assets/fonts/MaterialIcons.ttf');
export const materialCommunityIconsFont = require('../../assets/fonts/MaterialCommunityIcons.ttf');
