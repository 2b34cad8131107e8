// The generated Android and iOS projects that the files of this folder check. No SDK or Xcode runs here, so the
// check goes as far as the generated files: `expo prebuild --no-install` into a copy of the project, once as a plain
// development build without push, once as a release build with (dummy) push project files; the files then read the
// manifest, Info.plist, Podfile properties and resources back.
//
// The two builds take most of the folder's time, so they are made once and shared: in a cache directory named by a
// hash of everything they are made from (the configuration, its plugins and pictures, the installed packages, the
// project template, the build values, this file). The first test file that finds no build for its hash makes it under
// a lock while the others wait; the next run with the same inputs builds nothing.
import { createHash } from 'node:crypto';
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

export const run = promisify(execFile);
export const root = path.resolve(__dirname, '..', '..');
export const nodeModules = path.join(root, 'node_modules');
export const expoCli = path.join(nodeModules, 'expo', 'bin', 'cli');

// The project template comes with the `expo` package (template.tgz). It must be the template of the
// installed SDK: a package that bundles another SDK's template would generate projects for that one.
function template(): string {
  const expoDir = path.join(root, 'node_modules', 'expo');
  const file = path.join(expoDir, 'template.tgz');
  const manifest = execFileSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' });
  const wanted = (JSON.parse(manifest) as { dependencies: Record<string, string> }).dependencies;
  const installed = (name: string) =>
    (
      JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
  const major = (version: string) => version.replace(/^[~^]/, '').split('.')[0];
  if (
    major(wanted.expo) !== major(installed('expo')) ||
    wanted['react-native'] !== installed('react-native')
  ) {
    throw new Error(`${file}: a template for expo ${wanted.expo} and react-native ${wanted['react-native']}`);
  }
  return file;
}

/** The environment of a build: ours without any KAVORA_* value of the machine, plus `extra`. */
export function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env))
    if (key.startsWith('KAVORA_') || key.startsWith('EAS_')) delete env[key];
  return { ...env, ...extra };
}

/** A copy of what the configuration reads, with node_modules linked in. */
function projectCopy(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of ['app.config.ts', 'config', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(dir: string, tgz: string, env: NodeJS.ProcessEnv): Promise<void> {
  await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean', '--template', tgz], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** Every value a release build needs besides the push files. */
export const RELEASE_VALUES = {
  KAVORA_BACKEND_URL: 'https://backend.example.test/',
  KAVORA_GOOGLE_MAPS_API_KEY: 'dummy-maps-key',
  KAVORA_SUPPORT_PHONE: '(11) 3000-0000',
  KAVORA_APP_STORE_URL_ANDROID: 'https://play.example.test/store/apps/details?id=br.gov.kavora.app',
  KAVORA_APP_STORE_URL_IOS: 'https://apps.example.test/br/app/kavora/id000000000',
  KAVORA_PRIVACY_POLICY_URL: 'https://city.example.test/privacidade',
  KAVORA_ACCOUNT_DELETION_URL: 'https://city.example.test/excluir-conta',
  KAVORA_STORED_PASSWORD_PASSPHRASE: 'a-passphrase-of-this-build',
};

/** The environment of the release build with push and crash reports. */
function pushedEnv(googleServices: string, serviceInfo: string): NodeJS.ProcessEnv {
  return buildEnv({
    ...RELEASE_VALUES,
    KAVORA_RELEASE: '1',
    KAVORA_GOOGLE_SERVICES_JSON: googleServices,
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    KAVORA_CRASH_REPORTS_DSN: 'https://public-key@reports.example.test/42',
    SENTRY_ORG: 'kavora-test-org',
    SENTRY_PROJECT: 'kavora-test-app',
  });
}

export interface GeneratedProjects {
  /** The development build without push. */
  plain: string;
  /** The release build with the push files and crash reports. */
  pushed: string;
  /** The dummy push project files the release build was made with. */
  googleServices: string;
  serviceInfo: string;
}

/** Everything a build is made from, hashed: a change to any of it makes new builds. */
function inputsHash(tgz: string): string {
  const hash = createHash('sha256');
  const add = (file: string) => {
    hash.update(path.relative(root, file)).update('\0');
    hash.update(fs.readFileSync(file)).update('\0');
  };
  const addTree = (dir: string) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) addTree(full);
      else add(full);
    }
  };
  for (const file of [
    'app.config.ts',
    'package.json',
    'package-lock.json',
    'node_modules/.package-lock.json',
  ]) {
    add(path.join(root, file));
  }
  addTree(path.join(root, 'config'));
  addTree(path.join(root, 'plugins'));
  addTree(path.join(root, 'assets'));
  add(tgz);
  add(__filename);
  hash.update(process.version);
  hash.update(
    JSON.stringify(
      [buildEnv({}), pushedEnv('', '')].map((env) =>
        Object.entries(env).filter(([k]) => /^(KAVORA_|SENTRY_)/.test(k)),
      ),
    ),
  );
  return hash.digest('hex').slice(0, 16);
}

