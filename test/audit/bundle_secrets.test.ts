import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveConfig } from '../../src/config';
import { demoHolders } from '../../dev-backend/src/demo_holders';
import { bundleFiles, scanBundles, scanBundleText } from './bundle_scan';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const root = join(__dirname, '..', '..');
const webFiles = bundleFiles(join(root, 'dist', '_expo', 'static', 'js', 'web'), ['.js']);
const androidFiles = bundleFiles(join(root, 'dist-android'), ['.hbc', '.js']);
/** Set by scripts/check_bundle.mjs after the web export: a missing web bundle is then a failure. */
const webRequired = process.env.KAVORA_REQUIRE_WEB_BUNDLE === '1';
const androidRequired = process.env.KAVORA_REQUIRE_ANDROID_BUNDLE === '1';

describe('secret scanner', () => {
  const googleKey = 'AIza' + 'SyD3x8Qw7e-Ru2Tt_9yLk4Pp0Zm6Nb1Vc5X';
  it.each([
    ['a private key block', '"-----BEGIN PRIVATE KEY-----\\nMIIE"', 'private key'],
    ['an RSA private key block', 'x="-----BEGIN RSA PRIVATE KEY-----"', 'private key'],
    ['a Google API key anywhere', `{apiKey:"${googleKey}"}`, 'Google API key'],
    ['an AWS access key id', 'const k="AKIAIOSFODNN7EXAMPLE"', 'AWS access key id'],
    [
      'a hex token under a token name',
      'e.sessionToken="9f86d081884c7d659a2feaa0c55ad015a3bf4f1b"',
      'sessionToken',
    ],
    ['a base64 secret as a default', "n(e.clientSecret,'c2VjcmV0LXZhbHVlLTE5OTk=')", 'clientSecret'],
    [
      'embedded JSON of the configuration',
      '"{\\"extra\\":{\\"storedPasswordPassphrase\\":\\"Zz9yXx8wWw7\\"}}"',
      'storedPasswordPassphrase',
    ],
    ['an unknown password under a password name', 'password:"hunter2Hunter2"', 'password'],
  ])('finds %s', (_name, text, expected) => {
    const findings = scanBundleText('x.js', text, 'text');
    expect(findings.map((f) => f.rule).join('\n')).toContain(expected);
  });

  it.each([
    [
      'the documented passphrase default, as code',
      "storedPasswordPassphrase:l(e.storedPasswordPassphrase,'Vq8mTn2Kw5x')",
    ],
    [
      'the documented passphrase default, as embedded JSON',
      '\\"storedPasswordPassphrase\\":\\"Vq8mTn2Kw5x\\"',
    ],
    [
      'labels and field names',
      'accessibilityLabel:"Senha web",secureTextEntry:!0,tokenCartao:"",passwordWasEncrypted:!0',
    ],
    ['words and URLs', 'token:"Authorization",apiKey:"undefined",password:"https://example.org/a"'],
  ])('allows %s', (_name, text) => {
    expect(scanBundleText('x.js', text, 'text')).toEqual([]);
  });

  it('reads a Hermes file only for patterns that need no quotes', () => {
    const strings = `storedPasswordPassphraseVq8mTn2Kw5xpassword\u0000${googleKey}token`;
    expect(scanBundleText('index.hbc', strings, 'bytecode').map((f) => f.rule)).toEqual(['Google API key']);
  });
});

