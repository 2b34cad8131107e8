// What src/store_keys.ts says of each key is checked here twice: its list of files against the sources that use the
// key, and the newcomer's map against what it says.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { KEYS } from '../store_keys';

const SRC = join(__dirname, '..');

/** Helpers that use some entries for their caller: `holderRecordEntries` and `TypedStore.signedIn`. */
const THROUGH: Record<string, string[]> = {
  holder: ['holderRecordEntries', 'signedIn'],
  holderTimeStamp: ['holderRecordEntries'],
  holderAtualizadoEm: ['holderRecordEntries'],
  loggedUser: ['signedIn'],
};

/**
 * Walks `dir` down to its `.ts` and `.tsx` files, tests left out. `src/store` is skipped whole:
 * `TypedStore` itself names `KEYS.loggedUser` and `KEYS.holder`, and would otherwise have to stand
 * in their lists.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return path === join(SRC, 'store') ? [] : sources(path);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [path] : [];
  });
}

it('each key lists exactly the source files that read, write or remove it', () => {
  const files = sources(SRC)
    .filter((path) => !path.endsWith('store_keys.ts'))
    .map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }));
  const listed: Record<string, string[]> = {};
  const found: Record<string, string[]> = {};
  for (const [name, entry] of Object.entries(KEYS)) {
    // The closing `\b` keeps a key from matching a longer one that starts with its name:
    // `KEYS.holder` is not found in `KEYS.holderTimeStamp`. The search is over plain text, so a
    // mention in a comment counts as a use.
    const uses = [`\\bKEYS\\.${name}\\b`];
    for (const helper of THROUGH[name] ?? []) uses.push(`\\b${helper}\\b`);
    const use = new RegExp(uses.join('|'));
    // Copied before sorting, since `sort` works in place and the list belongs to the shared entry.
    listed[name] = [...entry.use.files].sort();
    found[name] = files
      .filter((file) => use.test(file.text))
      .map((file) => file.path)
      .sort();
  }
  expect(listed).toEqual(found);
});

it("the newcomer's map shows every key as src/store_keys.ts describes it", () => {
  const map = readFileSync(join(SRC, '..', 'docs', 'newcomers_map.md'), 'utf8');
  const section = map.slice(
    map.indexOf('## Store keys'),
    map.indexOf('\n## ', map.indexOf('## Store keys') + 1),
  );
  // A key row starts with the quoted stored name, so a header or rule line is not compared. The
  // rows must also follow the order of `KEYS`.
  const rows = section.split('\n').filter((line) => line.startsWith('| "'));
  expect(rows).toEqual(
    Object.entries(KEYS).map(
      ([name, { use, codec }]) =>
        `| ${use.name} (\`KEYS.${name}\`) | ${codec.form}: ${use.value} | ${use.writtenBy} | ${use.readBy} |`,
    ),
  );
});
