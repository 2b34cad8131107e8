/*
 * Guards the font files in assets/fonts. One test runs the subsetting script in check mode as a
 * separate Node process; the other limits the number and size of the files on disk.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the shipped fonts', () => {
  it('are the subsets that the glyph tables and the Latin range make (run scripts/subset_fonts.mjs after a change)', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts/subset_fonts.mjs'), '--check'], {
      encoding: 'utf8',
    });
    // Compared before the exit status, so that a failure prints the script's own message.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('are small: every file under 20 KiB, the whole set under 120 KiB', () => {
    const dir = join(root, 'assets/fonts');
    const sizes = readdirSync(dir).map((name) => statSync(join(dir, name)).size);
    expect(sizes.length).toBe(12);
    for (const size of sizes) expect(size).toBeLessThan(20 * 1024);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(120 * 1024);
  });
});
