// The generated Android and iOS projects. No SDK or Xcode runs here, so the check goes as far as the
// generated files: `expo prebuild --no-install` into a temporary copy of the project, once as a plain
// development build without push, once as a release build with (dummy) push project files, then the
// manifest, Info.plist, Podfile properties and resources are read back.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';
import plist from '@expo/plist';
import sharp from 'sharp';

import { DATABASE_NAME, databasePath } from '../../src/services/db-helper';
import { BuildConfigError, DEFAULT_STORED_PASSWORD_PASSPHRASE, FACE_ID_PURPOSE, IOS_STATIC_PODS, kavoraConfig } from '../../app.config';

/**
 * The promise resolves to stdout and stderr, and rejects when the program exits with a non-zero
 * code, with both outputs attached to the error. The Expo CLI refusal test further down reads
 * stderr from that rejection.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

// The project template comes with the `expo` package (template.tgz). It must be the template of the
// installed SDK: a package that bundles another SDK's template would generate projects for that one.
function template(): string {
  const expoDir = path.join(root, 'node_modules', 'expo');
  const file = path.join(expoDir, 'template.tgz');
  // The O flag sends the one archive member to stdout, so nothing is unpacked to disk. A missing
  // archive or a failing tar throws here, which ends beforeAll before any project is copied.
  const manifest = execFileSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' });
  const wanted = (JSON.parse(manifest) as { dependencies: Record<string, string> }).dependencies;
  const installed = (name: string) =>
    (JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
      .version;
  // Drops one leading ~ or ^ and keeps what stands before the first dot, so a range and an exact
  // version can be compared: "~12.3.4" and "12.5.0" both give "12".
  const major = (version: string) => version.replace(/^[~^]/, '').split('.')[0];
  // The two packages are held to different standards. For expo the same major version is enough,
  // while the react-native string must be identical, so even a range that covers the installed
  // version would be rejected.
  if (major(wanted.expo) !== major(installed('expo')) || wanted['react-native'] !== installed('react-native')) {
    throw new Error(`${file}: a template for expo ${wanted.expo} and react-native ${wanted['react-native']}`);
  }
  return file;
}

/** The environment of a build: ours without any KAVORA_* value of the machine, plus `extra`. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // The machine's environment is spread first, so the three fixed settings win over whatever the
  // machine has set for them.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // Object.keys takes a snapshot of the names, so deleting while looping skips nothing. Variables
  // that start with EAS_ go as well as the KAVORA_ ones.
  for (const key of Object.keys(env)) if (key.startsWith('KAVORA_') || key.startsWith('EAS_')) delete env[key];
  // The extra values are added after the purge. In the other order their own KAVORA_* entries
  // would be deleted too, and the release build would be generated as a plain one.
  return { ...env, ...extra };
}

/** A copy of what the configuration reads, with node_modules linked in. */
function projectCopy(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  // The generated projects see these entries and nothing else of the repository. If app.config.ts
  // starts to read another file or folder, it has to be added here; an entry that does not exist
  // makes cpSync throw.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // A link instead of a copy, so both projects resolve the very packages installed in the
  // repository. The clean-up at the end removes the link and leaves the folder it points to alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * This script is started with process.execPath, so the CLI runs on the same Node binary as the
 * tests, with no shell and no lookup on the PATH.
 */
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

async function prebuild(dir: string, tgz: string, env: NodeJS.ProcessEnv): Promise<void> {
  // The command fills the android and ios folders under dir from the given archive. With
  // --no-install neither packages nor pods are installed, which is why the tests can only read
  // generated files. The larger maxBuffer matters because execFile kills a child whose output
  // outgrows the limit; this one is 16 MiB.
  await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--clean', '--template', tgz], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
}

// ----- reading the generated files -----

interface XmlNode {
  /**
   * Nodes have the xml2js shape: the attributes sit under $, the text under _, and each child
   * element name maps to an array, even when the element occurs once.
   */
  $?: Record<string, string>;
  [child: string]: unknown;
}
/**
 * Gives an empty array when the node or the element is missing, so lookups can be chained without
 * null checks. A test that expects something then fails on its own comparison instead of on a
 * TypeError.
 */
const children = (node: XmlNode | undefined, name: string) => ((node?.[name] as XmlNode[] | undefined) ?? []);
const attr = (node: XmlNode, name: string) => node.$?.[name];

async function readXml(file: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path: file })) as unknown as XmlNode;
}

/**
 * What the Android tests read: the parsed main manifest, the absolute path of the res folder, and
 * file, which takes paths relative to the android folder, such as app/build.gradle.
 */
interface Android {
  manifest: XmlNode;
  res: string;
  file(rel: string): string;
}

/**
 * The manifest is parsed at once, so a project that was not generated rejects here. Other files
 * are read when file is called, and a missing one throws at that call.
 */
async function readAndroid(dir: string): Promise<Android> {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const doc = await readXml(path.join(main, 'AndroidManifest.xml'));
  return {
    manifest: doc.manifest as XmlNode,
    res: path.join(main, 'res'),
    file: (rel) => fs.readFileSync(path.join(dir, 'android', rel), 'utf8'),
  };
}

/**
 * Splits the uses-permission entries by the tools:node="remove" marker, which tells Android's
 * manifest merger to drop a permission that a library declares. Any entry without that exact
 * marker counts as granted. Both lists are sorted, so the order in the manifest does not matter.
 */
function permissions(manifest: XmlNode) {
  const all = children(manifest, 'uses-permission');
  const names = (removed: boolean) =>
    all
      .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
      .map((p) => attr(p, 'android:name'))
      .sort();
  return { granted: names(false), removed: names(true) };
}

/**
 * Walks queries, then intent, and keeps the intents that name the given action. Each data element
 * of those yields its scheme, or an empty string when it has none. Repeated schemes stay in the
 * result, so a doubled query shows up in an exact comparison.
 */
function queriedSchemes(manifest: XmlNode, action: string): string[] {
  return children(manifest, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .filter((i) => children(i, 'action').some((a) => attr(a, 'android:name') === action))
    .flatMap((i) => children(i, 'data').map((d) => attr(d, 'android:scheme') ?? ''));
}

/**
 * Turns a file under res/values into a map from resource name to text, for one element type. An
 * element without text gives an empty string, and if a name occurs twice the later one wins.
 */
async function resourceValues(res: string, file: string, tag: string): Promise<Record<string, string>> {
  const doc = await readXml(path.join(res, 'values', file));
  const out: Record<string, string> = {};
  for (const node of children(doc.resources as XmlNode, tag)) out[attr(node, 'name') ?? ''] = String(node._ ?? '');
  return out;
}

/** Width and height of a PNG from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  // The first byte of a PNG signature is not a letter, so the check starts at offset 1 and
  // compares the three letters after it. latin1 maps each byte to one character, which keeps the
  // offsets exact.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  // The signature takes 8 bytes, then the IHDR chunk has 4 bytes of length and 4 of type. Its data
  // therefore starts at 16, with the width first and the height 4 bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Mind the two bases: dir is the app's own folder, while file takes paths relative to the ios
 * folder above it. That is why callers write the KavoraApp or .xcodeproj part themselves when they
 * use file.
 */
interface Ios {
  info: Record<string, unknown>;
  dir: string;
  file(rel: string): string;
}

function readIos(dir: string): Ios {
  const ios = path.join(dir, 'ios');
  // The app folder is recognised by its content, as the first one in ios that holds an Info.plist,
  // so this helper does not depend on the app's name.
  const app = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')));
  if (!app) throw new Error('no iOS app folder was generated');
  return {
    info: plist.parse(fs.readFileSync(path.join(ios, app, 'Info.plist'), 'utf8')) as Record<string, unknown>,
    dir: path.join(ios, app),
    file: (rel) => fs.readFileSync(path.join(ios, rel), 'utf8'),
  };
}

/**
 * The density folders Android picks bitmaps from. The tests loop over all five, so a picture
 * generated for only some screens fails.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Android 12 and later draw the splash icon on a 288-point square and show only a circle of 192
 * points in its middle: our 3:1 logo (its white plate) must be drawn, and drawn inside that circle.
 */
async function expectLogoInsideSplashCircle(file: string): Promise<void> {
  // ensureAlpha guarantees four bytes for each pixel even if the file has no transparency. The
  // index sum in the loop relies on that: (y * width + x) * 4 + 3 is the alpha byte of the pixel
  // at x, y.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect(info.width).toBe(info.height);
  const centre = info.width / 2;
  // Scales the circle from points to the pixels of this file. For a picture 1152 pixels wide the
  // diameter is 1152 * 192 / 288 = 768, so the radius is 384.
  const radius = (info.width * 192) / 288 / 2;
  let drawn = 0;
  let outside = 0;
  // top starts at the largest value and bottom at the smallest, so the first drawn pixel sets
  // both. With nothing drawn they keep these values, but the check on the drawn area fails before
  // they are used.
  let top = info.height;
  let bottom = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Pixels with an alpha below 16 of 255 count as empty, so a faint smoothed edge neither
      // widens the logo nor falls outside the circle.
      if (data[(y * info.width + x) * 4 + 3] < 16) continue;
      drawn++;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      // The half pixel moves the measurement from the corner of a pixel to its middle. Without it
      // the distances on the left and right sides of the centre would differ by up to one pixel.
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside++;
    }
  }
  // An empty picture would pass this check as well, so it proves something only together with the
  // area check that follows.
  expect(outside).toBe(0);
  // A wide logo, not a square placeholder: about a third as tall as it is wide (180 points).
  const width = (info.width * 180) / 288;
  // For a picture 1152 pixels wide the logo should be 720 wide and about 240 tall. At least 80
  // percent of that rectangle must be drawn, more than 138240 pixels, and the drawn part must be
  // less than 360 tall. A square placeholder that fills the width breaks the height limit.
  expect(drawn).toBeGreaterThan(width * (width / 3) * 0.8);
  expect(bottom - top + 1).toBeLessThan(width / 2);
}

