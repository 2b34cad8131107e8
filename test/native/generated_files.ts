// Reading the generated Android and iOS projects back: the manifest and resource XML, Info.plist and the project's
// files, permissions, queried schemes and PNG sizes.
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';
import plist from '@expo/plist';

/**
 * The shape the XML parser gives an element: attributes under `$`, text under `_`, and child
 * elements as an array under their tag name.
 */
export interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}
/**
 * A missing parent or tag gives an empty list, so lookups can be chained without checks in
 * between.
 */
export const children = (node: XmlNode | undefined, name: string) =>
  (node?.[name] as XmlNode[] | undefined) ?? [];
export const attr = (node: XmlNode, name: string) => node.$?.[name];

export async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

export interface Android {
  manifest: XmlNode;
  res: string;
  file(rel: string): string;
}

export async function readAndroid(dir: string): Promise<Android> {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const doc = await readXml(path.join(main, 'AndroidManifest.xml'));
  return {
    manifest: doc.manifest as XmlNode,
    res: path.join(main, 'res'),
    // Paths start at the `android` folder, not at the app module, hence `app/build.gradle`.
    file: (rel) => fs.readFileSync(path.join(dir, 'android', rel), 'utf8'),
  };
}

export function permissions(manifest: XmlNode) {
  const all = children(manifest, 'uses-permission');
  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission even
  // if a library asks for it; an entry without that mark counts as granted.
  const names = (removed: boolean) =>
    all
      .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
      .map((p) => attr(p, 'android:name'))
      .sort();
  return { granted: names(false), removed: names(true) };
}

export function queriedSchemes(manifest: XmlNode, action: string): string[] {
  // An intent counts when one of its actions matches. Duplicates stay in the result, and a `data`
  // element without a scheme yields an empty string.
  return children(manifest, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .filter((i) => children(i, 'action').some((a) => attr(a, 'android:name') === action))
    .flatMap((i) => children(i, 'data').map((d) => attr(d, 'android:scheme') ?? ''));
}

export async function resourceValues(
  res: string,
  file: string,
  tag: string,
): Promise<Record<string, string>> {
  const doc = await readXml(path.join(res, 'values', file));
  const out: Record<string, string> = {};
  // If a name occurs twice the last value wins, and an element without text reads as an empty
  // string.
  for (const node of children(doc.resources as XmlNode, tag))
    out[attr(node, 'name') ?? ''] = String(node._ ?? '');
  return out;
}

/** Width and height of a PNG from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  // The 8-byte signature and the header chunk's 4-byte length and 4-byte type come first, which
  // puts the width at 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export interface Ios {
  info: Record<string, unknown>;
  dir: string;
  file(rel: string): string;
}

export function readIos(dir: string): Ios {
  const ios = path.join(dir, 'ios');
  // The app folder's name is not fixed here, so it is recognised by the Info.plist inside it.
  const app = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!app) throw new Error('no iOS app folder was generated');
  return {
    info: plist.parse(fs.readFileSync(path.join(ios, app, 'Info.plist'), 'utf8')) as Record<string, unknown>,
    dir: path.join(ios, app),
    // Relative to the `ios` folder, whereas `dir` is the app folder within it.
    file: (rel) => fs.readFileSync(path.join(ios, rel), 'utf8'),
  };
}

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
