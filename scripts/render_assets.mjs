#!/usr/bin/env node
// Renders the app's pictures from their SVG drawings in assets/src to PNG files in assets/images (and
// the store listing's graphics, drawn in assets/src/store, to store/graphics), then writes assets/manifest.json (what was rendered, from which source) and src/assets/images.ts
// (one require() per picture, for the screens).
//
//   npm run assets            render everything
//   npm run assets -- --check render in memory and fail when a committed PNG, the manifest or
//                             images.ts differs from what the sources give
//
// Text in the drawings uses the Poppins font files shipped in node_modules; the renderer is pointed
// at those files only, so the output does not depend on the fonts installed on the machine.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets', 'src');
const manifestPath = path.join(root, 'assets', 'manifest.json');
const modulePath = path.join(root, 'src', 'assets', 'images.ts');
const fontDir = path.join(root, 'node_modules', '@expo-google-fonts', 'poppins');

/**
 * Every picture of the app. `name` is the path under assets/src (without ".svg") and under
 * assets/images (without ".png"). The SVG's own width and height are the on-screen size in points
 * the picture was drawn for; `density` is how many pixels the PNG has per point. `inApp: false` marks
 * a picture only the native projects use (icons): it is left out of images.ts, so out of the bundles.
 */
const ASSETS = [
  {
    key: 'logo',
    name: 'icon/01_LOGO_KAVORA_Horizontal',
    density: 5,
    usedBy:
      'splash screen "/"; digital card page (drawn at scale screen height / 30); support screen; onboarding welcome "/prime/inicio"',
  },
  {
    key: 'logoKitEscolar',
    name: 'icon/LOGO-KIT-ESCOLAR-KAVORA',
    density: 6,
    usedBy: 'login "/login" and first access (drawn at scale 6)',
  },
  {
    key: 'loginBackground',
    name: 'login_novo',
    density: 2,
    usedBy: 'login "/login", background stretched to fill',
  },
  {
    key: 'mochila',
    name: 'mochila',
    density: 2,
    usedBy: 'ready screen after first sign-in (drawn at scale 2)',
  },
  {
    key: 'educCentral',
    name: 'Educ_central',
    density: 2,
    usedBy:
      'dashboard "/dashboard_sp" and card home (faint, at the bottom); onboarding welcome "/prime/inicio"',
  },
  {
    key: 'cardLayout',
    name: 'cartao-kit-escolar-layout',
    density: 2,
    usedBy: 'card image on the card home, stretched under balance, number and holder name',
  },
  {
    key: 'rgRetirarCapa',
    name: 'contaprime/01',
    density: 2,
    usedBy: 'guide "/prime/preparafotodoc", identity card',
  },
  {
    key: 'rgIluminacao',
    name: 'contaprime/02',
    density: 2,
    usedBy: 'guide "/prime/preparafotodociluminacao", identity card',
  },
  {
    key: 'rgConferir',
    name: 'contaprime/03',
    density: 2,
    usedBy: 'guide "/prime/preparafotodocconferir", identity card',
  },
  {
    key: 'cnhRetirarCapa',
    name: 'contaprime/CNH_01',
    density: 2,
    usedBy: 'guide "/prime/preparafotodoc", driving licence',
  },
  {
    key: 'cnhIluminacao',
    name: 'contaprime/CNH_02',
    density: 2,
    usedBy: 'guide "/prime/preparafotodociluminacao", driving licence',
  },
  {
    key: 'cnhConferir',
    name: 'contaprime/CNH_03',
    density: 2,
    usedBy: 'guide "/prime/preparafotodocconferir", driving licence',
  },
  {
    key: 'moldeDocumento',
    name: 'contaprime/molde_documento',
    density: 2,
    usedBy: 'capture "/prime/baterfotofrente", outline for the front and the back of the document',
  },
  {
    key: 'moldeSelfie',
    name: 'contaprime/self',
    density: 2,
    usedBy: 'capture "/prime/baterfotofrente", outline for the selfie',
  },
  {
    key: 'relogio',
    name: 'contaprime/relogio',
    density: 2,
    usedBy: 'waiting screen "/prime/aguardandoidwall"',
  },
  {
    key: 'medalha',
    name: 'contaprime/medalha',
    density: 2,
    usedBy: 'completion screen "/prime/finalizacriacaoconta"',
  },
  { key: 'appIcon', name: 'icon', density: 1, usedBy: 'app icon and web favicon (app.config.ts)' },
  // The alerts' symbols on a phone (the browser draws them as the page's own SVG): a picture each, so the
  // phone's bundle carries no SVG renderer for three fixed drawings.
  { key: 'alertSuccess', name: 'alert/success', density: 3, usedBy: 'success alert, on a phone' },
  { key: 'alertError', name: 'alert/error', density: 3, usedBy: 'error alert, on a phone' },
  { key: 'alertInfo', name: 'alert/info', density: 3, usedBy: 'information alert, on a phone' },
  // Pictures of the native projects only (app.config.ts): not drawn by any screen, so not in images.ts.
  {
    key: 'adaptiveForeground',
    name: 'icon/adaptive_foreground',
    density: 1,
    inApp: false,
    usedBy: 'Android adaptive icon, front layer over the brand green (app.config.ts)',
  },
  {
    key: 'adaptiveMonochrome',
    name: 'icon/adaptive_monochrome',
    density: 1,
    inApp: false,
    usedBy: 'Android 13 themed icon (app.config.ts)',
  },
  {
    key: 'notificationIcon',
    name: 'icon/notification',
    density: 1,
    inApp: false,
    usedBy: 'Android notification icon of push messages (app.config.ts)',
  },
  // The Play listing's graphics (store/forms.md), in full colour as the Play Console asks: the icon a 32-bit PNG,
  // the feature graphic without transparency. Written to store/graphics, outside the app.
  {
    key: 'playIcon',
    name: 'store/google-play/icone-512',
    density: 1,
    inApp: false,
    store: 'rgba',
    usedBy: 'Google Play listing: app icon, 512 by 512 (store/forms.md)',
  },
  {
    key: 'playFeatureGraphic',
    name: 'store/google-play/grafico-destaque',
    density: 1,
    inApp: false,
    store: 'rgb',
    usedBy: 'Google Play listing: feature graphic, 1024 by 500 (store/forms.md)',
  },
];