// ----- the builds -----

/** Every value a release build needs besides the push files. */
const RELEASE_VALUES = {
  KAVORA_BACKEND_URL: 'https://backend.example.test/',
  KAVORA_GOOGLE_MAPS_API_KEY: 'dummy-maps-key',
  KAVORA_SUPPORT_PHONE: '(11) 3000-0000',
  KAVORA_APP_STORE_URL_ANDROID: 'https://play.example.test/store/apps/details?id=br.gov.kavora.app',
  KAVORA_APP_STORE_URL_IOS: 'https://apps.example.test/br/app/kavora/id000000000',
  KAVORA_PRIVACY_POLICY_URL: 'https://city.example.test/privacidade',
  KAVORA_ACCOUNT_DELETION_URL: 'https://city.example.test/excluir-conta',
  KAVORA_STORED_PASSWORD_PASSPHRASE: 'a-passphrase-of-this-build',
};

/**
 * Made when the module loads, not in beforeAll, because the describe.each tables need the paths
 * during collection. At that moment the folders are only names; beforeAll fills them before the
 * first test runs.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-prebuild-'));
const plain = path.join(work, 'plain');
const pushed = path.join(work, 'push');

beforeAll(async () => {
  // Checked first, so a template that does not fit the installed packages stops the hook before
  // the copies and the slow prebuild runs.
  const tgz = template();
  projectCopy(plain);
  projectCopy(pushed);
  // Dummy project files: enough for the messaging plugins to wire push in, identifying no real project.
  const googleServices = path.join(work, 'google-services.json');
  // Later tests build the path of this file and of the plist again from work and the literal file
  // name. Renaming either one here means changing those tests too. The project id written here is
  // also the text they look for in the Android app.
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
  const serviceInfo = path.join(work, 'GoogleService-Info.plist');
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
  // The two runs share the template archive and the linked packages but write to separate folders,
  // so they can run side by side. If either fails the hook fails, and with it the tests that
  // depend on both. The plain project gets no KAVORA_* value at all.
  await Promise.all([
    prebuild(plain, tgz, buildEnv({})),
    prebuild(
      pushed,
      tgz,
      buildEnv({
        ...RELEASE_VALUES,
        KAVORA_RELEASE: '1',
        KAVORA_GOOGLE_SERVICES_JSON: googleServices,
        KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
        KAVORA_CRASH_REPORTS_DSN: 'https://public-key@reports.example.test/42',
        SENTRY_ORG: 'kavora-test-org',
        SENTRY_PROJECT: 'kavora-test-app',
      }),
    ),
  ]);
}, 240_000);

// force keeps the clean-up from failing when the folder is already gone, for instance after a run
// that broke off early.
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

// Both builds go through the same expectations, so push, crash reports and the maps key must not
// change a permission, a colour or the version.
describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the Android project %s', (_name, dir) => {
  it('asks for only the permissions the app uses and removes what libraries add', async () => {
    const { manifest } = await readAndroid(dir);
    // This is the app's manifest before Gradle merges the libraries' manifests into it. The
    // removed entries matter for that later step: taking one out of the list would let a library's
    // permission through into the built app.
    expect(permissions(manifest)).toEqual({
      granted: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        'android.permission.VIBRATE',
      ],
      removed: [
        'android.permission.DETECT_SCREEN_CAPTURE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
  });

  it('may open telephone and web links, allows no cleartext traffic and stays in portrait', async () => {
    const { manifest } = await readAndroid(dir);
    // An exact list: a further scheme fails, and so does a second query for the same one. Without
    // the web or telephone entry, recent Android versions hide the apps that could handle such a
    // link.
    expect(queriedSchemes(manifest, 'android.intent.action.VIEW').sort()).toEqual(['https', 'tel']);
    const application = children(manifest, 'application')[0];
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    const activities = children(application, 'activity');
    // Comparing the whole array also fixes the number of activities. A second activity, or one
    // without an orientation, changes the array and fails.
    expect(activities.map((a) => attr(a, 'android:screenOrientation'))).toEqual(['portrait']);
  });

  it('shows the brand splash, the adaptive icon and the light style', async () => {
    const { res } = await readAndroid(dir);
    const colors = await resourceValues(res, 'colors.xml', 'color');
    expect(colors).toMatchObject({ splashscreen_background: '#369D79', iconBackground: '#369D79' });
    const styles = fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
    // The system splash (Android 12 and later) with our logo, not the template's window background.
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    for (const density of DENSITIES) {
      // For most densities only the presence of the file is tested; the shape of the logo is
      // measured on the xxxhdpi picture below.
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
      for (const layer of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, `${layer}.webp`))).toBe(true);
      }
    }
    await expectLogoInsideSplashCircle(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    // The monochrome layer is what Android uses for themed icons. Without the entry in this file
    // the bitmaps checked above would exist but not be used for them.
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const strings = await resourceValues(res, 'strings.xml', 'string');
    expect(strings).toMatchObject({ expo_system_ui_user_interface_style: 'light' });
  });

  it('carries the version name and code', async () => {
    const gradle = (await readAndroid(dir)).file('app/build.gradle');
    // The m flag with ^ and $ makes the pattern cover a whole line, so versionCode 10 or a
    // commented-out line does not match.
    expect(gradle).toMatch(/^\s*versionCode 1$/m);
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m);
  });
});

describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the iOS project %s', (_name, dir) => {
  it('speaks Portuguese: development region and every purpose text', () => {
    // The launch facts are spread over two places: the plist, parsed into info, and the Xcode
    // project file, read as text. Both have to name the same language, so the test looks at each.
    const { info, file } = readIos(dir);
    expect(info.CFBundleDevelopmentRegion).toBe('pt-BR');
    expect(info.CFBundleLocalizations).toEqual(['pt-BR']);
    expect(file(path.join('KavoraApp.xcodeproj', 'project.pbxproj'))).toMatch(/developmentRegion = "?pt-BR"?;/);
    // Filtering by the suffix finds purpose texts nobody listed, which a check of known keys would
    // miss.
    const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription')).sort();
    // The development client's local-network text is removed from release builds by its own build phase.
    expect(purposes).toEqual([
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The camera's two uses: the identity check's photos and the shop's QR code.
    expect(info.NSCameraUsageDescription).toBe(
      'O Kavora App usa a câmera para fotografar o seu documento de identidade e tirar a selfie da verificação do cadastro, e para ler o QR Code da loja na hora de pagar.',
    );
    // The Google Maps SDK carries location code: the store refuses an upload without this text.
    expect(info.NSLocationWhenInUseUsageDescription).toBe(
      'O mapa mostra onde fica a loja credenciada, e o caminho até ela abre no aplicativo de mapas. O Kavora App não pede nem guarda a sua localização.',
    );
    // Only the start of this text is compared, as the rest is written by the development client
    // and not by the app's configuration.
    expect(info.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
  });

  it('stays in portrait, up and down, and carries the version and build number', () => {
    const { info } = readIos(dir);
    // The array comparison leaves no room for the two landscape values, and it also fixes the
    // order in which the portrait ones are written.
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // Both values are strings in the plist. The build number '1' corresponds to the integer
    // versionCode 1 that the Android test expects.
    expect({ version: info.CFBundleShortVersionString, build: info.CFBundleVersion }).toEqual({ version: '1.0.0', build: '1' });
  });

  it('has every image the launch screen names, on the brand green, and the app icon', () => {
    const { info, dir: app } = readIos(dir);
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = fs.readFileSync(path.join(app, 'SplashScreen.storyboard'), 'utf8');
    // The storyboard may name the same image more than once. Repeats are kept, which only means
    // that the same set is checked again.
    const named = [...storyboard.matchAll(/\simage="([^"]+)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) {
      const set = path.join(app, 'Images.xcassets', `${name}.imageset`);
      const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      };
      // The type guard narrows the array to strings, so path.join below accepts the names.
      // Requiring at least one file catches a catalog entry that exists but has no picture behind
      // it.
      const files = contents.images.map((i) => i.filename).filter((f): f is string => Boolean(f));
      expect(files.length).toBeGreaterThan(0);
      for (const f of files) expect(fs.existsSync(path.join(set, f))).toBe(true);
    }
    const background = JSON.parse(
      fs.readFileSync(path.join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0].color.components;
    // The expected bytes are the same colour as #369D79 in the Android resources. A change of the
    // brand colour has to be made in both tests.
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual([0x36, 0x9d, 0x79]);
    const icon = path.join(app, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    expect(pngSize(icon)).toEqual({ width: 1024, height: 1024 });
  });
});

describe('push messaging', () => {
  it('without the project files: no background mode, the development push entitlement', () => {
    const { info, dir: app } = readIos(plain);
    expect(info.UIBackgroundModes).toBeUndefined();
    const entitlements = plist.parse(fs.readFileSync(path.join(app, 'KavoraApp.entitlements'), 'utf8')) as Record<string, unknown>;
    // The push entitlement is present even in the build without the Google files; what those files
    // and the release switch change is its value and the background mode.
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('with the project files: remote-notification wake-ups and the production push entitlement', () => {
    const { info, dir: app } = readIos(pushed);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = plist.parse(fs.readFileSync(path.join(app, 'KavoraApp.entitlements'), 'utf8')) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBe('production');
    expect(fs.existsSync(path.join(app, 'GoogleService-Info.plist'))).toBe(true);
  });

  it.each([
    ['without', plain],
    ['with', pushed],
  ])('%s the project files: the Android notification icon and colour, for local and background messages', async (_name, dir) => {
    const { manifest, res } = await readAndroid(dir);
    // This runs for both builds because local notifications need the icon too, whether or not the
    // push files are there.
    for (const density of DENSITIES) {
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(true);
    }
    const application = children(manifest, 'application')[0];
    // A meta-data entry carries its content in one of two attributes. The icons and the colour
    // point to a resource, while the channel id is a literal value, so the resource is tried first
    // and the value is the fallback.
    const meta = Object.fromEntries(
      children(application, 'meta-data').map((m) => [attr(m, 'android:name'), attr(m, 'android:resource') ?? attr(m, 'android:value')]),
    );
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      // Messages that arrive in the background go to the channel the app creates at start-up.
      'com.google.firebase.messaging.default_notification_channel_id': 'high_importance_channel',
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
    });
    // The messaging library's manifest declares the channel ("") and the colour (@color/white) too: the
    // app's values must replace them, or the manifest merge stops the build.
    const replaced = Object.fromEntries(
      children(application, 'meta-data')
        .filter((m) => attr(m, 'tools:replace'))
        .map((m) => [attr(m, 'android:name'), attr(m, 'tools:replace')]),
    );
    // Each entry names the attribute to replace, and it differs: the channel uses android:value
    // and the colour android:resource. Naming the wrong attribute would leave the conflict with
    // the library's manifest in place.
    expect(replaced).toEqual({
      'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
      'com.google.firebase.messaging.default_notification_color': 'android:resource',
    });
    // Reading the installed library's manifest ties the replacements to their reason. If an update
    // of the library drops one of the two declarations, this loop fails and the replacement can be
    // reconsidered.
    const library = fs.readFileSync(path.join(root, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'), 'utf8');
    for (const name of Object.keys(replaced)) expect(library).toContain(`android:name="${name}"`);
    // The meta-data above only refers to a colour by name; this confirms that the name exists in
    // the resources and has the brand value.
    expect((await resourceValues(res, 'colors.xml', 'color')).notification_icon_color).toBe('#369D79');
  });

  it('with the project files: the Android app carries them and applies the messaging build plugin', async () => {
    const { file } = await readAndroid(pushed);
    // The text is the project id from the dummy file written in beforeAll, so finding it shows
    // that the given file was copied and not some other one.
    expect(file('app/google-services.json')).toContain('kavora-test');
    expect(file('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    const { file: plainFile } = await readAndroid(plain);
    expect(plainFile('app/build.gradle')).not.toContain('com.google.gms.google-services');
  });
});

// ----- iOS pods -----

const nodeModules = path.join(root, 'node_modules');

/** The podspecs `pod install` reads for the native modules: autolinked ones, and those the Podfile names. */
async function podspecs(dir: string): Promise<Map<string, string>> {
  // With --eval, Node puts the first extra argument where the script path normally stands in
  // process.argv. The name expo-modules-autolinking fills that place, so the command that follows
  // lands where a command-line program expects it.
  const autolinking = ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking'];
  // The working directory decides which project is resolved. The environment is the bare one for
  // both projects, so the result reflects the packages and files, not the release values.
  const opts = { cwd: dir, env: buildEnv({}), maxBuffer: 16 * 1024 * 1024 };
  const community = JSON.parse(
    (await run(process.execPath, [...autolinking, 'react-native-config', '--json', '--platform', 'ios'], opts)).stdout,
  ) as { dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }> };
  const expo = JSON.parse((await run(process.execPath, [...autolinking, 'resolve', '--json', '--platform', 'apple'], opts)).stdout) as {
    modules: { pods: { podName: string; podspecDir: string }[] }[];
  };
  // The keys are pod names. For the community modules the name comes from the file, so
  // /x/RNFBApp.podspec is stored as RNFBApp; for the Expo modules it is given in the output. If
  // both lists contain a name, the Expo entry replaces the earlier one.
  const specs = new Map<string, string>();
  for (const dep of Object.values(community.dependencies)) {
    // A package without iOS code has null or nothing under ios. It gives no path and is skipped.
    const file = dep.platforms.ios?.podspecPath;
    if (file) specs.set(path.basename(file, '.podspec'), fs.readFileSync(file, 'utf8'));
  }
  for (const pod of expo.modules.flatMap((m) => m.pods)) {
    specs.set(pod.podName, fs.readFileSync(path.join(pod.podspecDir, `${pod.podName}.podspec`), 'utf8'));
  }
  return specs;
}

