// Push messaging in the generated projects, with and without the project files.
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import {
  generatedProjects,
  root,
  children,
  attr,
  readAndroid,
  resourceValues,
  readIos,
  DENSITIES,
} from './generated_projects';

/**
 * The projects are taken at module level because the it.each table below reads plain and pushed
 * while the tests are still being collected; a value assigned in beforeAll would be undefined
 * there.
 */
const { plain, pushed } = generatedProjects();

describe('push messaging', () => {
  it('without the project files: no background mode, the development push entitlement', () => {
    const { info, dir: app } = readIos(plain);
    // Absent, not empty: a generated key holding an empty list would fail here.
    expect(info.UIBackgroundModes).toBeUndefined();
    const entitlements = plist.parse(
      fs.readFileSync(path.join(app, 'KavoraApp.entitlements'), 'utf8'),
    ) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('with the project files: remote-notification wake-ups and the production push entitlement', () => {
    const { info, dir: app } = readIos(pushed);
    // toEqual pins the whole list, so a second background mode added by some plugin fails the test
    // too.
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = plist.parse(
      fs.readFileSync(path.join(app, 'KavoraApp.entitlements'), 'utf8'),
    ) as Record<string, unknown>;
    expect(entitlements['aps-environment']).toBe('production');
    expect(fs.existsSync(path.join(app, 'GoogleService-Info.plist'))).toBe(true);
  });

  it.each([
    ['without', plain],
    ['with', pushed],
  ])(
    '%s the project files: the Android notification icon and colour, for local and background messages',
    async (_name, dir) => {
      const { manifest, res } = await readAndroid(dir);
      for (const density of DENSITIES) {
        expect(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(true);
      }
      const application = children(manifest, 'application')[0];
      const meta = Object.fromEntries(
        children(application, 'meta-data').map((m) => [
          attr(m, 'android:name'),
          attr(m, 'android:resource') ?? attr(m, 'android:value'),
        ]),
      );
      // toMatchObject lets other libraries add their own meta-data; just these four entries are
      // fixed.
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
      // Exact equality here, unlike above: a third entry with tools:replace fails. The value names
      // the attribute that is replaced, so it has to match how the entry is written, android:value
      // for the channel and android:resource for the colour.
      expect(replaced).toEqual({
        'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
        'com.google.firebase.messaging.default_notification_color': 'android:resource',
      });
      const library = fs.readFileSync(
        path.join(root, 'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
        'utf8',
      );
      // Ties each override to the installed library: if an upgrade renames or drops one of these
      // entries, the test points at an override with nothing left to replace.
      for (const name of Object.keys(replaced)) expect(library).toContain(`android:name="${name}"`);
      expect((await resourceValues(res, 'colors.xml', 'color')).notification_icon_color).toBe('#369D79');
    },
  );

  it('with the project files: the Android app carries them and applies the messaging build plugin', async () => {
    const { file } = await readAndroid(pushed);
    expect(file('app/google-services.json')).toContain('kavora-test');
    expect(file('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    // The plain project is the counter-check: the plugin line must come from the project files and
    // not from the template.
    const { file: plainFile } = await readAndroid(plain);
    expect(plainFile('app/build.gradle')).not.toContain('com.google.gms.google-services');
  });
});
