// 1a, 1b: the JS of the web builds (gzip), app against bare app, and what the app's entry bundle holds by owner.
import { join } from 'node:path';

import { breakdown, webJs } from '../lib/bundles.mjs';
import { kib } from '../lib/stats.mjs';
import { ratioFigure } from '../lib/table.mjs';

/** The groups of packages that could load after the first screen, and what each weighs in the entry. */
const LAZY_PACKAGES = {
  camera: ['expo-camera', 'barcode-detector', 'zxing-wasm'],
  map: ['leaflet', 'react-leaflet', '@react-leaflet/core'],
  onboarding: ['(app) src/screens/cadastrar'],
};

/** `appDir` and `bareDir` are the web exports; `targets` holds `entryRatio` and `allJsRatio`. */
export function bundleSizeFigures({ appDir, bareDir, targets }) {
  const app = webJs(appDir);
  const bare = webJs(bareDir);
  const figures = [
    ratioFigure('1a', 'JS before the first screen (entry chunks, gzip)', {
      app: app.entryGzip,
      bare: bare.entryGzip,
      show: kib,
      unit: 'KiB',
      limit: targets.entryRatio,
    }),
    ratioFigure('1b', 'All JS of the web build (gzip)', {
      app: app.allGzip,
      bare: bare.allGzip,
      show: kib,
      unit: 'KiB',
      limit: targets.allJsRatio,
      note: `${app.allFiles} JS files, ${app.lazyFiles.length} loaded later (${app.lazyFiles.map((f) => f.split('/').pop()).join(', ') || 'none'})`,
    }),
  ];
  return {
    figures,
    details: { webJs: { app, bare }, entryBreakdown: entryBreakdown(app, bare, appDir, bareDir) },
  };
}

/**
 * What is in the entry bundle, by package, and what the suggested changes would take out of it. The app's own
 * entry (index-*.js), not the chunk Metro shares between lazy screens and loads with it.
 */
function entryBreakdown(app, bare, appDir, bareDir) {
  const entryFile = app.entryFiles.find((f) => /(^|\/)index-[^/]*\.js$/.test(f)) ?? app.entryFiles[0];
  const parts = breakdown(join(appDir, entryFile));
  const entryBytes = parts.owners.reduce((s, o) => s + o.bytes, 0);
  const share = (bytes) => ({ bytes, gzipEstimate: Math.round((bytes / entryBytes) * app.entryGzip) });
  const owner = (name) => parts.owners.find((o) => o.owner === name) ?? { bytes: 0, gzip: 0 };
  const glyphs = parts.fileBytes(/glyphmaps\/[^/]+\.json$/);
  const usedGlyphs = parts.fileBytes(/glyphmaps\/(MaterialIcons|MaterialCommunityIcons)\.json$/);
  return {
    file: entryFile,
    note: 'raw bytes attributed through the source map; gzip compresses each owner on its own',
    owners: parts.owners.slice(0, 30),
    iconGlyphMaps: {
      all: share(glyphs),
      usedByTheApp: share(usedGlyphs),
      otherSets: share(glyphs - usedGlyphs),
    },
    lazyCandidates: Object.fromEntries(
      Object.entries(LAZY_PACKAGES).map(([group, names]) => [
        group,
        {
          owners: names.map((n) => ({ owner: n, ...owner(n) })),
          ...share(names.reduce((s, n) => s + owner(n).bytes, 0)),
        },
      ]),
    ),
    bareEntryTop: breakdown(join(bareDir, bare.entryFiles[0])).owners.slice(0, 10),
  };
}