/** The pods that the Podfile names itself, with the folder (a package in node_modules) they come from. */
function podfilePods(podfile: string): { name: string; dir: string }[] {
  // Two passes: the first collects the Ruby variables that hold a package folder, the second finds
  // the pod lines that use them. A line such as maps = File.dirname(...) for react-native-maps
  // makes the name maps stand for that folder under node_modules.
  const paths: Record<string, string> = {};
  for (const m of podfile.matchAll(/^\s*(\w+) = File\.dirname\(`node --print "require\.resolve\('([^']+)\/package\.json'\)"`\)/gm)) {
    paths[m[1]] = path.join(nodeModules, m[2]);
  }
  // Only pods given with a path are returned. A path variable the first pass did not recognise
  // stays as its bare name, which does not lead into node_modules, so the existence check can
  // expose it.
  return [...podfile.matchAll(/^\s*pod '([^']+)',\s*(?::path =>|path:)\s*(\w+)/gm)].map((m) => ({ name: m[1], dir: paths[m[2]] ?? m[2] }));
}

// The third column holds the pods the Podfile is expected to name itself. It is empty without the
// maps key, since the map's Google part is then left out.
describe.each([
  ['without push', plain, []],
  ['with push and the maps key, release', pushed, ['react-native-maps/Google']],
])('the iOS pods %s', (_name, dir, named) => {
  it('link as dynamic frameworks, the one linkage the messaging library\'s pod hook accepts', async () => {
    const { file } = readIos(dir);
    // This local constant hides the helper function of the same name that is declared after this
    // block. Inside this test properties is the parsed object, while in the test about static
    // linking it is the function.
    const properties = JSON.parse(file('Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    expect(file('Podfile')).toContain("use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym");
    // The library is linked in every build, push files or not: its podspec loads the hook.
    const specs = await podspecs(dir);
    expect(specs.get('RNFBApp')).toContain("require_relative './firebase_spm'");
    // The hook stops `pod install` for static pod linkage (static frameworks, or no use_frameworks! at
    // all) and names dynamic frameworks as the fix.
    const hook = fs.readFileSync(path.join(nodeModules, '@react-native-firebase/app/firebase_spm.rb'), 'utf8');
    // The Ruby file is read as text and not run. The gaps in the pattern match across lines, so
    // what is checked is the order: the method's definition, then the static test, then the advice
    // on linkage.
    expect(hook).toMatch(/def rnfirebase_fail_if_spm_static_linkage![\s\S]*target_definition\.build_type\.static\?[\s\S]*use_frameworks! :linkage => :dynamic/);
  });

  it('name only podspecs that exist: the Google map\'s where there is a maps key', () => {
    const pods = podfilePods(readIos(dir).file('Podfile'));
    expect(pods.map((p) => p.name)).toEqual(named);
    // A name may include a subspec, but the file is named after the pod alone:
    // 'react-native-maps/Google' is cut at the slash and leads to react-native-maps.podspec.
    for (const pod of pods) expect(fs.existsSync(path.join(pod.dir, `${pod.name.split('/')[0]}.podspec`))).toBe(true);
  });

  it('link statically inside the dynamic build where they sit over a static binary', async () => {
    const { file } = readIos(dir);
    // The list is JSON inside JSON, because the values of the Podfile properties are strings. The
    // outer parse yields the string, the inner one the array.
    const forced = JSON.parse(JSON.parse(file('Podfile.properties.json'))['ios.forceStaticLinking'] as string) as string[];
    expect(forced).toEqual(IOS_STATIC_PODS);
    // Expo's installer applies the list (with the prebuilt React Native and the precompiled modules, the
    // template's defaults); a build of React Native from source would apply it only with USE_FRAMEWORKS exported.
    expect(properties(file)['ios.buildReactNativeFromSource']).toBeUndefined();
    // The properties file holds the text 'true', not a boolean, so the comparison has to be with a
    // string.
    expect(properties(file).EXPO_USE_PRECOMPILED_MODULES).toBe('true');
    const autolinkingManager = fs.readFileSync(path.join(nodeModules, 'expo-modules-autolinking/scripts/ios/autolinking_manager.rb'), 'utf8');
    expect(autolinkingManager).toContain("JSON.parse(podfile_properties['ios.forceStaticLinking'] || \"[]\")");
    const specs = await podspecs(dir);
    // Matches the declaration whatever the block variable in front of the dot is called. A podspec
    // missing from the map would be tested as the text "undefined" and give false, so the checks
    // below fail for it.
    const isStatic = (spec: string) => /\.static_framework\s*=\s*true/.test(spec);
    // The Google Maps SDK (GoogleMaps) is a static binary: a pod over it cannot be a dynamic framework.
    const overGoogleMaps = [...specs].filter(([, spec]) => /\.dependency\s+'GoogleMaps'/.test(spec)).map(([name]) => name);
    // Pins the whole set of pods that depend on the map SDK. When a new library joins it, this
    // line fails first and draws attention to how that library is linked.
    expect(overGoogleMaps).toEqual(['react-native-maps']);
    // Either way of becoming static is enough: the podspec says so itself, or the app's list
    // forces it. A pod with neither would be built as a dynamic framework over a static binary.
    for (const name of overGoogleMaps) expect(isStatic(specs.get(name)!) || forced.includes(name)).toBe(true);
    // Google Maps' own utilities pod, which the map's Google subspec names, is forced too.
    expect(specs.get('react-native-maps')).toMatch(/\.dependency 'Google-Maps-iOS-Utils'/);
    expect(forced).toContain('Google-Maps-iOS-Utils');
    // The Expo modules, the SQLCipher build of expo-sqlite and the camera among them, declare static frameworks.
    expect(properties(file)['expo.sqlite.useSQLCipher']).toBe('true');
    for (const name of ['ExpoSQLite', 'ExpoCamera', 'ExpoSecureStore', 'ExpoNotifications']) expect(isStatic(specs.get(name)!)).toBe(true);
  });
});

/**
 * Declared after the block that uses it. That works because the test callbacks run after the whole
 * module has been evaluated; a call directly in a describe body above this line would throw.
 */
const properties = (file: (rel: string) => string) => JSON.parse(file('Podfile.properties.json')) as Record<string, string>;

describe('release details', () => {
  it('iOS: no local networking and no development scheme in release; the development build keeps both', () => {
    // Flattens the schemes of all URL types into one list. A plist without URL types gives an
    // empty list.
    const schemes = (info: Record<string, unknown>) =>
      ((info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? []).flatMap((t) => t.CFBundleURLSchemes);
    const dev = readIos(plain).info;
    const release = readIos(pushed).info;
    // Local networking is what lets a development build reach a bundler on the same network.
    // Arbitrary loads stay off in both builds, so the two differ in exactly one switch.
    expect(dev.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    expect(release.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
    expect(schemes(dev)).toContain('exp+kavora-app');
    // Filters by the exp+ prefix instead of the full name, so a development scheme built from
    // another app name would be caught as well.
    expect(schemes(release).filter((s) => s.startsWith('exp+'))).toEqual([]);
  });

  it('Android: no development scheme in release', async () => {
    // Collects the schemes of the intent filters of every activity, whatever their action, with an
    // empty string for a data element that has none. The manifest is read afresh for each project.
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
    // Cuts out the part of the launch method before it hands over to super. Finding the lines in
    // this slice, and not just somewhere in the file, shows that the exclusion happens before the
    // rest of the app is started.
    const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'), delegate.indexOf('return super.application('));
    // JSON.stringify adds the double quotes, so the text looked for is the Swift string literal
    // with the same name the app uses for its database. Renaming the constant without generating
    // matching native code fails here.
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
    const key = children(application, 'meta-data').find((m) => attr(m, 'android:name') === 'com.google.android.geo.API_KEY');
    // A missing entry leaves key undefined, and the comparison reports that instead of failing on
    // a property access.
    expect(key && attr(key, 'android:value')).toBe('dummy-maps-key');
  });

  it('iOS with the maps key: the Google map has its key', () => {
    const { info, file } = readIos(pushed);
    // On iOS the key appears twice, in the plist and in the call made by the app delegate. Both
    // are checked, since one could change without the other.
    expect(info.GMSApiKey).toBe('dummy-maps-key');
    expect(file(path.join('KavoraApp', 'AppDelegate.swift'))).toContain('GMSServices.provideAPIKey("dummy-maps-key")');
  });
});

describe('release builds', () => {
  // A function, so each test gets a fresh object to alter. It names the two files written by
  // beforeAll, and the configuration rejects a path that does not exist, so it has to be called
  // inside tests, after that hook.
  const complete = () => ({
    ...RELEASE_VALUES,
    KAVORA_RELEASE: '1',
    KAVORA_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
  });
  // Builds a pattern for the whole message, so a name too many or too few fails. The parentheses
  // are escaped: "(not the default)" must be matched as text and would otherwise become a group
  // that matches without them.
  const needs = (names: string) => new RegExp(`^A release build \\(KAVORA_RELEASE=1\\) needs ${names.replace(/[()]/g, '\\$&')}$`);

  // Each row changes a complete environment in one respect. Some rows use undefined and others an
  // empty string, because both have to count as missing. Where several values are missing, the
  // message joins them with commas and puts "and" before the last.
  it.each([
    ['no backend address', { KAVORA_BACKEND_URL: undefined }, needs('KAVORA_BACKEND_URL')],
    ['an empty backend address', { KAVORA_BACKEND_URL: '' }, needs('KAVORA_BACKEND_URL')],
    ['no maps key', { KAVORA_GOOGLE_MAPS_API_KEY: undefined }, needs('KAVORA_GOOGLE_MAPS_API_KEY')],
    ['no push files', { KAVORA_GOOGLE_SERVICES_JSON: undefined, KAVORA_GOOGLE_SERVICE_INFO_PLIST: '' }, needs('KAVORA_GOOGLE_SERVICES_JSON and KAVORA_GOOGLE_SERVICE_INFO_PLIST')],
    ['no support phone', { KAVORA_SUPPORT_PHONE: undefined }, needs('KAVORA_SUPPORT_PHONE')],
    ['no store links', { KAVORA_APP_STORE_URL_ANDROID: undefined, KAVORA_APP_STORE_URL_IOS: undefined }, needs('KAVORA_APP_STORE_URL_ANDROID and KAVORA_APP_STORE_URL_IOS')],
    ['only the Android store link', { KAVORA_APP_STORE_URL_IOS: '' }, needs('KAVORA_APP_STORE_URL_IOS')],
    ['no privacy policy', { KAVORA_PRIVACY_POLICY_URL: undefined }, needs('KAVORA_PRIVACY_POLICY_URL')],
    ['no account-deletion page', { KAVORA_ACCOUNT_DELETION_URL: '' }, needs('KAVORA_ACCOUNT_DELETION_URL')],
    ['no passphrase', { KAVORA_STORED_PASSWORD_PASSPHRASE: undefined }, needs('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)')],
    ['the repository\'s passphrase', { KAVORA_STORED_PASSWORD_PASSPHRASE: DEFAULT_STORED_PASSWORD_PASSPHRASE }, needs('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)')],
    [
      'nothing at all',
      Object.fromEntries([...Object.keys(RELEASE_VALUES), 'KAVORA_GOOGLE_SERVICES_JSON', 'KAVORA_GOOGLE_SERVICE_INFO_PLIST'].map((k) => [k, undefined])),
      needs(
        'KAVORA_BACKEND_URL, KAVORA_GOOGLE_MAPS_API_KEY, KAVORA_GOOGLE_SERVICES_JSON, KAVORA_GOOGLE_SERVICE_INFO_PLIST, KAVORA_SUPPORT_PHONE, KAVORA_APP_STORE_URL_ANDROID, KAVORA_APP_STORE_URL_IOS, KAVORA_PRIVACY_POLICY_URL, KAVORA_ACCOUNT_DELETION_URL and KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)',
      ),
    ],
    ['a cleartext backend', { KAVORA_BACKEND_URL: 'http://backend.example.test/' }, /needs an https KAVORA_BACKEND_URL$/],
    ['an address that is no URL', { KAVORA_BACKEND_URL: 'backend.example.test' }, /needs an https KAVORA_BACKEND_URL$/],
    ['a cleartext privacy policy and deletion page', { KAVORA_PRIVACY_POLICY_URL: 'http://city.example.test/p', KAVORA_ACCOUNT_DELETION_URL: 'http://city.example.test/d' }, /needs an https KAVORA_PRIVACY_POLICY_URL and KAVORA_ACCOUNT_DELETION_URL$/],
  ])('refuse to configure with %s, naming every missing value', (_name, change, message) => {
    // Checked twice, once for the class and once for the text, as toThrow takes a single
    // expectation. The spread puts the change last, so an undefined in a row overrides the
    // complete value.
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
    // In a release build the missing file is reported like any other required value. A development
    // build needs neither file, so there the message is about the incomplete pair.
    const env = { ...complete(), ...change, KAVORA_GOOGLE_SERVICE_INFO_PLIST: undefined };
    expect(() => kavoraConfig(env)).toThrow(BuildConfigError);
    expect(() => kavoraConfig(env)).toThrow(message);
    // The other half of the rule: being set is not enough, the path must lead to a file. Nothing
    // here creates missing.json, so the check fails for both kinds of build.
    expect(() => kavoraConfig({ ...complete(), ...change, KAVORA_GOOGLE_SERVICES_JSON: path.join(work, 'missing.json') })).toThrow(
      /^KAVORA_GOOGLE_SERVICES_JSON names a file that does not exist/,
    );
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
    // An empty environment is a valid development configuration. It yields an empty backend
    // address and placeholder pages, where a release build would refuse the same gaps.
    expect(kavoraConfig({}).extra).toMatchObject({
      backendBaseUrl: '',
      privacyPolicyUrl: 'https://kavora.example/privacidade',
      accountDeletionUrl: 'https://kavora.example/excluir-conta',
      releaseBuild: false,
    });
  });

  it('are what the preview and production profiles of eas.json make; the development profile makes a development client', () => {
    type Profile = { extends?: string; environment?: string; developmentClient?: boolean; env?: Record<string, string>; node?: string };
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: Record<string, Profile>;
    };
    // Follows extends up to the topmost profile and lays each child over its parent. The env maps
    // are merged key by key; a plain spread would let a child's env replace the parent's, and an
    // inherited KAVORA_RELEASE would be lost.
    const resolved = (name: string): Profile => {
      const profile = eas.build[name];
      const parent = profile.extends ? resolved(profile.extends) : {};
      return { ...parent, ...profile, env: { ...parent.env, ...profile.env } };
    };
    const summary = ['development', 'preview', 'production'].map((name) => {
      const p = resolved(name);
      // The comparisons turn a missing setting into false, so a profile that does not mention
      // developmentClient reads the same as one that switches it off.
      return [name, p.environment, p.developmentClient === true, p.env?.KAVORA_RELEASE === '1', p.node];
    });
    // The build machines run the Node of .nvmrc, the one the project is tested on.
    const node = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    // The file ends in a line break, hence the trim above. The check on the major version keeps
    // the profiles and .nvmrc from moving to another one together unnoticed.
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
    // Turns the outcome round: success becomes null and the rejection becomes an ordinary value.
    // If the CLI accepted the incomplete release environment, the null check would fail, whereas a
    // plain await would throw before the message could be examined.
    const failure = await run(process.execPath, [expoCli, 'config', '--json'], {
      cwd: plain,
      env: buildEnv({ KAVORA_RELEASE: '1', KAVORA_GOOGLE_MAPS_API_KEY: 'dummy-maps-key' }),
    }).then(
      () => null,
      (error: { stderr?: string; code?: number }) => error,
    );
    expect(failure).not.toBeNull();
    // Only the start of the message is compared, because further missing names follow. The maps
    // key is supplied, but the backend address comes first in the list in any case.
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
    // Both upload switches are tied to the same function of the Gradle script, so one decision
    // made at build time governs the mapping and the native symbols together.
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
    // The Xcode project is found by its suffix. If there is none, the empty fallback makes the
    // path ios/project.pbxproj, and reading it throws.
    const project = fs.readdirSync(path.join(pushed, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    const pbxproj = ios.file(path.join(project ?? '', 'project.pbxproj'));
    expect(pbxproj).toContain('Upload Debug Symbols to Sentry');
    expect(pbxproj).toContain('sentry-xcode.sh');
    expect(ios.file('sentry.properties')).toContain('defaults.project=kavora-test-app');
  });

  it('with a destination: the Android SDK records no taps (routes are the only breadcrumbs)', async () => {
    // The second element is the value expected in the manifest: the text 'false' with crash
    // reports, and no entry at all without them. as const keeps each pair a typed tuple when it is
    // taken apart.
    for (const [dir, expected] of [[pushed, 'false'], [plain, undefined]] as const) {
      const { manifest } = await readAndroid(dir);
      const application = children(manifest, 'application')[0];
      const meta = children(application, 'meta-data').find((m) => attr(m, 'android:name') === 'io.sentry.breadcrumbs.user-interaction');
      expect(meta && attr(meta, 'android:value')).toBe(expected);
    }
  });

  it('without a destination: nothing of the crash reports is built in', async () => {
    const { file } = await readAndroid(plain);
    // The search is for lower-case text, as in Gradle script and plugin names. The Xcode project
    // is searched for the capitalised form that its build phase uses.
    expect(file('app/build.gradle')).not.toContain('sentry');
    expect(fs.existsSync(path.join(plain, 'android', 'sentry.properties'))).toBe(false);
    const project = fs.readdirSync(path.join(plain, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    expect(readIos(plain).file(path.join(project ?? '', 'project.pbxproj'))).not.toContain('Sentry');
  });

  it('a release build with a destination needs the organisation and project the symbols go to', () => {
    const release = {
      ...RELEASE_VALUES,
      KAVORA_RELEASE: '1',
      KAVORA_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
    };
    // The destination is what makes the organisation and project necessary. The same values
    // without a destination configure without complaint in the next check and leave
    // crashReportsDsn empty.
    expect(() => kavoraConfig({ ...release, KAVORA_CRASH_REPORTS_DSN: 'https://k@r.example.test/1' })).toThrow(
      /need SENTRY_ORG and SENTRY_PROJECT/,
    );
    expect(kavoraConfig(release).extra).toMatchObject({ crashReportsDsn: '' });
  });

  it('over-the-air updates are left out: no runtime version, no update settings in either project', async () => {
    for (const dir of [plain, pushed]) {
      const { manifest } = await readAndroid(dir);
      const application = children(manifest, 'application')[0];
      // Only the names are collected, as it is the presence of an entry that counts here, not its
      // value.
      const names = children(application, 'meta-data').map((m) => attr(m, 'android:name') ?? '');
      // The template's own update switches stay (inert without the library), but no update source or runtime.
      expect(names).not.toContain('expo.modules.updates.EXPO_UPDATE_URL');
      expect(names).not.toContain('expo.modules.updates.EXPO_RUNTIME_VERSION');
      expect((await resourceValues(path.join(dir, 'android', 'app', 'src', 'main', 'res'), 'strings.xml', 'string')).expo_runtime_version).toBeUndefined();
      const expoPlist = path.join(readIos(dir).dir, 'Supporting', 'Expo.plist');
      // The plist is optional: when it was not generated there is nothing in which a runtime
      // version could be set. When it exists, it must not mention one.
      if (fs.existsSync(expoPlist)) expect(fs.readFileSync(expoPlist, 'utf8')).not.toContain('EXUpdatesRuntimeVersion');
    }
    expect(kavoraConfig({}).runtimeVersion).toBeUndefined();
    // Looks at the installed packages too, because an installed updates library could be
    // autolinked into the projects without any setting in the configuration.
    expect(fs.existsSync(path.join(root, 'node_modules', 'expo-updates'))).toBe(false);
  });

  // Each address breaks one rule and keeps the others, so the pattern in the last column shows
  // which rule refused it. None of the rows sets KAVORA_RELEASE, so the rules hold for development
  // builds as well.
  it.each([
    ['no {z}/{x}/{y}', { KAVORA_MAP_TILES_URL: 'https://tiles.example.test/map.png', KAVORA_MAP_TILES_ATTRIBUTION: 'x' }, /\{z\}/],
    ['a cleartext host', { KAVORA_MAP_TILES_URL: 'http://tiles.example.test/{z}/{x}/{y}.png', KAVORA_MAP_TILES_ATTRIBUTION: 'x' }, /https/],
    ['several hosts', { KAVORA_MAP_TILES_URL: 'https://{s}.tiles.example.test/{z}/{x}/{y}.png', KAVORA_MAP_TILES_ATTRIBUTION: 'x' }, /one host/],
    ['no attribution', { KAVORA_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png' }, /ATTRIBUTION/],
  ])('the browser map refuses a tile address with %s', (_name, env, message) => {
    expect(() => kavoraConfig(env)).toThrow(message);
  });

  it('the browser map takes the development backend\'s tiles by default, or a configured https source', () => {
    // The default is a path without a host and needs no attribution from the environment. An
    // address of one's own has to come with both values, as the refused rows above show.
    expect(kavoraConfig({}).extra).toMatchObject({ mapTilesUrl: '/tiles/{z}/{x}/{y}.png' });
    const env = { KAVORA_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png', KAVORA_MAP_TILES_ATTRIBUTION: '© Exemplo' };
    expect(kavoraConfig(env).extra).toMatchObject({ mapTilesUrl: env.KAVORA_MAP_TILES_URL, mapTilesAttribution: '© Exemplo' });
  });
});

// ----- store review: what the release build and store/ answer -----

/** The rows of store/privacy.md's Apple tables: data type, linked, purposes and whose manifest declares it. */
function applePrivacyRows(): { type: string; linked: boolean; purposes: string[]; declaredIn: string }[] {
  const text = fs.readFileSync(path.join(root, 'store', 'privacy.md'), 'utf8');
  // The document is cut at two headings, and the part between them at the two bold titles.
  // Changing any of these texts in store/privacy.md means changing them here.
  const section = text.slice(text.indexOf('## Apple: App Privacy'), text.indexOf('## Google Play'));
  const linkedAt = section.indexOf('**Data Linked to You**');
  const notLinkedAt = section.indexOf('**Data Not Linked to You**');
  // The slices below depend on both titles being there and in this order, so a changed document
  // fails here with a clear position instead of giving wrong rows.
  expect(linkedAt).toBeGreaterThan(-1);
  expect(notLinkedAt).toBeGreaterThan(linkedAt);
  // Keeps the table lines and leaves out the header. Splitting '| A | B | C | D |' at the bars
  // gives an empty piece at each end, which slice removes. The second cell is ignored, and the
  // purposes cell is split at ', ' into a list.
  const rows = (part: string, linked: boolean) =>
    part
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| Apple data type'))
      .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()))
      .map(([type, , purposes, declaredIn]) => ({ type, linked, purposes: purposes.split(', '), declaredIn }));
  // The linked rows come first, each group in the order of the document. The manifest test
  // compares arrays, so the order of the manifest's entries has to follow the tables.
  return [...rows(section.slice(linkedAt, notLinkedAt), true), ...rows(section.slice(notLinkedAt), false)];
}

/** Apple's form names and the privacy manifest's keys. */
const APPLE_DATA_TYPES: Record<string, string> = {
  'Contact Info → Name': 'Name',
  'Identifiers → User ID': 'UserID',
  'Identifiers → Device ID': 'DeviceID',
  'Financial Info → Payment Info': 'PaymentInfo',
  'Financial Info → Other Financial Info': 'OtherFinancialInfo',
  'Purchases → Purchase History': 'PurchaseHistory',
  'User Content → Photos or Videos': 'PhotosorVideos',
  'Sensitive Info': 'SensitiveInfo',
  'Other Data → Other Data Types': 'OtherDataTypes',
  'Diagnostics → Crash Data': 'CrashData',
  'Diagnostics → Performance Data': 'PerformanceData',
  'Diagnostics → Other Diagnostic Data': 'OtherDiagnosticData',
  'Usage Data → Product Interaction': 'ProductInteraction',
};
/**
 * A purpose missing from this map would turn into a name ending in "undefined" in the expected
 * manifest entry, and the comparison would fail.
 */
const APPLE_PURPOSES: Record<string, string> = { 'App Functionality': 'AppFunctionality', Analytics: 'Analytics' };

/**
 * The field names are the keys of the plist itself, so parsed entries and the expected objects can
 * be compared directly.
 */
interface CollectedDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}

function privacyManifest(dir: string) {
  // The cast gives the parsed plist a type but checks nothing. A missing key would appear as
  // undefined in the tests that use it.
  return plist.parse(fs.readFileSync(path.join(readIos(dir).dir, 'PrivacyInfo.xcprivacy'), 'utf8')) as {
    NSPrivacyTracking: boolean;
    NSPrivacyTrackingDomains: string[];
    NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    NSPrivacyCollectedDataTypes: CollectedDataType[];
  };
}

describe('store review: what a submission is checked for', () => {
  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])('iOS %s: the photo-library text the messaging library\'s Photos link requires, saying the app never opens it', (_name, dir) => {
    expect(readIos(dir).info.NSPhotoLibraryUsageDescription).toBe(
      'O Kavora App não abre a sua galeria de fotos: as fotos do documento e a selfie da verificação do cadastro são tiradas na hora, com a câmera.',
    );
    // Why the text is needed in every build: the library is autolinked and its pod links Photos and calls it.
    expect(fs.readFileSync(path.join(nodeModules, '@react-native-firebase/app/RNFBApp.podspec'), 'utf8')).toMatch(/s\.ios\.frameworks\s*=\s*'Photos'/);
    // The pod's link to Photos is declared in one file and its use of the photo classes stands in
    // another. Should a later version of the library drop either, this fails and the need for the
    // text can be looked at again.
    expect(fs.readFileSync(path.join(nodeModules, '@react-native-firebase/app/ios/RNFBApp/RNFBUtilsModule+PhotoAssets.m'), 'utf8')).toContain('PHAsset');
  });

  it.each([
    ['without push or crash reports', plain, false],
    ['with push and crash reports, release', pushed, true],
  ])('iOS %s: the privacy manifest gives the required reasons and declares what store/privacy.md answers', (_name, dir, crashReports) => {
    const manifest = privacyManifest(dir);
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // Turned into an object keyed by category, so the order of the entries is free. The set of
    // categories and the reasons for each must match exactly.
    expect(Object.fromEntries(manifest.NSPrivacyAccessedAPITypes.map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons]))).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    // The rows our own manifest declares, as the answers give them (the map SDK's rows are in its own manifest).
    const ours = applePrivacyRows().filter((row) => row.declaredIn === 'app' || (crashReports && row.declaredIn === 'app, crash reports'));
    // Builds the manifest entries the document implies. A linked row 'Contact Info → Name' for App
    // Functionality becomes NSPrivacyCollectedDataTypeName, linked, not used for tracking, with
    // the purpose NSPrivacyCollectedDataTypePurposeAppFunctionality.
    const expected = ours.map((row) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${APPLE_DATA_TYPES[row.type]}`,
      NSPrivacyCollectedDataTypeLinked: row.linked,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: row.purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${APPLE_PURPOSES[p]}`),
    }));
    // Fixes the number of rows: 9 for the app, and 2 more when crash reports are built in. Without
    // it, a table the parser no longer recognised could go unnoticed if the manifest were just as
    // empty.
    expect(expected.length).toBe(crashReports ? 11 : 9);
    expect(manifest.NSPrivacyCollectedDataTypes).toEqual(expected);
    // The file is part of the app target, so it ships in the bundle.
    const project = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj')) ?? '';
    expect(readIos(dir).file(path.join(project, 'project.pbxproj'))).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('the answers name every type the map SDK declares, crash data with one purpose set in both stores', () => {
    const rows = applePrivacyRows();
    const maps = rows.filter((row) => row.declaredIn === 'Google Maps SDK').map((row) => APPLE_DATA_TYPES[row.type]);
    expect(maps.sort()).toEqual(['CrashData', 'DeviceID', 'PerformanceData', 'ProductInteraction', 'UserID']);
    // Covers all rows, including those of the map SDK, so a new or misspelt data type in the
    // document cannot slip through as undefined.
    for (const row of rows) expect(APPLE_DATA_TYPES[row.type]).toBeDefined();
    const crash = rows.filter((row) => row.type === 'Diagnostics → Crash Data').map((row) => row.purposes.join(', '));
    const text = fs.readFileSync(path.join(root, 'store', 'privacy.md'), 'utf8');
    const playCrash = text.split('\n').find((line) => line.startsWith('| App info and performance → Crash logs'));
    // Crash data can have several rows, one for each declaring party. The set reduces equal
    // purposes to one entry, so a row with different purposes, or no row at all, fails.
    expect(new Set(crash)).toEqual(new Set(['App Functionality, Analytics']));
    // The line ends in a bar, so the last piece of the split is empty and the one before it is the
    // final column. The two stores spell the purpose differently, with a small f here, which is
    // why the texts are not compared with each other.
    expect(playCrash?.split('|').slice(-2, -1)[0].trim()).toBe('App functionality, Analytics');
    expect(text).toMatch(/^\| App activity → App interactions \|/m);
  });

  it('a release build opens the city\'s account-deletion page from the drawer, and refuses to configure without it', async () => {
    // Runs the real CLI in the release copy, so the value is seen after the whole configuration
    // has been evaluated, not just as the function returns it. buildEnv supplies the release
    // values again, since the environment of beforeAll is not kept.
    const { stdout } = await run(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], {
      cwd: pushed,
      env: buildEnv({
        ...RELEASE_VALUES,
        KAVORA_RELEASE: '1',
        KAVORA_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
        KAVORA_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
      }),
      maxBuffer: 16 * 1024 * 1024,
    });
    const extra = (JSON.parse(stdout) as { extra: Record<string, unknown> }).extra;
    expect(extra).toMatchObject({ releaseBuild: true, accountDeletionUrl: 'https://city.example.test/excluir-conta' });
    const drawer = fs.readFileSync(path.join(root, 'src/screens/dashboard_sp/dashboard_sp_drawer.tsx'), 'utf8');
    // The drawer is read as source text. This shows that the entry exists with its label, and the
    // configuration above shows which address it is given.
    expect(drawer).toContain('label="Excluir minha conta"');
    const release = {
      ...RELEASE_VALUES,
      KAVORA_RELEASE: '1',
      KAVORA_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
    };
    // The address is required and must be https. Missing and cleartext values give different
    // messages, so each is checked on its own.
    expect(() => kavoraConfig({ ...release, KAVORA_ACCOUNT_DELETION_URL: undefined })).toThrow(/needs KAVORA_ACCOUNT_DELETION_URL$/);
    expect(() => kavoraConfig({ ...release, KAVORA_ACCOUNT_DELETION_URL: 'http://city.example.test/d' })).toThrow(
      /needs an https KAVORA_ACCOUNT_DELETION_URL$/,
    );
  });

  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])('iOS %s: declares its encryption exempt, so no build waits on the export-compliance question', (_name, dir) => {
    // A missing key would be undefined and fail, so the answer has to be given explicitly as
    // false.
    expect(readIos(dir).info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(fs.readFileSync(path.join(root, 'store', 'export_compliance.md'), 'utf8')).toContain('`ios.config.usesNonExemptEncryption: false`');
  });

  it('Android release builds run R8, as the README says', async () => {
    for (const dir of [plain, pushed]) {
      const { file } = await readAndroid(dir);
      // Two halves of one switch: the property turns shrinking on, and the build script has to
      // read that property. Either alone would leave it without effect.
      expect(file('gradle.properties')).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
      expect(file('app/build.gradle')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    }
    expect(fs.readFileSync(path.join(root, 'README.md'), 'utf8')).toContain('R8 shrinks and obfuscates');
  });

  it('no SVG renderer is linked: nothing depends on react-native-svg', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies['react-native-svg']).toBeUndefined();
    expect(fs.existsSync(path.join(nodeModules, 'react-native-svg'))).toBe(false);
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, unknown> };
    // The lock file also lists nested copies, with names like
    // node_modules/a/node_modules/react-native-svg. Matching the end of the path finds those,
    // which the check of the top-level folder cannot.
    expect(Object.keys(lock.packages).filter((name) => name.endsWith('node_modules/react-native-svg'))).toEqual([]);
  });
});