/** The cache folder of this worktree's builds; one folder per inputs hash. */
const cacheRoot = path.join(
  os.tmpdir(),
  'kavora-prebuild',
  createHash('sha256').update(root).digest('hex').slice(0, 12),
);

function pathsIn(dir: string): GeneratedProjects {
  return {
    plain: path.join(dir, 'plain'),
    pushed: path.join(dir, 'push'),
    googleServices: path.join(dir, 'google-services.json'),
    serviceInfo: path.join(dir, 'GoogleService-Info.plist'),
  };
}

/** Both builds, made in `dir` (a fresh folder). */
async function build(dir: string, tgz: string): Promise<void> {
  const { plain, pushed, googleServices, serviceInfo } = pathsIn(dir);
  projectCopy(plain);
  projectCopy(pushed);
  // Dummy project files: enough for the messaging plugins to wire push in, identifying no real project.
  fs.writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'kavora-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'br.gov.kavora.app' },
          },
          api_key: [{ current_key: 'dummy-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    serviceInfo,
    plist.build({
      API_KEY: 'dummy-key',
      GCM_SENDER_ID: '000000000000',
      BUNDLE_ID: 'br.gov.kavora.app',
      PROJECT_ID: 'kavora-test',
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
      IS_GCM_ENABLED: true,
    }),
  );
  await Promise.all([
    prebuild(plain, tgz, buildEnv({})),
    prebuild(pushed, tgz, pushedEnv(googleServices, serviceInfo)),
  ]);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Whether the lock was left by a build that stopped (its process is gone). */
function abandoned(lock: string): boolean {
  try {
    const pid = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
    return pid > 0 && !alive(pid);
  } catch {
    // Taken a moment ago and its owner not yet written, or released meanwhile.
    try {
      return Date.now() - fs.statSync(lock).mtimeMs > 30_000;
    } catch {
      return false;
    }
  }
}

/**
 * The builds for the current inputs, made if no earlier test file or run made them. A build is made in a folder of
 * its own and renamed into place once complete, so a folder at the final name is always a whole build.
 */
export async function ensureGeneratedProjects(): Promise<GeneratedProjects> {
  const tgz = template();
  const dir = path.join(cacheRoot, inputsHash(tgz));
  const lock = `${dir}.lock`;
  const deadline = Date.now() + 230_000;
  fs.mkdirSync(cacheRoot, { recursive: true });
  while (!fs.existsSync(dir)) {
    try {
      fs.mkdirSync(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (abandoned(lock)) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`the native projects in ${dir} were not built in time`);
      else await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    try {
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      if (fs.existsSync(dir)) break;
      const building = `${dir}.building-${process.pid}`;
      fs.rmSync(building, { recursive: true, force: true });
      await build(building, tgz);
      fs.renameSync(building, dir);
      // Builds of earlier inputs are not read again.
      for (const name of fs.readdirSync(cacheRoot)) {
        if (/^[0-9a-f]{16}$/.test(name) && name !== path.basename(dir))
          fs.rmSync(path.join(cacheRoot, name), { recursive: true, force: true });
      }
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
  return pathsIn(dir);
}

/**
 * The two generated projects of a test file: the folders are known at once (for `describe.each`), and are there
 * once the file's `beforeAll` has run.
 */
export function generatedProjects(): GeneratedProjects {
  const projects = pathsIn(path.join(cacheRoot, inputsHash(template())));
  beforeAll(async () => {
    expect(await ensureGeneratedProjects()).toEqual(projects);
  }, 240_000);
  return projects;
}

// The readers of the generated files, for the test files that import this one.
export * from './generated_files';
