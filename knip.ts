// `npm run knip`: files, dependencies and exports that nothing reaches. Knip reads package.json, app.config.ts
// (its plugins), jest.config.js (its projects, matches and setup files), the Playwright configs, Babel, Metro and
// ESLint by itself; this file adds what only a command line or a spawned process reaches.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { KnipConfig } from 'knip';

// A module imported as `./x` is, in each bundle, one of its platform files: `x.web.ts` in the browser, `x.ios.ts`
// or `x.android.ts`, then `x.native.ts`, then `x.ts` on a phone. Knip resolves an import once, through
// tsconfig.json's suffixes (`.native`, `.android`, none), so the file it picks is reached through the imports and
// is reported when nothing imports `./x`; the other files of the same module (the browser's, iOS's, the plain
// fallback beside a `.native` file) are what the other bundles load in its place, and are entries.
const PLATFORM_FILE = /^(.*?)(\.(?:web|native|ios|android))?\.tsx?$/;
const PHONE_ORDER = ['.native', '.android', ''];
function otherPlatformFiles(dir: string): string[] {
  const entries: string[] = [];
  const modules = new Map<string, { suffix: string; path: string }[]>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      entries.push(...otherPlatformFiles(path));
      continue;
    }
    const match = PLATFORM_FILE.exec(entry.name);
    if (match === null || /\.test$/.test(match[1])) continue;
    const files = modules.get(match[1]) ?? [];
    files.push({ suffix: match[2] ?? '', path });
    modules.set(match[1], files);
  }
  for (const files of modules.values()) {
    if (files.length === 1 && files[0].suffix === '') continue;
    const picked = PHONE_ORDER.map((suffix) => files.find((file) => file.suffix === suffix)).find(Boolean);
    entries.push(...files.filter((file) => file !== picked).map((file) => file.path));
  }
  return entries.sort();
}

const config: KnipConfig = {
  entry: [
    // The platform files that tsconfig.json's resolution does not pick (see above).
    ...otherPlatformFiles('src'),
    'metro.config.js',
    // Config plugins, some of which app.config.ts adds only to release builds that send crash reports.
    'plugins/*.js',
    // Run by npm scripts, by tests (a spawned `node`) and by hand.
    'scripts/*.{mjs,cjs}',
    'bench/*.{ts,mjs}',
    'bench/bare-app/{index.ts,metro.config.js}',
    // The development backend, started through tsx by scripts/start.mjs and the journeys.
    'dev-backend/src/main.ts',
  ],
  project: [
    '*.{ts,js}',
    '{src,test,__mocks__,config,plugins,scripts,bench,e2e,dev-backend}/**/*.{ts,tsx,js,mjs,cjs}',
  ],
  // Metro's plugin makes every platform file an entry, so that a module no import reaches would never show; its
  // configuration is read as an entry instead (above).
  metro: false,
  playwright: { config: ['e2e/playwright.config.ts', 'e2e/store_screenshots.config.ts'] },
  // An export its own file uses stays exported for its test. Knip leaves class members alone; the methods kept for
  // the system's own names, which no flow calls, carry `@public` as any export kept on purpose does.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // The font files that scripts/subset_fonts.mjs and scripts/render_assets.mjs cut and draw from (found by a
    // path built at run time, which knip cannot follow).
    '@expo-google-fonts/poppins',
    // Installed with the packages that use them, at the versions those pin: Expo's Babel preset (babel.config.js),
    // Jest's Babel transform (jest.config.js), Lighthouse's Chrome launcher (bench/lighthouse.mjs), tsx's esbuild (bench/store_open.mjs), Expo's plist
    // reader (the native project tests), and the colour library that Metro swaps for src/platform/navigation_color.ts
    // (whose test compares the two).
    'babel-preset-expo',
    'babel-jest',
    'chrome-launcher',
    'esbuild',
    '@expo/plist',
    'color',
  ],
};

export default config;
