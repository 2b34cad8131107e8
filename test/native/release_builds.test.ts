// Release builds: what they leave out, what they refuse to configure without, crash reports and updates.
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_NAME, databasePath } from '../../src/services/db-helper';
import { BuildConfigError, DEFAULT_STORED_PASSWORD_PASSPHRASE, kavoraConfig } from '../../app.config';
import {
  generatedProjects,
  run,
  root,
  expoCli,
  buildEnv,
  RELEASE_VALUES,
  children,
  attr,
  readAndroid,
  resourceValues,
  readIos,
} from './generated_projects';

const { plain, pushed, googleServices, serviceInfo } = generatedProjects();

describe('release details', () => {
  it('iOS: no local networking and no development scheme in release; the development build keeps both', () => {
    const schemes = (info: Record<string, unknown>) =>
      ((info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? []).flatMap(
        (t) => t.CFBundleURLSchemes,
      );
    const dev = readIos(plain).info;
    const release = readIos(pushed).info;
    expect(dev.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    expect(release.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(schemes(dev)).toContain('exp+kavora-app');
    expect(schemes(release).filter((s) => s.startsWith('exp+'))).toEqual([]);
  });

  it('Android: no development scheme in release', async () => {
    const viewSchemes = async (dir: string) =>
      children(children((await readAndroid(dir)).manifest, 'application')[0], 'activity')
        .flatMap((a) => children(a, 'intent-filter'))
        .flatMap((f) => children(f, 'data').map((d) => attr(d, 'android:scheme') ?? ''));
    expect(await viewSchemes(plain)).toContain('exp+kavora-app');
    expect((await viewSchemes(pushed)).filter((s) => s.startsWith('exp+'))).toEqual([]);
  });

  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])('iOS %s: the message database is kept out of backups before the app starts', (_name, dir) => {
    const delegate = readIos(dir).file(path.join('KavoraApp', 'AppDelegate.swift'));
    const launch = delegate.slice(
      delegate.indexOf('didFinishLaunchingWithOptions'),
      delegate.indexOf('return super.application('),
    );
    expect(launch).toContain(`documents.appendingPathComponent(${JSON.stringify(DATABASE_NAME)})`);
    expect(launch).toContain('values.isExcludedFromBackup = true');
    expect(launch).toContain('try database.setResourceValues(values)');
    // The database the app opens is that file, in the documents directory.
    expect(databasePath('file:///var/mobile/Containers/Data/Application/X/Documents/')).toBe(
      `file:///var/mobile/Containers/Data/Application/X/Documents/${DATABASE_NAME}`,
    );
  });

  it('Android with the maps key: the Google map has its key', async () => {
    const application = children((await readAndroid(pushed)).manifest, 'application')[0];
    const key = children(application, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY',
    );
    expect(key && attr(key, 'android:value')).toBe('dummy-maps-key');
  });

  it('iOS with the maps key: the Google map has its key', () => {
    const { info, file } = readIos(pushed);
    expect(info.GMSApiKey).toBe('dummy-maps-key');
    expect(file(path.join('KavoraApp', 'AppDelegate.swift'))).toContain(
      'GMSServices.provideAPIKey("dummy-maps-key")',
    );
  });
});

describe('release builds', () => {
  const complete = () => ({
    ...RELEASE_VALUES,
    KAVORA_RELEASE: '1',
    KAVORA_GOOGLE_SERVICES_JSON: googleServices,
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
  });
  const needs = (names: string) =>
    new RegExp(`^A release build \\(KAVORA_RELEASE=1\\) needs ${names.replace(/[()]/g, '\\$&')}$`);

  it.each([
    ['no backend address', { KAVORA_BACKEND_URL: undefined }, needs('KAVORA_BACKEND_URL')],
    ['an empty backend address', { KAVORA_BACKEND_URL: '' }, needs('KAVORA_BACKEND_URL')],
    ['no maps key', { KAVORA_GOOGLE_MAPS_API_KEY: undefined }, needs('KAVORA_GOOGLE_MAPS_API_KEY')],
    [
      'no push files',
      { KAVORA_GOOGLE_SERVICES_JSON: undefined, KAVORA_GOOGLE_SERVICE_INFO_PLIST: '' },
      needs('KAVORA_GOOGLE_SERVICES_JSON and KAVORA_GOOGLE_SERVICE_INFO_PLIST'),
    ],
    ['no support phone', { KAVORA_SUPPORT_PHONE: undefined }, needs('KAVORA_SUPPORT_PHONE')],
    [
      'no store links',
      { KAVORA_APP_STORE_URL_ANDROID: undefined, KAVORA_APP_STORE_URL_IOS: undefined },
      needs('KAVORA_APP_STORE_URL_ANDROID and KAVORA_APP_STORE_URL_IOS'),
    ],
    ['only the Android store link', { KAVORA_APP_STORE_URL_IOS: '' }, needs('KAVORA_APP_STORE_URL_IOS')],
    ['no privacy policy', { KAVORA_PRIVACY_POLICY_URL: undefined }, needs('KAVORA_PRIVACY_POLICY_URL')],
    ['no account-deletion page', { KAVORA_ACCOUNT_DELETION_URL: '' }, needs('KAVORA_ACCOUNT_DELETION_URL')],
    [
      'no passphrase',
      { KAVORA_STORED_PASSWORD_PASSPHRASE: undefined },
      needs('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)'),
    ],
    [
      "the repository's passphrase",
      { KAVORA_STORED_PASSWORD_PASSPHRASE: DEFAULT_STORED_PASSWORD_PASSPHRASE },
      needs('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)'),
    ],
    [
      'nothing at all',
      Object.fromEntries(
        [
          ...Object.keys(RELEASE_VALUES),
          'KAVORA_GOOGLE_SERVICES_JSON',
          'KAVORA_GOOGLE_SERVICE_INFO_PLIST',
        ].map((k) => [k, undefined]),
      ),
      needs(
        'KAVORA_BACKEND_URL, KAVORA_GOOGLE_MAPS_API_KEY, KAVORA_GOOGLE_SERVICES_JSON, KAVORA_GOOGLE_SERVICE_INFO_PLIST, KAVORA_SUPPORT_PHONE, KAVORA_APP_STORE_URL_ANDROID, KAVORA_APP_STORE_URL_IOS, KAVORA_PRIVACY_POLICY_URL, KAVORA_ACCOUNT_DELETION_URL and KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)',
      ),
    ],
    [
      'a cleartext backend',
      { KAVORA_BACKEND_URL: 'http://backend.example.test/' },
      /needs an https KAVORA_BACKEND_URL$/,
    ],
    [
      'an address that is no URL',
      { KAVORA_BACKEND_URL: 'backend.example.test' },
      /needs an https KAVORA_BACKEND_URL$/,
    ],
    [
      'a cleartext privacy policy and deletion page',
      {
        KAVORA_PRIVACY_POLICY_URL: 'http://city.example.test/p',
        KAVORA_ACCOUNT_DELETION_URL: 'http://city.example.test/d',
      },
      /needs an https KAVORA_PRIVACY_POLICY_URL and KAVORA_ACCOUNT_DELETION_URL$/,
    ],
  ])('refuse to configure with %s, naming every missing value', (_name, change, message) => {
    expect(() => kavoraConfig({ ...complete(), ...change })).toThrow(BuildConfigError);
    expect(() => kavoraConfig({ ...complete(), ...change })).toThrow(message);
  });

  it.each([
    ['a release build', { KAVORA_RELEASE: '1' }, needs('KAVORA_GOOGLE_SERVICE_INFO_PLIST')],
    [
      'a development build',
      { KAVORA_RELEASE: undefined },
      /^Push needs both project files: KAVORA_GOOGLE_SERVICES_JSON is set but KAVORA_GOOGLE_SERVICE_INFO_PLIST is not$/,
    ],
  ])('%s with one push file only gets our message, naming the missing one', (_name, change, message) => {
    const env = { ...complete(), ...change, KAVORA_GOOGLE_SERVICE_INFO_PLIST: undefined };
    expect(() => kavoraConfig(env)).toThrow(BuildConfigError);
    expect(() => kavoraConfig(env)).toThrow(message);
    expect(() =>
      kavoraConfig({
        ...complete(),
        ...change,
        KAVORA_GOOGLE_SERVICES_JSON: path.join(path.dirname(googleServices), 'missing.json'),
      }),
    ).toThrow(/^KAVORA_GOOGLE_SERVICES_JSON names a file that does not exist/);
  });

  it('configure with every value; development builds need none and open placeholder pages', () => {
    expect(kavoraConfig(complete()).extra).toMatchObject({
      backendBaseUrl: 'https://backend.example.test/',
      appStoreUrlAndroid: RELEASE_VALUES.KAVORA_APP_STORE_URL_ANDROID,
      appStoreUrlIos: RELEASE_VALUES.KAVORA_APP_STORE_URL_IOS,
      privacyPolicyUrl: RELEASE_VALUES.KAVORA_PRIVACY_POLICY_URL,
      // Required: the drawer's "Excluir minha conta" opens it.
      accountDeletionUrl: RELEASE_VALUES.KAVORA_ACCOUNT_DELETION_URL,
      releaseBuild: true,
    });
    expect(kavoraConfig({}).extra).toMatchObject({
      backendBaseUrl: '',
      privacyPolicyUrl: 'https://kavora.example/privacidade',
      accountDeletionUrl: 'https://kavora.example/excluir-conta',
      releaseBuild: false,
    });
  });

  it('are what the preview and production profiles of eas.json make; the development profile makes a development client', () => {
    type Profile = {
      extends?: string;
      environment?: string;
      developmentClient?: boolean;
      env?: Record<string, string>;
      node?: string;
    };
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: Record<string, Profile>;
    };
    const resolved = (name: string): Profile => {
      const profile = eas.build[name];
      const parent = profile.extends ? resolved(profile.extends) : {};
      return { ...parent, ...profile, env: { ...parent.env, ...profile.env } };
    };
    const summary = ['development', 'preview', 'production'].map((name) => {
      const p = resolved(name);
      return [name, p.environment, p.developmentClient === true, p.env?.KAVORA_RELEASE === '1', p.node];
    });
    // The build machines run the Node of .nvmrc, the one the project is tested on.
    const node = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    expect(node).toMatch(/^24\./);
    expect(summary).toEqual([
      ['development', 'development', true, false, node],
      ['preview', 'preview', false, true, node],
      ['production', 'production', false, true, node],
    ]);
    // The store build numbers are counted by EAS, starting from the configuration's.
    expect(eas.cli.appVersionSource).toBe('remote');
  });

  it('stop the Expo CLI itself before anything is generated', async () => {
    const failure = await run(process.execPath, [expoCli, 'config', '--json'], {
      cwd: plain,
      env: buildEnv({ KAVORA_RELEASE: '1', KAVORA_GOOGLE_MAPS_API_KEY: 'dummy-maps-key' }),
    }).then(
      () => null,
      (error: { stderr?: string; code?: number }) => error,
    );
    expect(failure).not.toBeNull();
    expect(failure?.stderr).toContain('A release build (KAVORA_RELEASE=1) needs KAVORA_BACKEND_URL');
  });
});

