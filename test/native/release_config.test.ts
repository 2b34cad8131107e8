// Release builds as configured: what they refuse to configure without, the build profiles, and the Expo CLI stopped
// before anything is generated.
import fs from 'node:fs';
import path from 'node:path';

import { BuildConfigError, DEFAULT_STORED_PASSWORD_PASSPHRASE, kavoraConfig } from '../../app.config';
import { generatedProjects, run, root, expoCli, buildEnv, RELEASE_VALUES } from './generated_projects';

/**
 * The push file paths are used by complete() below, and plain is the directory the Expo CLI runs
 * in at the end.
 */
const { plain, googleServices, serviceInfo } = generatedProjects();

describe('release builds', () => {
  // A release environment that configures without error, built anew on each call. The tests spread
  // one change over it, so a failure can be traced to that change.
  const complete = () => ({
    ...RELEASE_VALUES,
    KAVORA_RELEASE: '1',
    KAVORA_GOOGLE_SERVICES_JSON: googleServices,
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
  });
  // Builds the exact message for a list of names. The anchors make an additional missing name fail
  // the match. The replace puts a backslash before each parenthesis, so "(not the default)" is
  // matched as text; unescaped it would be a regex group and the literal parentheses would not
  // match.
  const needs = (names: string) =>
    new RegExp(`^A release build \\(KAVORA_RELEASE=1\\) needs ${names.replace(/[()]/g, '\\$&')}$`);

  // The rows mix undefined and '' on purpose: a variable that is set but empty counts as missing,
  // just like an unset one. In the push row one file is undefined and the other empty, and both
  // are named.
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
    // Spread copies keys whose value is undefined, so { KAVORA_BACKEND_URL: undefined } really
    // removes the address that complete() supplies. toThrow takes one criterion at a time, so the
    // class and the message need a call each.
    expect(() => kavoraConfig({ ...complete(), ...change })).toThrow(BuildConfigError);
    expect(() => kavoraConfig({ ...complete(), ...change })).toThrow(message);
  });

  // The same gap gives two messages: a release lists the missing file among its required values,
  // while a development build, which may leave out both files, complains that the pair is
  // incomplete.
  it.each([
    ['a release build', { KAVORA_RELEASE: '1' }, needs('KAVORA_GOOGLE_SERVICE_INFO_PLIST')],
    [
      'a development build',
      { KAVORA_RELEASE: undefined },
      /^Push needs both project files: KAVORA_GOOGLE_SERVICES_JSON is set but KAVORA_GOOGLE_SERVICE_INFO_PLIST is not$/,
    ],
  ])('%s with one push file only gets our message, naming the missing one', (_name, change, message) => {
    // The undefined has to come last in the spread, or the path from complete() would win.
    const env = { ...complete(), ...change, KAVORA_GOOGLE_SERVICE_INFO_PLIST: undefined };
    expect(() => kavoraConfig(env)).toThrow(BuildConfigError);
    expect(() => kavoraConfig(env)).toThrow(message);
    // Here both variables are set, so the pair is complete and the check for the file itself is
    // reached. The directory exists and missing.json does not.
    expect(() =>
      kavoraConfig({
        ...complete(),
        ...change,
        KAVORA_GOOGLE_SERVICES_JSON: path.join(path.dirname(googleServices), 'missing.json'),
      }),
    ).toThrow(/^KAVORA_GOOGLE_SERVICES_JSON names a file that does not exist/);
  });

  it('configure with every value; development builds need none and open placeholder pages', () => {
    // toMatchObject compares just the listed keys, so new entries in extra do not break the test.
    expect(kavoraConfig(complete()).extra).toMatchObject({
      backendBaseUrl: 'https://backend.example.test/',
      appStoreUrlAndroid: RELEASE_VALUES.KAVORA_APP_STORE_URL_ANDROID,
      appStoreUrlIos: RELEASE_VALUES.KAVORA_APP_STORE_URL_IOS,
      privacyPolicyUrl: RELEASE_VALUES.KAVORA_PRIVACY_POLICY_URL,
      // Required: the drawer's "Excluir minha conta" opens it.
      accountDeletionUrl: RELEASE_VALUES.KAVORA_ACCOUNT_DELETION_URL,
      releaseBuild: true,
    });
    // An empty environment must not throw: a fresh checkout has to configure before anyone has set
    // a variable.
    expect(kavoraConfig({}).extra).toMatchObject({
      backendBaseUrl: '',
      privacyPolicyUrl: 'https://kavora.example/privacidade',
      accountDeletionUrl: 'https://kavora.example/excluir-conta',
      releaseBuild: false,
    });
  });

  it('are what the preview and production profiles of eas.json make; the development profile makes a development client', () => {
    // All fields are optional because a profile may leave any of them to the one it extends.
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
    // Follows extends up to a profile without a parent, then merges on the way back down, so the
    // nearest profile wins.
    const resolved = (name: string): Profile => {
      const profile = eas.build[name];
      const parent = profile.extends ? resolved(profile.extends) : {};
      // env is merged key by key after the outer spread. Without that, a child that sets one
      // variable would replace the parent's whole env: parent {A: 1} and child {B: 2} must give
      // both A and B. A missing env spreads to nothing.
      return { ...parent, ...profile, env: { ...parent.env, ...profile.env } };
    };
    const summary = ['development', 'preview', 'production'].map((name) => {
      const p = resolved(name);
      // The comparisons with true and '1' turn an absent setting into false, so the table below
      // can be compared exactly.
      return [name, p.environment, p.developmentClient === true, p.env?.KAVORA_RELEASE === '1', p.node];
    });
    // The build machines run the Node of .nvmrc, the one the project is tested on.
    const node = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    // The pattern fixes the major version; the table below then requires the identical full string
    // in each resolved profile, so .nvmrc and eas.json have to be changed together.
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
    // Success becomes null and a rejected run becomes its error, so the test can look at stderr
    // without a try block. process.execPath starts the CLI with the same Node that runs the tests.
    const failure = await run(process.execPath, [expoCli, 'config', '--json'], {
      cwd: plain,
      env: buildEnv({ KAVORA_RELEASE: '1', KAVORA_GOOGLE_MAPS_API_KEY: 'dummy-maps-key' }),
    }).then(
      () => null,
      (error: { stderr?: string; code?: number }) => error,
    );
    // Null would mean that the CLI accepted the incomplete release configuration.
    expect(failure).not.toBeNull();
    // Just the start of the message is compared: the backend address comes first in the list, and
    // the other missing names may follow it.
    expect(failure?.stderr).toContain('A release build (KAVORA_RELEASE=1) needs KAVORA_BACKEND_URL');
  });
});
