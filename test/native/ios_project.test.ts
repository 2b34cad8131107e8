// The generated iOS project: Info.plist (region, purpose texts, orientation, version) and the launch screen.
import fs from 'node:fs';
import path from 'node:path';

import { generatedProjects, pngSize, readIos } from './generated_projects';

/**
 * The describe.each tables below take these two paths while the test file is being collected, so
 * they have to be plain values at this point. What lies under them is read later, inside the
 * tests.
 */
const { plain, pushed } = generatedProjects();

describe.each([
  ['without push', plain],
  ['with push, release', pushed],
])('the iOS project %s', (_name, dir) => {
  it('speaks Portuguese: development region and every purpose text', () => {
    const { info, file } = readIos(dir);
    expect(info.CFBundleDevelopmentRegion).toBe('pt-BR');
    expect(info.CFBundleLocalizations).toEqual(['pt-BR']);
    expect(file(path.join('KavoraApp.xcodeproj', 'project.pbxproj'))).toMatch(
      /developmentRegion = "?pt-BR"?;/,
    );
    // The list is compared whole, so a purpose text that a newly added library brings in fails
    // here until it is reviewed and listed. Sorting makes the order of the keys in the plist
    // irrelevant.
    const purposes = Object.keys(info)
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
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
    expect(info.NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
  });

  it('stays in portrait, up and down, and carries the version and build number', () => {
    const { info } = readIos(dir);
    expect(info.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect({ version: info.CFBundleShortVersionString, build: info.CFBundleVersion }).toEqual({
      version: '1.0.0',
      build: '1',
    });
  });

  it('has every image the launch screen names, on the brand green, and the app icon', () => {
    const { info, dir: app } = readIos(dir);
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = fs.readFileSync(path.join(app, 'SplashScreen.storyboard'), 'utf8');
    // The leading \s makes the pattern match an attribute called exactly image, not one whose name
    // merely ends in that word. Group 1 is the name of the image set to look up.
    const named = [...storyboard.matchAll(/\simage="([^"]+)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) {
      const set = path.join(app, 'Images.xcassets', `${name}.imageset`);
      const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      };
      // An asset catalog may hold entries without a filename, for a scale that has no picture, and
      // those are dropped. The length check that follows keeps a set with no pictures at all from
      // passing through an empty loop.
      const files = contents.images.map((i) => i.filename).filter((f): f is string => Boolean(f));
      expect(files.length).toBeGreaterThan(0);
      for (const f of files) expect(fs.existsSync(path.join(set, f))).toBe(true);
    }
    const background = JSON.parse(
      fs.readFileSync(
        path.join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = background.colors[0].color.components;
    // The colour components are fractions between 0 and 1 stored as strings. Scaling by 255 and
    // rounding gives back the byte: a red of 0.2118 becomes 54.009, then 54, which is 0x36.
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual([0x36, 0x9d, 0x79]);
    const icon = path.join(app, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    expect(pngSize(icon)).toEqual({ width: 1024, height: 1024 });
  });
});
