// Exports (web and Android) and what they weigh: the entry chunks index.html loads, every JS file, the
// Hermes bytecode, and a source-map breakdown of a bundle by package.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

/** Runs the repository's own Expo CLI (never a downloaded one) with cwd `projectDir`. */
export function expoExport(root, projectDir, platform, outDir, { sourceMaps = false } = {}) {
  const args = [
    join(root, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    platform,
    '--output-dir',
    outDir,
  ];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (c) => (log = (log + c).slice(-30_000)));
    child.stderr.on('data', (c) => (log = (log + c).slice(-30_000)));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0
        ? done(outDir)
        : fail(new Error(`expo export --platform ${platform} in ${projectDir} failed (${code}):\n${log}`)),
    );
  });
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

/** Gzip at the default level (6), what a web server or CDN typically sends. */
export function gzipBytes(buffer) {
  return gzipSync(buffer, { level: 6 }).length;
}

/** The JS of a web export: the chunks index.html loads before anything runs, and all JS files. */
export function webJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entrySrcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) =>
    m[1].replace(/^\//, ''),
  );
  const all = walk(outDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const buffer = readFileSync(f);
      return { file: relative(outDir, f), bytes: buffer.length, gzip: gzipBytes(buffer) };
    });
  const entry = all.filter((f) => entrySrcs.includes(f.file));
  if (entry.length === 0) throw new Error(`no entry script found in ${outDir}/index.html`);
  const sum = (list, key) => list.reduce((s, f) => s + f[key], 0);
  return {
    entryFiles: entry.map((f) => f.file),
    entryBytes: sum(entry, 'bytes'),
    entryGzip: sum(entry, 'gzip'),
    allFiles: all.length,
    allBytes: sum(all, 'bytes'),
    allGzip: sum(all, 'gzip'),
    lazyFiles: all.filter((f) => !entrySrcs.includes(f.file)).map((f) => f.file),
  };
}

/** The Hermes bytecode of an Android export. */
export function androidHbc(outDir) {
  const files = walk(outDir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no .hbc in ${outDir}`);
  return {
    files: files.map((f) => relative(outDir, f)),
    bytes: files.reduce((s, f) => s + statSync(f).size, 0),
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line's source-map segments (base-64 VLQ) into [generatedColumn, sourceIndex|-1]. */
function decodeLine(line, state) {
  const segments = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = B64_VALUE.get(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/**
 * A source map's segments, line by line, with the sources they index. Metro writes an indexed map (one
 * section a module, each with its own sources) as well as a flat one; both come out as one flat list.
 */
function decodeMap(map) {
  if (!map.sections) {
    const state = { source: 0 };
    return { sources: map.sources, lines: map.mappings.split(';').map((line) => decodeLine(line, state)) };
  }
  const sources = [];
  const lines = [];
  for (const { offset, map: part } of map.sections) {
    const base = sources.length;
    sources.push(...part.sources);
    const state = { source: 0 };
    part.mappings.split(';').forEach((text, k) => {
      const segments = decodeLine(text, state).map(([column, source]) => [
        k === 0 ? column + offset.column : column,
        source >= 0 ? source + base : -1,
      ]);
      const at = offset.line + k;
      while (lines.length <= at) lines.push([]);
      lines[at] = lines[at].concat(segments);
    });
  }
  return { sources, lines };
}

/** Who owns a source path: the npm package for node_modules files, the app's own folder otherwise. */
export function ownerOf(source) {
  const clean = source.replace(/\\/g, '/');
  const at = clean.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = clean.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = clean.match(/(?:^|\/)src\/([^/]+)(?:\/([^/]+))?/);
  if (src) return src[1] === 'screens' && src[2] ? `(app) src/screens/${src[2]}` : `(app) src/${src[1]}`;
  return clean.startsWith('\0') || clean === '__prelude__'
    ? '(metro runtime)'
    : `(app) ${clean.replace(/^\/+/, '')}`;
}

/**
 * Bytes of a bundle by owner (package or app folder), from its source map: each generated span belongs to
 * the source of the segment that starts it. The gzip figure compresses each owner's spans on their own,
 * so the column adds up to a little more than the whole bundle's gzip.
 */
export function breakdown(jsFile, mapFile = `${jsFile}.map`, { files = [] } = {}) {
  const code = readFileSync(jsFile, 'utf8');
  const map = decodeMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = code.split('\n');
  const byOwner = new Map();
  const byFile = new Map();
  const add = (owner, source, text) => {
    const entry = byOwner.get(owner) ?? { owner, bytes: 0, parts: [] };
    entry.bytes += Buffer.byteLength(text);
    entry.parts.push(text);
    byOwner.set(owner, entry);
    if (source) byFile.set(source, (byFile.get(source) ?? 0) + Buffer.byteLength(text));
  };
  const decoded = lines.map((_line, i) => map.lines[i] ?? []);
  // Metro writes one module per line and lists the sources in module order, but gives JSON modules (the
  // icon glyph maps among them) no mappings: a line without a mapped segment is taken to be the source
  // between its neighbours' sources when exactly such a gap is free.
  const firstSource = (i) => decoded[i].find(([, src]) => src >= 0)?.[1];
  let previous = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    let segments = decoded[i];
    if (!segments.some(([, src]) => src >= 0) && line.length > 0) {
      let next;
      for (let j = i + 1; j < lines.length && next === undefined; j++) next = firstSource(j);
      if (next !== undefined && next > previous + 1) segments = [[0, previous + 1]];
    }
    if (segments.length === 0 || segments[0][0] > 0)
      add('(unmapped)', null, line.slice(0, segments[0]?.[0] ?? line.length));
    for (let s = 0; s < segments.length; s++) {
      const [start, source] = segments[s];
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      const name = source >= 0 ? map.sources[source] : null;
      add(name ? ownerOf(name) : '(unmapped)', name, line.slice(start, end));
      if (source >= 0) previous = Math.max(previous, source);
    }
  }
  const owners = [...byOwner.values()]
    .map(({ owner, bytes, parts }) => ({ owner, bytes, gzip: gzipBytes(Buffer.from(parts.join(''))) }))
    .sort((a, b) => b.bytes - a.bytes);
  const fileBytes = (pattern) =>
    [...byFile.entries()].filter(([source]) => pattern.test(source)).reduce((s, [, bytes]) => s + bytes, 0);
  return { owners, fileBytes, files: files.length ? files : undefined };
}

/**
 * A lookup from a position in a bundle (0-based line and column, as a CPU profile's call frames give
 * them) to the source file that generated it, from the bundle's source map; null when unmapped.
 */
export function sourceLocator(jsFile, mapFile = `${jsFile}.map`) {
  const map = decodeMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  const lines = map.lines;
  return (line, column) => {
    const segments = lines[line];
    if (!segments || segments.length === 0) return null;
    let lo = 0;
    let hi = segments.length - 1;
    if (segments[0][0] > column) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    const source = segments[lo][1];
    return source >= 0 ? map.sources[source] : null;
  };
}
