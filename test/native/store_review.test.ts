// Store review: what the release build and store/ answer to what a submission is checked for.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { kavoraConfig } from '../../app.config';
import {
  generatedProjects,
  run,
  root,
  nodeModules,
  expoCli,
  buildEnv,
  RELEASE_VALUES,
  readAndroid,
  readIos,
} from './generated_projects';

/**
 * The project directories fill the tables below, and the two file paths complete the release
 * environment in the account-deletion test.
 */
const { plain, pushed, googleServices, serviceInfo } = generatedProjects();

/** The rows of store/privacy.md's Apple tables: data type, linked, purposes and whose manifest declares it. */
function applePrivacyRows(): { type: string; linked: boolean; purposes: string[]; declaredIn: string }[] {
  const text = fs.readFileSync(path.join(root, 'store', 'privacy.md'), 'utf8');
  // Limits the search to Apple's part of the document, so the Google Play tables cannot add rows.
  const section = text.slice(text.indexOf('## Apple: App Privacy'), text.indexOf('## Google Play'));
  const linkedAt = section.indexOf('**Data Linked to You**');
  const notLinkedAt = section.indexOf('**Data Not Linked to You**');
  expect(linkedAt).toBeGreaterThan(-1);
  // indexOf returns -1 for a missing heading, and slice would accept that as an offset from the
  // end and cut out the wrong text. These checks stop the test first, and they also fix the order
  // of the two tables.
  expect(notLinkedAt).toBeGreaterThan(linkedAt);
  // Splitting "| a | b | c | d |" at the bars gives an empty string at each end, which slice(1,
  // -1) drops. The header goes by its first cell, and a separator written as |---| goes because no
  // space follows its bar. The second cell is skipped, and "App Functionality, Analytics" becomes
  // two purposes.
  const rows = (part: string, linked: boolean) =>
    part
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| Apple data type'))
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      )
      .map(([type, , purposes, declaredIn]) => ({
        type,
        linked,
        purposes: purposes.split(', '),
        declaredIn,
      }));
  // Linked rows come first, each table in document order. The manifest is compared as an ordered
  // list, so moving a row in the document means moving its entry in the configuration too.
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
 * The values are the last part of the manifest's purpose keys. A purpose missing here would yield
 * a key ending in "undefined" and fail the comparison with the manifest.
 */
const APPLE_PURPOSES: Record<string, string> = {
  'App Functionality': 'AppFunctionality',
  Analytics: 'Analytics',
};

interface CollectedDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}

/**
 * Reads the manifest from the app's own directory. The cast describes the expected shape to the
 * compiler; nothing checks it at run time.
 */