describe('crash reports and updates', () => {
  it('with a destination: the release build uploads the JavaScript source maps, the R8 mapping and the dSYMs', async () => {
    const { file } = await readAndroid(pushed);
    const appGradle = file('app/build.gradle');
    // The bundle's source map (the library's Gradle script), then the R8 mapping and native symbols (its Gradle plugin).
    expect(appGradle).toContain('sentry.gradle.kts');
    expect(appGradle).toContain('apply plugin: "io.sentry.android.gradle"');
    expect(appGradle).toMatch(/autoUploadProguardMapping = shouldSentryAutoUpload\(\)/);
    expect(appGradle).toMatch(/uploadNativeSymbols = shouldSentryAutoUpload\(\)/);
    expect(appGradle).toMatch(/tracingInstrumentation \{\s*enabled = false/);
    expect(file('build.gradle')).toContain('io.sentry:sentry-android-gradle-plugin');
    const properties = file('sentry.properties');
    expect(properties).toContain('defaults.org=kavora-test-org');
    expect(properties).toContain('defaults.project=kavora-test-app');
    // The token that uploads is never written into the project: it comes from SENTRY_AUTH_TOKEN on the build machine.
    expect(properties).not.toMatch(/^auth\.token/m);
    const ios = readIos(pushed);
    const project = fs.readdirSync(path.join(pushed, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const pbxproj = ios.file(path.join(project ?? '', 'project.pbxproj'));
    expect(pbxproj).toContain('Upload Debug Symbols to Sentry');
    expect(pbxproj).toContain('sentry-xcode.sh');
    expect(ios.file('sentry.properties')).toContain('defaults.project=kavora-test-app');
  });

  it('with a destination: the Android SDK records no taps (routes are the only breadcrumbs)', async () => {
    for (const [dir, expected] of [
      [pushed, 'false'],
      [plain, undefined],
    ] as const) {
      const { manifest } = await readAndroid(dir);
      const application = children(manifest, 'application')[0];
      const meta = children(application, 'meta-data').find(
        (m) => attr(m, 'android:name') === 'io.sentry.breadcrumbs.user-interaction',
      );
      expect(meta && attr(meta, 'android:value')).toBe(expected);
    }
  });

  it('without a destination: nothing of the crash reports is built in', async () => {
    const { file } = await readAndroid(plain);
    expect(file('app/build.gradle')).not.toContain('sentry');
    expect(fs.existsSync(path.join(plain, 'android', 'sentry.properties'))).toBe(false);
    const project = fs.readdirSync(path.join(plain, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    expect(readIos(plain).file(path.join(project ?? '', 'project.pbxproj'))).not.toContain('Sentry');
  });

  it('a release build with a destination needs the organisation and project the symbols go to', () => {
    const release = {
      ...RELEASE_VALUES,
      KAVORA_RELEASE: '1',
      KAVORA_GOOGLE_SERVICES_JSON: googleServices,
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    };
    expect(() =>
      kavoraConfig({ ...release, KAVORA_CRASH_REPORTS_DSN: 'https://k@r.example.test/1' }),
    ).toThrow(/need SENTRY_ORG and SENTRY_PROJECT/);
    expect(kavoraConfig(release).extra).toMatchObject({ crashReportsDsn: '' });
  });

  it('over-the-air updates are left out: no runtime version, no update settings in either project', async () => {
    for (const dir of [plain, pushed]) {
      const { manifest } = await readAndroid(dir);
      const application = children(manifest, 'application')[0];
      const names = children(application, 'meta-data').map((m) => attr(m, 'android:name') ?? '');
      // The template's own update switches stay (inert without the library), but no update source or runtime.
      expect(names).not.toContain('expo.modules.updates.EXPO_UPDATE_URL');
      expect(names).not.toContain('expo.modules.updates.EXPO_RUNTIME_VERSION');
      expect(
        (
          await resourceValues(
            path.join(dir, 'android', 'app', 'src', 'main', 'res'),
            'strings.xml',
            'string',
          )
        ).expo_runtime_version,
      ).toBeUndefined();
      const expoPlist = path.join(readIos(dir).dir, 'Supporting', 'Expo.plist');
      if (fs.existsSync(expoPlist))
        expect(fs.readFileSync(expoPlist, 'utf8')).not.toContain('EXUpdatesRuntimeVersion');
    }
    expect(kavoraConfig({}).runtimeVersion).toBeUndefined();
    expect(fs.existsSync(path.join(root, 'node_modules', 'expo-updates'))).toBe(false);
  });

  it.each([
    [
      'no {z}/{x}/{y}',
      { KAVORA_MAP_TILES_URL: 'https://tiles.example.test/map.png', KAVORA_MAP_TILES_ATTRIBUTION: 'x' },
      /\{z\}/,
    ],
    [
      'a cleartext host',
      {
        KAVORA_MAP_TILES_URL: 'http://tiles.example.test/{z}/{x}/{y}.png',
        KAVORA_MAP_TILES_ATTRIBUTION: 'x',
      },
      /https/,
    ],
    [
      'several hosts',
      {
        KAVORA_MAP_TILES_URL: 'https://{s}.tiles.example.test/{z}/{x}/{y}.png',
        KAVORA_MAP_TILES_ATTRIBUTION: 'x',
      },
      /one host/,
    ],
    ['no attribution', { KAVORA_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png' }, /ATTRIBUTION/],
  ])('the browser map refuses a tile address with %s', (_name, env, message) => {
    expect(() => kavoraConfig(env)).toThrow(message);
  });

  it("the browser map takes the development backend's tiles by default, or a configured https source", () => {
    expect(kavoraConfig({}).extra).toMatchObject({ mapTilesUrl: '/tiles/{z}/{x}/{y}.png' });
    const env = {
      KAVORA_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
      KAVORA_MAP_TILES_ATTRIBUTION: '© Exemplo',
    };
    expect(kavoraConfig(env).extra).toMatchObject({
      mapTilesUrl: env.KAVORA_MAP_TILES_URL,
      mapTilesAttribution: '© Exemplo',
    });
  });
});
