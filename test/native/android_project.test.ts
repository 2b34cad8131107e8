// The generated Android project: permissions, links, splash and icon resources, version.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import {
  generatedProjects,
  children,
  attr,
  readAndroid,
  permissions,
  queriedSchemes,
  resourceValues,
  DENSITIES,
} from './generated_projects';

/**
 * Only the folder paths exist at this point, which is enough for the `describe.each` table. The
 * projects are built in a `beforeAll`, so their files may be read only inside the tests.
 */
const { plain, pushed } = generatedProjects();

/**
 * Android 12 and later draw the splash icon on a 288-point square and show only a circle of 192
 * points in its middle: our 3:1 logo (its white plate) must be drawn, and drawn inside that circle.
 */
async function expectLogoInsideSplashCircle(file: string): Promise<void> {
  // The raw buffer holds four bytes per pixel, row after row, because `ensureAlpha` adds the
  // fourth channel when the image has none. The index arithmetic below relies on that.
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect(info.width).toBe(info.height);
  const centre = info.width / 2;
  // The circle scales with the image: at 1152 pixels wide, 1152 * 192 / 288 / 2 gives a radius of
  // 384.
  const radius = (info.width * 192) / 288 / 2;
  let drawn = 0;
  let outside = 0;
  // Both bounds start at the opposite edge so that the first drawn pixel sets them.
  let top = info.height;
  let bottom = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // The fourth byte is the alpha; a pixel below 16 of 255 counts as transparent, so a barely
      // visible edge is not taken for the logo.
      if (data[(y * info.width + x) * 4 + 3] < 16) continue;
      drawn++;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      // The half added to each coordinate measures from the middle of the pixel, which keeps the
      // test symmetric around the centre.
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) outside++;
    }
  }
  expect(outside).toBe(0);
  // A wide logo, not a square placeholder: about a third as tall as it is wide (180 points).
  const width = (info.width * 180) / 288;
  // At 1152 pixels the width is 720, so more than 720 * 240 * 0.8 = 138240 pixels must be drawn.
  // This also catches an empty image, which would pass the other two checks.
  expect(drawn).toBeGreaterThan(width * (width / 3) * 0.8);
  // The rows from first to last drawn must span less than half the width, 360 in the same example;
  // a square logo would fail.
  expect(bottom - top + 1).toBeLessThan(width / 2);
}

describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the Android project %s', (_name, dir) => {
  it('asks for only the permissions the app uses and removes what libraries add', async () => {
    const { manifest } = await readAndroid(dir);
    // The match is exact both ways, so a permission that a library upgrade brings in fails here
    // until it is listed. Keep both lists alphabetical, as the reader sorts them.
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
    expect(queriedSchemes(manifest, 'android.intent.action.VIEW').sort()).toEqual(['https', 'tel']);
    const application = children(manifest, 'application')[0];
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    const activities = children(application, 'activity');
    // Comparing the whole list also requires that the manifest declares exactly one activity.
    expect(activities.map((a) => attr(a, 'android:screenOrientation'))).toEqual(['portrait']);
  });

  it('shows the brand splash, the adaptive icon and the light style', async () => {
    const { res } = await readAndroid(dir);
    const colors = await resourceValues(res, 'colors.xml', 'color');
    expect(colors).toMatchObject({ splashscreen_background: '#369D79', iconBackground: '#369D79' });
    const styles = fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
    // The system splash (Android 12 and later) with our logo, not the template's window background.
    expect(styles).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    for (const density of DENSITIES) {
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
      for (const layer of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, `${layer}.webp`))).toBe(true);
      }
    }
    // Only the largest density is measured; for the others the loop above checks just that the
    // files exist.
    await expectLogoInsideSplashCircle(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'));
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const strings = await resourceValues(res, 'strings.xml', 'string');
    expect(strings).toMatchObject({ expo_system_ui_user_interface_style: 'light' });
  });

  it('carries the version name and code', async () => {
    const gradle = (await readAndroid(dir)).file('app/build.gradle');
    // The line anchors make the match whole, so `versionCode 10` would not pass.
    expect(gradle).toMatch(/^\s*versionCode 1$/m);
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m);
  });
});
