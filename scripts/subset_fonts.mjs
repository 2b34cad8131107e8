// Makes the font files the app ships (assets/fonts/): the Poppins weights the screens use, cut to the Latin
// characters, and the two icon fonts cut to the glyphs that src/components/icons.tsx names. Each as TrueType
// for the phones and WOFF2 for the browser. Run `node scripts/subset_fonts.mjs` after adding an icon or a
// weight (`--check` only compares, for the tests).
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets/fonts');

/** Google Fonts' "latin" range: Basic Latin, Latin-1 (every letter of Portuguese), the usual punctuation. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const latinText = LATIN.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .filter((c) => c >= 0x20)
  .map((c) => String.fromCodePoint(c))
  .join('');

/** The weights src/theme/theme.ts names, with the package's file of each. */
export const POPPINS = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The code points of one glyph table (`const <name> = { 'a': 123, ... }`) in icons.tsx. */
export function glyphCodes(source, table) {
  const start = source.indexOf(`const ${table} = {`);
  if (start < 0) throw new Error(`no table ${table} in icons.tsx`);
  const body = source.slice(start, source.indexOf('}', start));
  return [...body.matchAll(/:\s*(\d+)/g)].map((m) => Number(m[1]));
}

export function fontJobs() {
  const icons = readFileSync(join(root, 'src/components/icons.tsx'), 'utf8');
  const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
  const jobs = Object.values(POPPINS).map((name) => ({
    name,
    source: require.resolve(`@expo-google-fonts/poppins/${name.replace('Poppins_', '')}/${name}.ttf`),
    text: latinText,
  }));
  jobs.push(
    {
      name: 'MaterialIcons',
      source: join(vendor, 'MaterialIcons.ttf'),
      text: String.fromCodePoint(...glyphCodes(icons, 'materialGlyphs')),
    },
    {
      name: 'MaterialCommunityIcons',
      source: join(vendor, 'MaterialCommunityIcons.ttf'),
      text: String.fromCodePoint(...glyphCodes(icons, 'materialCommunityGlyphs')),
    },
  );
  return jobs;
}

export async function makeFonts() {
  const made = [];
  for (const job of fontJobs()) {
    const font = readFileSync(job.source);
    for (const [format, ext] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const bytes = await subsetFont(font, job.text, { targetFormat: format });
      made.push({ file: join(out, `${job.name}.${ext}`), bytes: globalThis.Buffer.from(bytes) });
    }
  }
  return made;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { file, bytes } of await makeFonts()) {
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
        console.error(`stale: ${file}`);
        stale++;
      }
    } else {
      writeFileSync(file, bytes);
      console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
  if (stale) process.exit(1);
}
