import { FontDisplay, type FontSource } from 'expo-font';

import { poppinsFamilies, type PoppinsWeight } from '../theme/theme';
import { poppinsFiles } from './font_files';

const files: Record<PoppinsWeight, number> = poppinsFiles;

/**
 * The "Poppins" files shipped with the app, one family per weight used. Each carries its weight, which only a
 * browser reads (as the face's `font-weight`): a text there that says its weight finds its own face, and no
 * fake bold is drawn over it.
 */
export const fontFiles: Record<string, FontSource> = Object.fromEntries(
  (Object.keys(files) as unknown as PoppinsWeight[]).map((weight) => [
    poppinsFamilies[weight],
    // In a browser the text is drawn at once in a fallback face and redrawn when the file is in.
    { uri: files[weight], weight: Number(weight), display: FontDisplay.SWAP },
  ]),
);