function privacyManifest(dir: string) {
  return plist.parse(fs.readFileSync(path.join(readIos(dir).dir, 'PrivacyInfo.xcprivacy'), 'utf8')) as {
    NSPrivacyTracking: boolean;
    NSPrivacyTrackingDomains: string[];
    NSPrivacyAccessedAPITypes: {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    NSPrivacyCollectedDataTypes: CollectedDataType[];
  };
}

describe('store review: what a submission is checked for', () => {
  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])(
    "iOS %s: the photo-library text the messaging library's Photos link requires, saying the app never opens it",
    (_name, dir) => {
      expect(readIos(dir).info.NSPhotoLibraryUsageDescription).toBe(
        'O Kavora App não abre a sua galeria de fotos: as fotos do documento e a selfie da verificação do cadastro são tiradas na hora, com a câmera.',
      );
      // Why the text is needed in every build: the library is autolinked and its pod links Photos and calls it.
      expect(
        fs.readFileSync(path.join(nodeModules, '@react-native-firebase/app/RNFBApp.podspec'), 'utf8'),
      ).toMatch(/s\.ios\.frameworks\s*=\s*'Photos'/);
      expect(
        fs.readFileSync(
          path.join(nodeModules, '@react-native-firebase/app/ios/RNFBApp/RNFBUtilsModule+PhotoAssets.m'),
          'utf8',
        ),
      ).toContain('PHAsset');
    },
  );

  it.each([
    ['without push or crash reports', plain, false],
    ['with push and crash reports, release', pushed, true],
  ])(
    'iOS %s: the privacy manifest gives the required reasons and declares what store/privacy.md answers',
    (_name, dir, crashReports) => {
      const manifest = privacyManifest(dir);
      expect(manifest.NSPrivacyTracking).toBe(false);
      expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
      // Turning the list into an object makes the order of the categories irrelevant, while
      // toEqual still refuses a missing or additional one.
      expect(
        Object.fromEntries(
          manifest.NSPrivacyAccessedAPITypes.map((a) => [
            a.NSPrivacyAccessedAPIType,
            a.NSPrivacyAccessedAPITypeReasons,
          ]),
        ),
      ).toEqual({
        NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
        NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
        NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
        NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
      });
      // The rows our own manifest declares, as the answers give them (the map SDK's rows are in its own manifest).
      const ours = applePrivacyRows().filter(
        (row) => row.declaredIn === 'app' || (crashReports && row.declaredIn === 'app, crash reports'),
      );
      // Builds the full keys from the document's wording: "Contact Info → Name" becomes
      // NSPrivacyCollectedDataTypeName, and "App Functionality" becomes
      // NSPrivacyCollectedDataTypePurposeAppFunctionality.
      const expected = ours.map((row) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${APPLE_DATA_TYPES[row.type]}`,
        NSPrivacyCollectedDataTypeLinked: row.linked,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: row.purposes.map(
          (p) => `NSPrivacyCollectedDataTypePurpose${APPLE_PURPOSES[p]}`,
        ),
      }));
      // Guards against a parser that finds too little: if a changed table layout gave no rows, an
      // empty manifest would otherwise match. Nine rows are declared by the app itself and two
      // more come with crash reports, which makes 11. Adding a row means raising these numbers.
      expect(expected.length).toBe(crashReports ? 11 : 9);
      // The comparison works in both directions, so a type declared but not answered fails just
      // like one answered but not declared.
      expect(manifest.NSPrivacyCollectedDataTypes).toEqual(expected);
      // The file is part of the app target, so it ships in the bundle.
      const project = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj')) ?? '';
      expect(readIos(dir).file(path.join(project, 'project.pbxproj'))).toMatch(
        /PrivacyInfo\.xcprivacy in Resources/,
      );
    },
  );

  it('the answers name every type the map SDK declares, crash data with one purpose set in both stores', () => {
    const rows = applePrivacyRows();
    const maps = rows
      .filter((row) => row.declaredIn === 'Google Maps SDK')
      .map((row) => APPLE_DATA_TYPES[row.type]);
    // Sorted because the document's order does not matter here. The exact list also catches a
    // duplicate row or a type added without need.
    expect(maps.sort()).toEqual(['CrashData', 'DeviceID', 'PerformanceData', 'ProductInteraction', 'UserID']);
    // Covers rows from all declarers, including those the manifest test filters out, so a misspelt
    // type cannot slip through as undefined.
    for (const row of rows) expect(APPLE_DATA_TYPES[row.type]).toBeDefined();
    const crash = rows
      .filter((row) => row.type === 'Diagnostics → Crash Data')
      .map((row) => row.purposes.join(', '));
    const text = fs.readFileSync(path.join(root, 'store', 'privacy.md'), 'utf8');
    const playCrash = text
      .split('\n')
      .find((line) => line.startsWith('| App info and performance → Crash logs'));
    // The set folds all crash rows into their distinct purpose texts, so a single row that differs
    // leaves two elements and fails.
    expect(new Set(crash)).toEqual(new Set(['App Functionality, Analytics']));
    // The line ends with a bar, so the last piece after the split is empty and the purposes are
    // the one before it; slice(-2, -1) picks exactly that. The lower-case f is how the Play table
    // spells it.
    expect(playCrash?.split('|').slice(-2, -1)[0].trim()).toBe('App functionality, Analytics');
    expect(text).toMatch(/^\| App activity → App interactions \|/m);
  });

  it("a release build opens the city's account-deletion page from the drawer, and refuses to configure without it", async () => {
    // Goes through the real CLI, not kavoraConfig, to see the public configuration as Expo
    // resolves it. maxBuffer leaves room for 16 * 1024 * 1024 = 16,777,216 bytes of JSON.
    const { stdout } = await run(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], {
      cwd: pushed,
      env: buildEnv({
        ...RELEASE_VALUES,
        KAVORA_RELEASE: '1',
        KAVORA_GOOGLE_SERVICES_JSON: googleServices,
        KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
      }),
      maxBuffer: 16 * 1024 * 1024,
    });
    // The whole of stdout must be JSON: a stray log line printed by the configuration would make
    // the parse fail.
    const extra = (JSON.parse(stdout) as { extra: Record<string, unknown> }).extra;
    expect(extra).toMatchObject({
      releaseBuild: true,
      accountDeletionUrl: 'https://city.example.test/excluir-conta',
    });
    const drawer = fs.readFileSync(
      path.join(root, 'src/screens/dashboard_sp/dashboard_sp_drawer.tsx'),
      'utf8',
    );
    // A check of the source text, not of a rendered screen: it notices when the entry is removed
    // or relabelled.
    expect(drawer).toContain('label="Excluir minha conta"');
    const release = {
      ...RELEASE_VALUES,
      KAVORA_RELEASE: '1',
      KAVORA_GOOGLE_SERVICES_JSON: googleServices,
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
    };
    // The $ right after the name shows that nothing else was missing, so the page alone stops the
    // build.
    expect(() => kavoraConfig({ ...release, KAVORA_ACCOUNT_DELETION_URL: undefined })).toThrow(
      /needs KAVORA_ACCOUNT_DELETION_URL$/,
    );
    // A page that is set but not https takes another path with its own message, so both refusals
    // are tested.
    expect(() =>
      kavoraConfig({ ...release, KAVORA_ACCOUNT_DELETION_URL: 'http://city.example.test/d' }),
    ).toThrow(/needs an https KAVORA_ACCOUNT_DELETION_URL$/);
  });

  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])(
    'iOS %s: declares its encryption exempt, so no build waits on the export-compliance question',
    (_name, dir) => {
      // toBe(false) also fails when the key is absent, and that matters: without it App Store
      // Connect asks the question for each build.
      expect(readIos(dir).info.ITSAppUsesNonExemptEncryption).toBe(false);
      expect(fs.readFileSync(path.join(root, 'store', 'export_compliance.md'), 'utf8')).toContain(
        '`ios.config.usesNonExemptEncryption: false`',
      );
    },
  );

  it('Android release builds run R8, as the README says', async () => {
    for (const dir of [plain, pushed]) {
      const { file } = await readAndroid(dir);
      // The property does nothing by itself; the app's build file has to read it into
      // minifyEnabled, which the next line checks.
      expect(file('gradle.properties')).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
      expect(file('app/build.gradle')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    }
    expect(fs.readFileSync(path.join(root, 'README.md'), 'utf8')).toContain('R8 shrinks and obfuscates');
  });

  it('no SVG renderer is linked: nothing depends on react-native-svg', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(pkg.dependencies['react-native-svg']).toBeUndefined();
    // Catches a copy installed at the top level by another package, which package.json would not
    // show.
    expect(fs.existsSync(path.join(nodeModules, 'react-native-svg'))).toBe(false);
    const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, unknown>;
    };
    // The lock file also lists nested copies, such as
    // node_modules/a/node_modules/react-native-svg. Matching the end of the path finds those and
    // leaves out packages whose names merely begin the same way.
    expect(
      Object.keys(lock.packages).filter((name) => name.endsWith('node_modules/react-native-svg')),
    ).toEqual([]);
  });
});
