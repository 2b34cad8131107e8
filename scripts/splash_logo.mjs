// Writes public/splash_logo.webp, the browser's rendition of the splash logo: the logo's PNG at 1200 × 400 (three
// pixels a point of the 400-point wide splash) on the splash's white, without the transparency nothing shows
// through (−2 KiB), WebP at quality 80, under a third of the PNG's bytes. The web
// build's index.html draws it before the script runs and the splash screen shows the same file. Run after the
// logo changes (`npm run assets`) and commit the result.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'splash_logo.webp');
mkdirSync(dirname(target), { recursive: true });
const info = await sharp(join(root, 'assets/images/icon/01_LOGO_KAVORA_Horizontal.png'))
  .resize({ width: 1200, height: 400 })
  .flatten({ background: '#ffffff' })
  .webp({ quality: 80, effort: 6 })
  .toFile(target);
console.log(`splash_logo: ${info.width}×${info.height}, ${info.size} bytes`);