describe('shipped bundles', () => {
  // The development backend is never bundled: its demo holders (with their passwords) stay out.
  const backendMarkers = ['password_hash', ...demoHolders().map((h) => h.nome)];

  (webFiles.length > 0 || webRequired ? it : it.skip)(
    'the web bundle holds no secret beyond the documented defaults',
    () => {
      if (webFiles.length === 0)
        throw new Error('no web export under dist/_expo/static/js/web (run npm run export:web)');
      expect(scanBundles(root, webFiles)).toEqual([]);
      const text = webFiles.map((f) => readFileSync(f, 'latin1')).join('\n');
      // The scan reads the configuration the build embeds.
      expect(text).toContain('storedPasswordPassphrase');
      expect(backendMarkers.filter((m) => text.includes(m))).toEqual([]);
    },
  );

  (androidFiles.length > 0 || androidRequired ? it : it.skip)('the Android bundle holds no secret', () => {
    if (androidFiles.length === 0)
      throw new Error('no Android export under dist-android/ (run npm run export:android)');
    expect(scanBundles(root, androidFiles)).toEqual([]);
    const text = androidFiles.map((f) => readFileSync(f, 'latin1')).join('\n');
    expect(backendMarkers.filter((m) => text.includes(m))).toEqual([]);
  });

  // A build without a crash-report destination leaves the library out (metro.config.js): nothing of it runs.
  const crashReportsBuilt = (process.env.KAVORA_CRASH_REPORTS_DSN ?? '') !== '';
  (webFiles.length + androidFiles.length > 0 && !crashReportsBuilt ? it : it.skip)(
    'the bundles built without a crash-report destination carry no crash-report library',
    () => {
      for (const file of [...webFiles, ...androidFiles])
        expect(readFileSync(file, 'latin1')).not.toContain('__SENTRY__');
    },
  );

  if (webFiles.length === 0 && !webRequired) {
    it.todo(
      'web bundle not scanned: no export under dist/ (scripts/check_bundle.mjs scans it after npm run export:web)',
    );
  }
  if (androidFiles.length === 0 && !androidRequired) {
    it.todo('Android bundle not scanned: no export under dist-android/ (npm run export:android makes one)');
  }
});

describe('cleartext backends', () => {
  it.each([
    ['https://api.kavora.example/', true, 'https://api.kavora.example/'],
    ['https://api.kavora.example', true, 'https://api.kavora.example/'],
    ['http://127.0.0.1:8080/', true, 'http://127.0.0.1:8080/'],
    ['http://localhost:8080/', true, 'http://localhost:8080/'],
    ['http://[::1]:8080/', true, 'http://[::1]:8080/'],
    ['http://10.0.0.5:8080/', true, null],
    ['http://10.0.0.5:8080/', false, 'http://10.0.0.5:8080/'],
    ['http://127.0.0.1.evil.example/', true, null],
    ['ftp://127.0.0.1/', true, null],
    ['not a url', true, null],
  ])('%s in a release build %s: %s', (url, release, expected) => {
    const resolve = () => resolveConfig({ backendBaseUrl: url }, { release, origin: null }).backendBaseUrl;
    if (expected === null) expect(resolve).toThrow('A release build needs an https backend');
    else expect(resolve()).toBe(expected);
  });

  it('a release build marked in the configuration refuses a cleartext backend even from a development bundle', () => {
    expect(() =>
      resolveConfig(
        { backendBaseUrl: 'http://10.0.0.5/', releaseBuild: true },
        { release: false, origin: null },
      ),
    ).toThrow();
  });

  it('the web build served from its own origin needs no backend setting', () => {
    expect(resolveConfig({}, { release: true, origin: 'http://192.168.0.9:8080' }).backendBaseUrl).toBe(
      'http://192.168.0.9:8080/',
    );
  });

  function appConfig(): ExpoConfig {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const build = require('../../app.config').default as (context: ConfigContext) => ExpoConfig;
    return build({
      projectRoot: root,
      staticConfigPath: null,
      packageJsonPath: join(root, 'package.json'),
      config: {},
    });
  }

  it('the native projects allow no cleartext traffic: Android through the build-properties plugin, iOS through ATS', () => {
    const config = appConfig();
    const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-build-properties');
    expect(entry).toEqual([
      'expo-build-properties',
      expect.objectContaining({ android: expect.objectContaining({ usesCleartextTraffic: false }) }),
    ]);
    // The plugin is installed and accepts these options (it validates them when applied).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withBuildProperties } = require('expo-build-properties');
    expect(() => withBuildProperties({ name: 'x', slug: 'x' }, (entry as [string, object])[1])).not.toThrow();
    // Local-network addresses (a development backend on a computer) only outside release builds.
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: process.env.KAVORA_RELEASE !== '1',
    });
  });
});
