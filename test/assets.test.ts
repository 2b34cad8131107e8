// The app's pictures: every PNG listed in assets/manifest.json is there, is a whole PNG of the
// listed size, is the file the render script wrote, and comes from the drawing in assets/src as it
// is now. The screens' module and the app config point only at listed pictures.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestEntry {
  key: string;
  name: string;
  source: string;
  sourceSha256: string;
  width: number;
  height: number;
  sha256: string;
  /** False for pictures only the native projects use (icons), which the screens' module leaves out. */
  inApp: boolean;
  /** Where a store listing's graphic is written (under store/graphics); other pictures are in assets/images. */
  file?: string;
}

const root = path.resolve(__dirname, '..');
const manifest: { images: ManifestEntry[] } = JSON.parse(
  fs.readFileSync(path.join(root, 'assets', 'manifest.json'), 'utf8'),
);
const entries = manifest.images;

/** The rendered file of an entry, relative to the project. */
const fileOf = (e: ManifestEntry) => e.file ?? path.join('assets', 'images', e.name);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Walks the chunks of a PNG, checking each CRC; answers the IHDR size. Throws on a damaged file. */
function readPng(bytes: Buffer): { width: number; height: number; chunks: string[] } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG signature');
  const chunks: string[] = [];
  let width = 0;
  let height = 0;
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new Error(`truncated chunk header at ${at}`);
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) throw new Error(`chunk ${type} runs past the end of the file`);
    const crc = bytes.readUInt32BE(at + 8 + length);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== crc)
      throw new Error(`bad CRC in chunk ${type}`);
    if (type === 'IHDR') {
      width = bytes.readUInt32BE(at + 8);
      height = bytes.readUInt32BE(at + 12);
    }
    chunks.push(type);
    at = end;
    if (type === 'IEND') break;
  }
  if (chunks[0] !== 'IHDR') throw new Error('first chunk is not IHDR');
  if (chunks[chunks.length - 1] !== 'IEND') throw new Error('no IEND chunk');
  if (at !== bytes.length) throw new Error('bytes after IEND');
  return { width, height, chunks };
}

function listFiles(dir: string, ext: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) return listFiles(path.join(dir, e.name), ext, rel);
    return e.name.endsWith(ext) ? [rel] : [];
  });
}

describe('rendered pictures', () => {
  it('lists each picture and each key once', () => {
    expect(entries.length).toBeGreaterThan(0);
    expect(new Set(entries.map((e) => e.name)).size).toBe(entries.length);
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
  });

  it.each(entries.map((e) => [e.name, e] as const))(
    '%s is a whole PNG of the listed size from its drawing',
    (_name, e) => {
      const file = path.join(root, fileOf(e));
      expect(fs.existsSync(file)).toBe(true);
      const bytes = fs.readFileSync(file);
      const png = readPng(bytes);
      expect({ width: png.width, height: png.height }).toEqual({ width: e.width, height: e.height });
      expect(png.chunks).toContain('IDAT');
      // The file the script wrote, not one edited or replaced by hand.
      expect(sha256(bytes)).toBe(e.sha256);
      // Rendered from the drawing as it is now: a changed drawing needs `npm run assets`.
      expect(e.source).toBe(`assets/src/${e.name.replace(/\.png$/, '.svg')}`);
      const source = path.join(root, e.source);
      expect(fs.existsSync(source)).toBe(true);
      expect(sha256(fs.readFileSync(source))).toBe(e.sourceSha256);
    },
  );

  it('has rendered every drawing in assets/src and holds no PNG it does not list', () => {
    const drawings = listFiles(path.join(root, 'assets', 'src'), '.svg').sort();
    expect(drawings).toEqual(entries.map((e) => e.source.replace(/^assets\/src\//, '')).sort());
    const pngs = listFiles(path.join(root, 'assets', 'images'), '.png').sort();
    expect(pngs).toEqual(
      entries
        .filter((e) => !e.file)
        .map((e) => e.name)
        .sort(),
    );
    const graphics = listFiles(path.join(root, 'store', 'graphics'), '.png').map((f) =>
      path.join('store', 'graphics', f),
    );
    expect(graphics.sort()).toEqual(entries.flatMap((e) => (e.file ? [e.file] : [])).sort());
  });

  it('readPng refuses damaged files', () => {
    const good = fs.readFileSync(path.join(root, 'assets', 'images', entries[0].name));
    expect(() => readPng(good)).not.toThrow();
    const truncated = good.subarray(0, good.length - 20);
    expect(() => readPng(truncated)).toThrow();
    const flipped = Buffer.from(good);
    flipped[40] ^= 0xff;
    expect(() => readPng(flipped)).toThrow(/CRC/);
    expect(() => readPng(Buffer.from('<svg/>'))).toThrow(/signature/);
  });
});

describe('who uses the pictures', () => {
  it('src/assets/images.ts requires every listed picture once, under its key, with its size', () => {
    const text = fs.readFileSync(path.join(root, 'src', 'assets', 'images.ts'), 'utf8');
    const required = [
      ...text.matchAll(/^\s*(\w+): require\('\.\.\/\.\.\/assets\/images\/([^']+)'\),$/gm),
    ].map((m) => ({ key: m[1], name: m[2] }));
    const inApp = entries.filter((e) => e.inApp);
    expect(required).toEqual(inApp.map((e) => ({ key: e.key, name: e.name })));
    for (const e of inApp) {
      expect(text).toContain(`  ${e.key}: { width: ${e.width}, height: ${e.height} },`);
    }
  });

  it('app.config.ts and its modules name only listed pictures, the icon among them at 1024 by 1024', () => {
    const configFiles = [
      'app.config.ts',
      ...fs.readdirSync(path.join(root, 'config')).map((f) => `config/${f}`),
    ];
    const text = configFiles.map((f) => fs.readFileSync(path.join(root, f), 'utf8')).join('\n');
    const named = [...text.matchAll(/'\.\/assets\/images\/([^']+)'/g)].map((m) => m[1]);
    expect(named).toContain('icon.png');
    for (const name of named) expect(entries.map((e) => e.name)).toContain(name);
    // Every picture kept out of the app is one the native projects use, or a store graphic.
    for (const e of entries.filter((x) => !x.inApp && !x.file)) expect(named).toContain(e.name);
    const icon = entries.find((e) => e.name === 'icon.png');
    expect(icon).toMatchObject({ width: 1024, height: 1024 });
  });
});

describe("the Play listing's graphics", () => {
  // Play takes a 32-bit PNG icon and a feature graphic without transparency (PNG colour types 6 and 2).
  it.each([
    ['store/graphics/google-play/icone-512.png', 512, 512, 6],
    ['store/graphics/google-play/grafico-destaque.png', 1024, 500, 2],
  ])(
    '%s is %i by %i in the colour type Play asks for, and store/forms.md names it',
    (file, width, height, colourType) => {
      const bytes = fs.readFileSync(path.join(root, file));
      expect(readPng(bytes)).toMatchObject({ width, height });
      expect({ bitDepth: bytes[24], colourType: bytes[25] }).toEqual({ bitDepth: 8, colourType });
      expect(fs.readFileSync(path.join(root, 'store', 'forms.md'), 'utf8')).toContain(
        file.replace(/^store\//, ''),
      );
    },
  );
});