describe('store review: the crash-report pod is force-loaded by the link that absorbs it', () => {
  // Returns the whole Podfile, the position of the marked block and its text. The position lets
  // the tests compare where the block stands, and -1 means that it was not written.
  const hook = (dir: string) => {
    const podfile = readIos(dir).file('Podfile');
    const begin = podfile.indexOf('# @kavora begin crash-report-force-load');
    return { podfile, begin, code: begin < 0 ? '' : podfile.slice(begin, podfile.indexOf('# @kavora end crash-report-force-load')) };
  };

  it('the podspec puts the force-load on the pod\'s own link when USE_FRAMEWORKS is "dynamic", else on the app\'s', () => {
    const spec = fs.readFileSync(path.join(nodeModules, '@sentry/react-native/RNSentry.podspec'), 'utf8');
    expect(spec).toMatch(/-force_load "#\{File\.join\(sentry_xcframework_ref, slice, 'Sentry\.framework', 'Sentry'\)\}"/);
    // Fixes both branches of the podspec: the flag goes to the pod's own settings for dynamic
    // frameworks and to the app's settings otherwise. The choice is made from the environment
    // variable, not from how the pod is built in the end.
    expect(spec).toMatch(/if ENV\['USE_FRAMEWORKS'\] == 'dynamic'\s*\n\s*pod_target_xcconfig\.merge!\(force_load_flags\)\s*\n\s*else\s*\n\s*user_target_xcconfig\.merge!\(force_load_flags\)/);
    // It depends on React-Core (through install_modules_dependencies), and React Native sets USE_FRAMEWORKS
    // from `use_frameworks!` before any podspec is read.
    expect(spec).toContain('install_modules_dependencies(s)');
    const rn = path.join(nodeModules, 'react-native/scripts');
    expect(fs.readFileSync(path.join(rn, 'cocoapods/new_architecture.rb'), 'utf8')).toContain('spec.dependency "React-Core"');
    // The link between the Podfile's use_frameworks! line and the podspec's choice: with dynamic
    // frameworks this variable is set, so the podspec takes its first branch.
    expect(fs.readFileSync(path.join(rn, 'cocoapods/utils.rb'), 'utf8')).toMatch(/"dynamic framework"\s*\n\s*ENV\['USE_FRAMEWORKS'\] = 'dynamic'/);
    // Expo's precompiled-modules step, on by default, then builds every pod that depends on React-Core as a
    // static library, which has no link for the pod's own flag.
    const precompiled = fs.readFileSync(path.join(nodeModules, 'expo-modules-autolinking/scripts/ios/precompiled_modules.rb'), 'utf8');
    // The pattern ties the condition to its effect on the next line. It is what makes the pod
    // static after its podspec has already chosen the dynamic branch.
    expect(precompiled).toMatch(/t\.root_spec\.dependencies\.any\? \{ \|d\| d\.name\.start_with\?\('React-Core'\) \}\s*\n\s*pods_to_downgrade\.add\(t\.name\)/);
    // The ||= operator sets the value only when the environment has none, so this is a default
    // that a build machine can still change.
    expect(readIos(pushed).file('Podfile')).toContain("ENV['EXPO_USE_PRECOMPILED_MODULES'] ||= '1'");
  });

  it('with crash reports: the Podfile moves the flag to the app\'s link when the pod ends up static', () => {
    const { podfile, begin, code } = hook(pushed);
    // The block must stand inside the post-install hook and after React Native's own step, so it
    // sees the build settings as that step leaves them.
    expect(begin).toBeGreaterThan(podfile.indexOf('react_native_post_install('));
    expect(begin).toBeGreaterThan(podfile.indexOf('post_install do |installer|'));
    expect(code).toContain("installer.pod_targets.find { |t| t.name == 'RNSentry' }");
    expect(code).toContain('!sentry.build_as_dynamic?');
    // The bracket in the key selects the conditional form of the setting, such as one written for
    // a single SDK. Keys without a condition are passed over.
    expect(code).toContain("key.start_with?('OTHER_LDFLAGS[') && value.include?('-force_load')");
    expect(code).toContain('aggregate.xcconfig_path(configuration)');
    // Two reasons to leave a configuration alone: no flag was found to move, or the app's settings
    // already load the framework. The second keeps a repeated run from adding it twice.
    expect(code).toContain("next if loads.empty? || content.include?('Sentry.framework/Sentry')");
  });

  it('without crash reports: no hook (the library sleeps, nothing of it runs)', () => {
    expect(hook(plain).begin).toBe(-1);
  });
});

