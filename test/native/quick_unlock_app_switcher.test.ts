// The quick unlock and the app switcher in the generated projects.
import fs from 'node:fs';
import path from 'node:path';

import { FACE_ID_PURPOSE } from '../../app.config';
import {
  generatedProjects,
  root,
  children,
  attr,
  readAndroid,
  permissions,
  readIos,
} from './generated_projects';

/**
 * Both suites build their tables from these two directories during collection, so they must be
 * known before any test or hook runs.
 */
const { plain, pushed } = generatedProjects();

// The quick unlock with the biometrics: what the system shows and asks for, in both generated projects.
describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the quick unlock in the projects %s', (_name, dir) => {
  it("asks Android for the biometric prompt's permission, a normal one granted without a dialog", async () => {
    const { granted } = permissions((await readAndroid(dir)).manifest);
    expect(granted).toContain('android.permission.USE_BIOMETRIC');
  });

  it('says in Portuguese why it uses Face ID, one text from both modules that ask for it', () => {
    const { info } = readIos(dir);
    // Two checks are needed: this one ties the generated text to the constant, the next one ties
    // the constant to the wording. With this one alone, an accidental edit of the constant would
    // change both sides and pass.
    expect(info.NSFaceIDUsageDescription).toBe(FACE_ID_PURPOSE);
    expect(FACE_ID_PURPOSE).toBe(
      'Com o Face ID você entra no Kavora App sem digitar a senha, se escolher essa opção. A senha fica guardada neste aparelho, protegida pela sua biometria.',
    );
  });

  it("keeps the secure storage's items out of Android's backups", async () => {
    const application = children((await readAndroid(dir)).manifest, 'application')[0];
    // Android 12 and later read dataExtractionRules, earlier versions read fullBackupContent, so
    // both attributes have to point to a rules file.
    expect(attr(application, 'android:dataExtractionRules')).toBe('@xml/secure_store_data_extraction_rules');
    expect(attr(application, 'android:fullBackupContent')).toBe('@xml/secure_store_backup_rules');
  });
});

// The app switcher shows no card, balance or payment of the app.
describe('the app switcher', () => {
  it.each([
    ['without push', plain],
    ['with push, release', pushed],
  ])(
    'Android (%s): the main activity sets the secure-window flag right after it is created',
    async (_name, dir) => {
      const { file } = await readAndroid(dir);
      const activity = file(
        path.join('app', 'src', 'main', 'java', 'br', 'gov', 'kavora', 'app', 'MainActivity.kt'),
      );
      // The m flag makes ^ and $ match at line ends, so the import must stand on a line of its
      // own.
      expect(activity).toMatch(/^import android\.view\.WindowManager$/m);
      // Between super.onCreate and setFlags the pattern lets through comment lines and white space
      // but no other statement. The constant is passed twice because setFlags takes the flags and
      // then the mask of bits it may change.
      expect(activity).toMatch(
        /super\.onCreate\([^)]*\)\n(?:\s*\/\/.*\n)*\s*window\.setFlags\(WindowManager\.LayoutParams\.FLAG_SECURE, WindowManager\.LayoutParams\.FLAG_SECURE\)/,
      );
      // The comma and space in the pattern match the first argument alone, so a single call counts
      // as 1 although it names the constant twice. A snippet inserted a second time would count 2.
      expect(activity.match(/FLAG_SECURE, /g)).toHaveLength(1);
    },
  );

  it('iOS: the cover comes from the screen-capture module of this SDK, linked by autolinking', () => {
    const bundled = JSON.parse(
      fs.readFileSync(path.join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The SDK lists a tilde range and package.json must hold the bare version: 1.2.3 matches a
    // bundled ~1.2.3, while a dependency written as ~1.2.3 would become ~~1.2.3 and fail.
    expect(bundled['expo-screen-capture']).toBe(`~${pkg.dependencies['expo-screen-capture']}`);
    // Autolinking finds the iOS side of a module through its podspec, so the installed package has
    // to contain one.
    expect(
      fs.existsSync(
        path.join(root, 'node_modules', 'expo-screen-capture', 'ios', 'ExpoScreenCapture.podspec'),
      ),
    ).toBe(true);
  });
});
