// Release builds as generated: what they leave out, the maps key, the message database kept out of backups, crash
// reports and updates.
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_NAME, databasePath } from '../../src/services/db-helper';
import { kavoraConfig } from '../../app.config';
import {
  generatedProjects,
  root,
  RELEASE_VALUES,
  children,
  attr,
  readAndroid,
  resourceValues,
  readIos,
} from './generated_projects';

/**
 * The last two are the push project files; a release configuration needs their paths, which is why
 * the crash-report test below passes them on.
 */
const { plain, pushed, googleServices, serviceInfo } = generatedProjects();

describe('release details', () => {
  it('iOS: no local networking and no development scheme in release; the development build keeps both', () => {
    // Flattens the schemes of all URL types into one list; with no CFBundleURLTypes the list is
    // empty, so the checks below report a mismatch and not a type error.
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
    // The whole dictionary is compared, so an added exception domain would fail as well as a wrong
    // switch.
    expect(release.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(schemes(dev)).toContain('exp+kavora-app');
    // Filtering on the prefix catches a development scheme under any slug, not just the one
    // checked in the line above.
    expect(schemes(release).filter((s) => s.startsWith('exp+'))).toEqual([]);
  });

  it('Android: no development scheme in release', async () => {
    // Goes from the application to its activities, their intent filters and the data elements in
    // those. A data element without a scheme, such as one with a MIME type alone, becomes an empty
    // string, which the exp+ filter ignores.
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
    // Cuts out the text between the launch method's name and its call to super, so the three
    // checks below fail if the backup code sits in another method or after that call.
    const launch = delegate.slice(
      delegate.indexOf('didFinishLaunchingWithOptions'),
      delegate.indexOf('return super.application('),
    );
    // JSON.stringify puts the file name in double quotes, as the Swift literal has it. The shared
    // DATABASE_NAME makes a rename in the app without one in the generated code fail.
    expect(launch).toContain(`documents.appendingPathComponent(${JSON.stringify(DATABASE_NAME)})`);
    expect(launch).toContain('values.isExcludedFromBackup = true');
    // Setting isExcludedFromBackup changes just a value in memory; this call writes it to the
    // file's URL, so both lines must be present.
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
    // The guard turns a missing entry into a plain mismatch with undefined, without handing
    // undefined to attr.
    expect(key && attr(key, 'android:value')).toBe('dummy-maps-key');
  });

  it('iOS with the maps key: the Google map has its key', () => {
    const { info, file } = readIos(pushed);
    expect(info.GMSApiKey).toBe('dummy-maps-key');
    // The key has to reach both Info.plist and the call that hands it to the SDK at launch, so
    // each place is checked separately.
    expect(file(path.join('KavoraApp', 'AppDelegate.swift'))).toContain(
      'GMSServices.provideAPIKey("dummy-maps-key")',
    );
  });
});
describe('crash reports and updates', () => {
  it('with a destination: the release build uploads the JavaScript source maps, the R8 mapping and the dSYMs', async () => {
    const { file } = await readAndroid(pushed);
    const appGradle = file('app/build.gradle');
    // The bundle's source map (the library's Gradle script), then the R8 mapping and native symbols (its Gradle plugin).
    expect(appGradle).toContain('sentry.gradle.kts');
    expect(appGradle).toContain('apply plugin: "io.sentry.android.gradle"');
    // The uploads hang on a function evaluated by Gradle, not on a fixed true, so whether symbols
    // are sent is decided when the build runs.
    expect(appGradle).toMatch(/autoUploadProguardMapping = shouldSentryAutoUpload\(\)/);
    expect(appGradle).toMatch(/uploadNativeSymbols = shouldSentryAutoUpload\(\)/);
    // The pattern starts at the block's name because "enabled = false" alone could match some
    // other block of the same file.
    expect(appGradle).toMatch(/tracingInstrumentation \{\s*enabled = false/);
    // The app's build file applies the plugin by its id; the root build file has to bring in the
    // artifact that defines it.
    expect(file('build.gradle')).toContain('io.sentry:sentry-android-gradle-plugin');
    const properties = file('sentry.properties');
    expect(properties).toContain('defaults.org=kavora-test-org');
    expect(properties).toContain('defaults.project=kavora-test-app');
    // The token that uploads is never written into the project: it comes from SENTRY_AUTH_TOKEN on the build machine.
    expect(properties).not.toMatch(/^auth\.token/m);
    const ios = readIos(pushed);
    // The Xcode project is found by its suffix, so the test does not depend on its name. The
    // fallback to an empty string further down satisfies the type; the path would then lack the
    // project directory.
    const project = fs.readdirSync(path.join(pushed, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const pbxproj = ios.file(path.join(project ?? '', 'project.pbxproj'));
    expect(pbxproj).toContain('Upload Debug Symbols to Sentry');
    expect(pbxproj).toContain('sentry-xcode.sh');
    expect(ios.file('sentry.properties')).toContain('defaults.project=kavora-test-app');
  });

  it('with a destination: the Android SDK records no taps (routes are the only breadcrumbs)', async () => {
    // The const assertion keeps each pair a tuple, so dir stays a string and expected is 'false'
    // or undefined. Manifest values are text, hence the quoted 'false'; in the plain project the
    // entry must be missing altogether.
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
    // toContain is case-sensitive: Gradle files use the lower-case package and script names, while
    // the Xcode build phase has the capital S checked at the end of this test.
    expect(file('app/build.gradle')).not.toContain('sentry');
    expect(fs.existsSync(path.join(plain, 'android', 'sentry.properties'))).toBe(false);
    const project = fs.readdirSync(path.join(plain, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    expect(readIos(plain).file(path.join(project ?? '', 'project.pbxproj'))).not.toContain('Sentry');
  });

  it('a release build with a destination needs the organisation and project the symbols go to', () => {
    // Everything else a release needs is filled in, so the error below can only come from the
    // added crash-report address.
    const release = {
      ...RELEASE_VALUES,
      KAVORA_RELEASE: '1',
      KAVORA_GOOGLE_SERVICES_JSON: googleServices,
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    };
    expect(() =>
      kavoraConfig({ ...release, KAVORA_CRASH_REPORTS_DSN: 'https://k@r.example.test/1' }),
    ).toThrow(/need SENTRY_ORG and SENTRY_PROJECT/);
    // The same values without the address configure, which shows that organisation and project are
    // demanded just when there is a destination.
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
      // Expo.plist may be missing, and that is fine: without the file there is no runtime version
      // in it.
      if (fs.existsSync(expoPlist))
        expect(fs.readFileSync(expoPlist, 'utf8')).not.toContain('EXUpdatesRuntimeVersion');
    }
    expect(kavoraConfig({}).runtimeVersion).toBeUndefined();
    // Checks the installed package too, since a dependency of another library could bring it in
    // and have it autolinked without any setting here.
    expect(fs.existsSync(path.join(root, 'node_modules', 'expo-updates'))).toBe(false);
  });

  // Each row breaks a single rule and keeps the others, so the expected message shows which rule
  // refused it: the {s} row, for example, is https, has {z}/{x}/{y} and an attribution, and fails
  // just for its host.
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
    // No KAVORA_RELEASE is set in these rows, so the rules hold for development builds as well.
    expect(() => kavoraConfig(env)).toThrow(message);
  });

  it("the browser map takes the development backend's tiles by default, or a configured https source", () => {
    expect(kavoraConfig({}).extra).toMatchObject({ mapTilesUrl: '/tiles/{z}/{x}/{y}.png' });
    const env = {
      KAVORA_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
      KAVORA_MAP_TILES_ATTRIBUTION: '© Exemplo',
    };
    // The placeholders must come through unchanged, because the map fills in {z}, {x} and {y} for
    // each tile.
    expect(kavoraConfig(env).extra).toMatchObject({
      mapTilesUrl: env.KAVORA_MAP_TILES_URL,
      mapTilesAttribution: '© Exemplo',
    });
  });
});