// The quick unlock with the biometrics: what the system shows and asks for, in both generated projects.
describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the quick unlock in the projects %s', (_name, dir) => {
  it("asks Android for the biometric prompt's permission, a normal one granted without a dialog", async () => {
    const { granted } = permissions((await readAndroid(dir)).manifest);
    // Looks in the granted list, so an entry marked for removal would not satisfy it.
    expect(granted).toContain('android.permission.USE_BIOMETRIC');
  });

  it('says in Portuguese why it uses Face ID, one text from both modules that ask for it', () => {
    const { info } = readIos(dir);
    // The generated text is compared with the shared constant, and the constant with its wording
    // below. A change in app.config alone therefore fails and has to be confirmed here.
    expect(info.NSFaceIDUsageDescription).toBe(FACE_ID_PURPOSE);
    expect(FACE_ID_PURPOSE).toBe(
      'Com o Face ID você entra no Kavora App sem digitar a senha, se escolher essa opção. A senha fica guardada neste aparelho, protegida pela sua biometria.',
    );
  });

  it("keeps the secure storage's items out of Android's backups", async () => {
    const application = children((await readAndroid(dir)).manifest, 'application')[0];
    // Android 12 and later read the data extraction rules, older versions the full backup content.
    // Both are needed to cover all devices.
    expect(attr(application, 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
    expect(attr(application, 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
  });
});

// The app switcher shows no card, balance or payment of the app.
describe('the app switcher', () => {
  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])('Android (%s): the main activity sets the secure-window flag right after it is created', async (_name, dir) => {
    const { file } = await readAndroid(dir);
    const activity = file(path.join('app', 'src', 'main', 'java', 'br', 'gov', 'kavora', 'app', 'MainActivity.kt'));
    expect(activity).toMatch(/^import android\.view\.WindowManager$/m);
    // Requires the call to follow super.onCreate directly, with nothing but comment lines between
    // them. That way the flag is set before any code added to the method later can show content.
    expect(activity).toMatch(
      /super\.onCreate\([^)]*\)\n(?:\s*\/\/.*\n)*\s*window\.setFlags\(WindowManager\.LayoutParams\.FLAG_SECURE, WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
    // The flag appears twice in one call, as value and as mask, but only the first is followed by
    // a comma. One match therefore means one call, and a modification applied twice would give
    // two.
    expect(activity.match(/FLAG_SECURE, /g)).toHaveLength(1);
  });

  it('iOS: the cover comes from the screen-capture module of this SDK, linked by autolinking', () => {
    const bundled = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8')) as Record<string, string>;
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    // The SDK lists the version as a range with ~, while package.json pins it exactly. Putting ~
    // before the pinned version, so that 1.2.3 becomes ~1.2.3, makes the two comparable.
    expect(bundled['expo-screen-capture']).toBe(`~${pkg.dependencies['expo-screen-capture']}`);
    expect(fs.existsSync(path.join(root, 'node_modules', 'expo-screen-capture', 'ios', 'ExpoScreenCapture.podspec'))).toBe(true);
  });
});
