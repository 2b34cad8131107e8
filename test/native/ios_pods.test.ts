// The iOS pods of the generated projects: their linkage, the podspecs the Podfile names, the crash-report pod.
import fs from 'node:fs';
import path from 'node:path';

import { IOS_STATIC_PODS } from '../../app.config';
import { generatedProjects, run, nodeModules, buildEnv, readIos } from './generated_projects';

const { plain, pushed } = generatedProjects();

/** The podspecs `pod install` reads for the native modules: autolinked ones, and those the Podfile names. */
async function podspecs(dir: string): Promise<Map<string, string>> {
  const autolinking = [
    '--no-warnings',
    '--eval',
    "require('expo/bin/autolinking')",
    'expo-modules-autolinking',
  ];
  const opts = { cwd: dir, env: buildEnv({}), maxBuffer: 16 * 1024 * 1024 };
  const community = JSON.parse(
    (
      await run(
        process.execPath,
        [...autolinking, 'react-native-config', '--json', '--platform', 'ios'],
        opts,
      )
    ).stdout,
  ) as { dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }> };
  const expo = JSON.parse(
    (await run(process.execPath, [...autolinking, 'resolve', '--json', '--platform', 'apple'], opts)).stdout,
  ) as {
    modules: { pods: { podName: string; podspecDir: string }[] }[];
  };
  const specs = new Map<string, string>();
  for (const dep of Object.values(community.dependencies)) {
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
  const paths: Record<string, string> = {};
  for (const m of podfile.matchAll(
    /^\s*(\w+) = File\.dirname\(`node --print "require\.resolve\('([^']+)\/package\.json'\)"`\)/gm,
  )) {
    paths[m[1]] = path.join(nodeModules, m[2]);
  }
  return [...podfile.matchAll(/^\s*pod '([^']+)',\s*(?::path =>|path:)\s*(\w+)/gm)].map((m) => ({
    name: m[1],
    dir: paths[m[2]] ?? m[2],
  }));
}

