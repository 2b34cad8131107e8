// Scans the exported web and Android bundles for secrets beyond the documented defaults. Run after
// `npm run export:web` and `npm run export:android`: without an export it fails instead of skipping.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(
  process.execPath,
  [jest, '--selectProjects', 'node', '--runTestsByPath', 'test/audit/bundle_secrets.test.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KAVORA_REQUIRE_WEB_BUNDLE: '1', KAVORA_REQUIRE_ANDROID_BUNDLE: '1' },
  },
);
process.exit(result.status ?? 1);