/** Where a picture is written: a store graphic under store/graphics, every other under assets/images. */
function outputOf(asset) {
  return asset.store
    ? path.join('store', 'graphics', `${asset.name.replace(/^store\//, '')}.png`)
    : path.join('assets', 'images', `${asset.name}.png`);
}

function sha256(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Walks the folder recursively and returns names in the form the ASSETS list uses: relative to the
 * starting folder and without the extension. For example, icon/notification.svg under assets/src
 * becomes "icon/notification", because the prefix grows by one folder name at each level. Files
 * with other extensions are ignored.
 */
function listSvgs(dir, prefix = '') {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Joined with a forward slash rather than path.join, so the names match those in ASSETS on
    // systems that use backslashes too.
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listSvgs(path.join(dir, entry.name), rel));
    else if (entry.name.endsWith('.svg')) found.push(rel.slice(0, -'.svg'.length));
  }
  return found.sort();
}

/** The drawing's size in points, from the root element's width and height. */
function svgSize(svg, file) {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(rootTag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(rootTag)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the <svg> element needs a plain width and height`);
  return { width, height };
}

/** Loads sharp with a font configuration that knows only the Poppins files of node_modules. */
async function loadSharp() {
  if (!fs.existsSync(fontDir)) throw new Error(`Poppins fonts not found in ${fontDir}; run npm install`);
  // Each run gets its own temporary folder for the font configuration and its cache. It has to
  // last until the final render, so removing it is left to the caller through the returned cleanup
  // function.
  const confDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-fonts-'));
  // The ampersand is replaced first; in the other order, the one in a freshly written "&lt;" would
  // be escaped again.
  const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  fs.writeFileSync(
    path.join(confDir, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${escape(fontDir)}</dir>\n  <cachedir>${escape(path.join(confDir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  );
  // Set before sharp is loaded, because the font library picks up its configuration from the
  // environment. That is why sharp is imported dynamically here: a static import at the top would
  // run before this assignment.
  process.env.FONTCONFIG_FILE = path.join(confDir, 'fonts.conf');
  const { default: sharp } = await import('sharp');
  return { sharp, cleanup: () => fs.rmSync(confDir, { recursive: true, force: true }) };
}

async function render(sharp, asset) {
  const source = path.join(srcDir, `${asset.name}.svg`);
  const svgBytes = fs.readFileSync(source);
  const points = svgSize(svgBytes.toString('utf8'), source);
  const width = Math.round(points.width * asset.density);
  const height = Math.round(points.height * asset.density);
  const resized = sharp(svgBytes, { density: 72 * asset.density }).resize(width, height, { fit: 'fill' });
  const png = await (
    asset.store === 'rgba'
      ? resized.ensureAlpha().png({ compressionLevel: 9 })
      : asset.store === 'rgb'
        ? resized.flatten({ background: '#FFFFFF' }).removeAlpha().png({ compressionLevel: 9 })
        : resized.png({
            palette: true,
            quality: 100,
            colours: 256,
            dither: 0.5,
            compressionLevel: 9,
            effort: 10,
          })
  ).toBuffer();
  const meta = await sharp(png).metadata();
  if (meta.width !== width || meta.height !== height) {
    throw new Error(`${asset.name}: rendered ${meta.width}x${meta.height}, expected ${width}x${height}`);
  }
  return {
    entry: {
      key: asset.key,
      name: `${asset.name}.png`,
      ...(asset.store ? { file: outputOf(asset) } : {}),
      source: `assets/src/${asset.name}.svg`,
      sourceSha256: sha256(svgBytes),
      width,
      height,
      density: asset.density,
      pointWidth: points.width,
      pointHeight: points.height,
      bytes: png.length,
      sha256: sha256(png),
      usedBy: asset.usedBy,
      inApp: asset.inApp !== false,
    },
    png,
  };
}

function imagesModule(allEntries) {
  const entries = allEntries.filter((e) => e.inApp);
  const keys = entries.map((e) => e.key);
  const lines = [
    '// Generated by scripts/render_assets.mjs from the drawings in assets/src; run `npm run assets`',
    '// after changing a drawing instead of editing this file. Screens import their pictures from here.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    `export type ImageKey =\n${keys.map((k) => `  | '${k}'`).join('\n')};`,
    '',
    'export interface ImageSize {',
    '  width: number;',
    '  height: number;',
    '}',
    '',
    'export const images: Readonly<Record<ImageKey, ImageSourcePropType>> = {',
  ];
  for (const e of entries) {
    lines.push(`  /** ${e.usedBy}. */`);
    lines.push(`  ${e.key}: require('../../assets/images/${e.name}'),`);
  }
  lines.push('};', '');
  lines.push('/** Size of each PNG in pixels. */');
  lines.push('export const imagePixels: Readonly<Record<ImageKey, ImageSize>> = {');
  for (const e of entries) lines.push(`  ${e.key}: { width: ${e.width}, height: ${e.height} },`);
  lines.push('};', '');
  lines.push(
    '/** On-screen size in points each picture was drawn for, where a screen gives no size of its own. */',
  );
  lines.push('export const imagePoints: Readonly<Record<ImageKey, ImageSize>> = {');
  for (const e of entries) lines.push(`  ${e.key}: { width: ${e.pointWidth}, height: ${e.pointHeight} },`);
  lines.push('};', '');
  lines.push(
    '/** The size at which a picture appears when drawn at `scale`: its pixels divided by the scale. */',
    'export function drawnAtScale(key: ImageKey, scale: number): ImageSize {',
    '  const px = imagePixels[key];',
    '  return { width: px.width / scale, height: px.height / scale };',
    '}',
    '',
  );
  return lines.join('\n');
}

async function main() {
  const check = process.argv.includes('--check');
  const declared = new Set(ASSETS.map((a) => a.name));
  const onDisk = listSvgs(srcDir);
  const undeclared = onDisk.filter((n) => !declared.has(n));
  const missing = ASSETS.filter((a) => !onDisk.includes(a.name)).map((a) => a.name);
  if (undeclared.length || missing.length) {
    if (undeclared.length)
      console.error(`Drawings not listed in scripts/render_assets.mjs: ${undeclared.join(', ')}`);
    if (missing.length)
      console.error(`Listed pictures without a drawing in assets/src: ${missing.join(', ')}`);
    process.exit(1);
  }

  const { sharp, cleanup } = await loadSharp();
  const results = [];
  try {
    for (const asset of ASSETS) results.push(await render(sharp, asset));
  } finally {
    cleanup();
  }
  const entries = results.map((r) => r.entry);
  const manifestText = `${JSON.stringify({ generatedBy: 'scripts/render_assets.mjs', images: entries }, null, 2)}\n`;
  const moduleText = imagesModule(entries);

  if (check) {
    const stale = [];
    for (const { entry, png } of results) {
      const file = path.join(root, entry.file ?? path.join('assets', 'images', entry.name));
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(png))
        stale.push(entry.file ?? `assets/images/${entry.name}`);
    }
    if (!fs.existsSync(manifestPath) || fs.readFileSync(manifestPath, 'utf8') !== manifestText)
      stale.push('assets/manifest.json');
    if (!fs.existsSync(modulePath) || fs.readFileSync(modulePath, 'utf8') !== moduleText)
      stale.push('src/assets/images.ts');
    if (stale.length) {
      console.error(`Out of date (run npm run assets):\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log(`All ${entries.length} pictures are up to date.`);
    return;
  }

  // PNGs rendered by an earlier run whose drawing has since been removed.
  if (fs.existsSync(manifestPath)) {
    const previous = JSON.parse(fs.readFileSync(manifestPath, 'utf8')).images ?? [];
    for (const old of previous) {
      if (!entries.some((e) => e.name === old.name))
        fs.rmSync(path.join(root, old.file ?? path.join('assets', 'images', old.name)), { force: true });
    }
  }
  for (const { entry, png } of results) {
    const rel = entry.file ?? `assets/images/${entry.name}`;
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    console.log(
      `${rel.padEnd(48)} ${`${entry.width}x${entry.height}`.padStart(10)} ${(entry.bytes / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
  fs.writeFileSync(manifestPath, manifestText);
  fs.mkdirSync(path.dirname(modulePath), { recursive: true });
  fs.writeFileSync(modulePath, moduleText);
  const total = entries.reduce((n, e) => n + e.bytes, 0);
  console.log(
    `${entries.length} pictures, ${(total / 1024).toFixed(1)} KiB in all; wrote assets/manifest.json and src/assets/images.ts`,
  );
}

// Errors thrown anywhere in main, such as an unreadable size or missing fonts, end here: only the
// message is printed, and exit code 1 makes the npm script fail.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