describe.each([
  ['without push', plain, []],
  ['with push and the maps key, release', pushed, ['react-native-maps/Google']],
])('the iOS pods %s', (_name, dir, named) => {
  it("link as dynamic frameworks, the one linkage the messaging library's pod hook accepts", async () => {
    const { file } = readIos(dir);
    const properties = JSON.parse(file('Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    expect(file('Podfile')).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
    );
    // The library is linked in every build, push files or not: its podspec loads the hook.
    const specs = await podspecs(dir);
    expect(specs.get('RNFBApp')).toContain("require_relative './firebase_spm'");
    // The hook stops `pod install` for static pod linkage (static frameworks, or no use_frameworks! at
    // all) and names dynamic frameworks as the fix.
    const hook = fs.readFileSync(
      path.join(nodeModules, '@react-native-firebase/app/firebase_spm.rb'),
      'utf8',
    );
    expect(hook).toMatch(
      /def rnfirebase_fail_if_spm_static_linkage![\s\S]*target_definition\.build_type\.static\?[\s\S]*use_frameworks! :linkage => :dynamic/,
    );
  });

  it("name only podspecs that exist: the Google map's where there is a maps key", () => {
    const pods = podfilePods(readIos(dir).file('Podfile'));
    expect(pods.map((p) => p.name)).toEqual(named);
    for (const pod of pods)
      expect(fs.existsSync(path.join(pod.dir, `${pod.name.split('/')[0]}.podspec`))).toBe(true);
  });

  it('link statically inside the dynamic build where they sit over a static binary', async () => {
    const { file } = readIos(dir);
    const forced = JSON.parse(
      JSON.parse(file('Podfile.properties.json'))['ios.forceStaticLinking'] as string,
    ) as string[];
    expect(forced).toEqual(IOS_STATIC_PODS);
    // Expo's installer applies the list (with the prebuilt React Native and the precompiled modules, the
    // template's defaults); a build of React Native from source would apply it only with USE_FRAMEWORKS exported.
    expect(properties(file)['ios.buildReactNativeFromSource']).toBeUndefined();
    expect(properties(file).EXPO_USE_PRECOMPILED_MODULES).toBe('true');
    const autolinkingManager = fs.readFileSync(
      path.join(nodeModules, 'expo-modules-autolinking/scripts/ios/autolinking_manager.rb'),
      'utf8',
    );
    expect(autolinkingManager).toContain(
      'JSON.parse(podfile_properties[\'ios.forceStaticLinking\'] || "[]")',
    );
    const specs = await podspecs(dir);
    const isStatic = (spec: string) => /\.static_framework\s*=\s*true/.test(spec);
    // The Google Maps SDK (GoogleMaps) is a static binary: a pod over it cannot be a dynamic framework.
    const overGoogleMaps = [...specs]
      .filter(([, spec]) => /\.dependency\s+'GoogleMaps'/.test(spec))
      .map(([name]) => name);
    expect(overGoogleMaps).toEqual(['react-native-maps']);
    for (const name of overGoogleMaps) expect(isStatic(specs.get(name)!) || forced.includes(name)).toBe(true);
    // Google Maps' own utilities pod, which the map's Google subspec names, is forced too.
    expect(specs.get('react-native-maps')).toMatch(/\.dependency 'Google-Maps-iOS-Utils'/);
    expect(forced).toContain('Google-Maps-iOS-Utils');
    // The Expo modules, the SQLCipher build of expo-sqlite and the camera among them, declare static frameworks.
    expect(properties(file)['expo.sqlite.useSQLCipher']).toBe('true');
    for (const name of ['ExpoSQLite', 'ExpoCamera', 'ExpoSecureStore', 'ExpoNotifications'])
      expect(isStatic(specs.get(name)!)).toBe(true);
  });
});

const properties = (file: (rel: string) => string) =>
  JSON.parse(file('Podfile.properties.json')) as Record<string, string>;

describe('store review: the crash-report pod is force-loaded by the link that absorbs it', () => {
  const hook = (dir: string) => {
    const podfile = readIos(dir).file('Podfile');
    const begin = podfile.indexOf('# @kavora begin crash-report-force-load');
    return {
      podfile,
      begin,
      code: begin < 0 ? '' : podfile.slice(begin, podfile.indexOf('# @kavora end crash-report-force-load')),
    };
  };

  it('the podspec puts the force-load on the pod\'s own link when USE_FRAMEWORKS is "dynamic", else on the app\'s', () => {
    const spec = fs.readFileSync(path.join(nodeModules, '@sentry/react-native/RNSentry.podspec'), 'utf8');
    expect(spec).toMatch(
      /-force_load "#\{File\.join\(sentry_xcframework_ref, slice, 'Sentry\.framework', 'Sentry'\)\}"/,
    );
    expect(spec).toMatch(
      /if ENV\['USE_FRAMEWORKS'\] == 'dynamic'\s*\n\s*pod_target_xcconfig\.merge!\(force_load_flags\)\s*\n\s*else\s*\n\s*user_target_xcconfig\.merge!\(force_load_flags\)/,
    );
    // It depends on React-Core (through install_modules_dependencies), and React Native sets USE_FRAMEWORKS
    // from `use_frameworks!` before any podspec is read.
    expect(spec).toContain('install_modules_dependencies(s)');
    const rn = path.join(nodeModules, 'react-native/scripts');
    expect(fs.readFileSync(path.join(rn, 'cocoapods/new_architecture.rb'), 'utf8')).toContain(
      'spec.dependency "React-Core"',
    );
    expect(fs.readFileSync(path.join(rn, 'cocoapods/utils.rb'), 'utf8')).toMatch(
      /"dynamic framework"\s*\n\s*ENV\['USE_FRAMEWORKS'\] = 'dynamic'/,
    );
    // Expo's precompiled-modules step, on by default, then builds every pod that depends on React-Core as a
    // static library, which has no link for the pod's own flag.
    const precompiled = fs.readFileSync(
      path.join(nodeModules, 'expo-modules-autolinking/scripts/ios/precompiled_modules.rb'),
      'utf8',
    );
    expect(precompiled).toMatch(
      /t\.root_spec\.dependencies\.any\? \{ \|d\| d\.name\.start_with\?\('React-Core'\) \}\s*\n\s*pods_to_downgrade\.add\(t\.name\)/,
    );
    expect(readIos(pushed).file('Podfile')).toContain("ENV['EXPO_USE_PRECOMPILED_MODULES'] ||= '1'");
  });

  it("with crash reports: the Podfile moves the flag to the app's link when the pod ends up static", () => {
    const { podfile, begin, code } = hook(pushed);
    expect(begin).toBeGreaterThan(podfile.indexOf('react_native_post_install('));
    expect(begin).toBeGreaterThan(podfile.indexOf('post_install do |installer|'));
    expect(code).toContain("installer.pod_targets.find { |t| t.name == 'RNSentry' }");
    expect(code).toContain('!sentry.build_as_dynamic?');
    expect(code).toContain("key.start_with?('OTHER_LDFLAGS[') && value.include?('-force_load')");
    expect(code).toContain('aggregate.xcconfig_path(configuration)');
    expect(code).toContain("next if loads.empty? || content.include?('Sentry.framework/Sentry')");
  });

  it('without crash reports: no hook (the library sleeps, nothing of it runs)', () => {
    expect(hook(plain).begin).toBe(-1);
  });
});
