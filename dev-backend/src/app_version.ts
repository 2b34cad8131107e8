import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's version name, from the root package.json (the same value as the Expo config's `version`). */
export function readAppVersion(repoRoot: string = join(__dirname, '..', '..')): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string' || pkg.version === '') throw new Error('package.json has no version');
  return pkg.version;
}
