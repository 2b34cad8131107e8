// What the build's configuration (app.config.ts) and the app's reading of it (src/config.ts) accept as addresses.
import { BuildConfigError, DEFAULT_STORED_PASSWORD_PASSPHRASE, kavoraConfig } from '../app.config';
import { resolveConfig } from '../src/config';

// Jest hoists this above the imports, so src/config loads with an empty `extra`; the tests pass
// their values to resolveConfig directly.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/** A release build's values, each an https address (the push files' existence is checked after the addresses). */
const release = {
  KAVORA_RELEASE: '1',
  KAVORA_BACKEND_URL: 'https://backend.example.test/',
  KAVORA_GOOGLE_MAPS_API_KEY: 'maps-key',
  KAVORA_SUPPORT_PHONE: '(11) 4002-8922',
  KAVORA_APP_STORE_URL_ANDROID: 'https://play.example.test/app',
  KAVORA_APP_STORE_URL_IOS: 'https://apps.example.test/app',
  KAVORA_PRIVACY_POLICY_URL: 'https://city.example.test/privacidade',
  KAVORA_ACCOUNT_DELETION_URL: 'https://city.example.test/excluir',
  KAVORA_STORED_PASSWORD_PASSPHRASE: 'another passphrase',
};

describe('the build configuration', () => {
  it.each([
    ['KAVORA_MAPS_BASE_URL', 'http://maps.example.test'],
    ['KAVORA_BACKEND_URL', 'http://backend.example.test/'],
    ['KAVORA_APP_STORE_URL_IOS', 'http://apps.example.test/app'],
    ['KAVORA_ACCOUNT_DELETION_URL', 'http://city.example.test/excluir'],
    ['KAVORA_CRASH_REPORTS_DSN', 'http://key@reports.example.test/1'],
    ['SENTRY_URL', 'http://reports.example.test/'],
  ])('a release build refuses a cleartext %s', (name, value) => {
    // The row's value comes last so that it overrides the https one in `release`. Some rows name a
    // variable that `release` lacks, which shows that an optional address is checked once it is
    // set. The anchored pattern pins the whole message, so an error about another variable would
    // not pass.
    expect(() =>
      kavoraConfig({
        ...release,
        KAVORA_GOOGLE_SERVICES_JSON: 'x',
        KAVORA_GOOGLE_SERVICE_INFO_PLIST: 'y',
        [name]: value,
      }),
    ).toThrow(new RegExp(`^A release build needs an https ${name}$`));
  });

  // The rows include a mixed-case scheme and a script address with a host-like part, which a
  // case-sensitive comparison or a search for "//" would miss.
  it.each([
    ['KAVORA_PRIVACY_POLICY_URL', 'javascript:alert(document.cookie)'],
    ['KAVORA_ACCOUNT_DELETION_URL', 'JavaScript:alert(1)'],
    ['KAVORA_APP_STORE_URL_ANDROID', 'data:text/html,<script>alert(1)</script>'],
    ['KAVORA_MAPS_BASE_URL', 'javascript://www.google.com/%0aalert(1)'],
    ['KAVORA_BACKEND_URL', 'file:///etc/passwd'],
  ])('no build accepts %s as %s', (name, value) => {
    // With this variable alone there is no release flag, so the complaint is about the scheme. The
    // same value in a release build gets the https message instead, as checked below.
    expect(() => kavoraConfig({ [name]: value })).toThrow(
      new RegExp(`^${name} must be an http or https address$`),
    );
    const releaseEnv = {
      ...release,
      KAVORA_GOOGLE_SERVICES_JSON: 'x',
      KAVORA_GOOGLE_SERVICE_INFO_PLIST: 'y',
      [name]: value,
    };
    expect(() => kavoraConfig(releaseEnv)).toThrow(BuildConfigError);
    expect(() => kavoraConfig(releaseEnv)).toThrow(new RegExp(`^A release build needs an https ${name}$`));
  });

  // URL parsers read a backslash as a slash in web addresses, so "/\host" and "//host" both leave
  // the page's own host although they begin like a path.
  it.each([
    ['a path of another host, written with a backslash', '/\\tiles.example.test/{z}/{x}/{y}.png'],
    ['a path of another host, written with two slashes', '//tiles.example.test/{z}/{x}/{y}.png'],
    ['a cleartext host, even loopback', 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'],
    ['a script address', 'javascript:alert(1)//{z}/{x}/{y}'],
    ['a relative path', 'tiles/{z}/{x}/{y}.png'],
  ])('the tile template refuses %s', (_name, template) => {
    // The attribution is supplied so that the template is the one bad value.
    expect(() =>
      kavoraConfig({ KAVORA_MAP_TILES_URL: template, KAVORA_MAP_TILES_ATTRIBUTION: '© Exemplo' }),
    ).toThrow(BuildConfigError);
  });

  it('the tile template is an https address or a path that starts with one "/"', () => {
    for (const template of ['https://tiles.example.test/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png']) {
      // A path passes through the build unchanged; it becomes absolute only when the app reads its
      // configuration.
      expect(
        kavoraConfig({ KAVORA_MAP_TILES_URL: template, KAVORA_MAP_TILES_ATTRIBUTION: '© Exemplo' }).extra,
      ).toMatchObject({ mapTilesUrl: template });
    }
    // Keeps the fixture meaningful: `release` has to carry a passphrase other than the default.
    expect(DEFAULT_STORED_PASSWORD_PASSPHRASE).not.toBe(release.KAVORA_STORED_PASSWORD_PASSPHRASE);
  });
});

describe('the app’s reading of its configuration', () => {
  const origin = 'http://127.0.0.1:8080';
  // Supplies a valid backend address so that a test states only the value it is about. The
  // `release` parameter is a flag and hides the fixture object of the same name.
  const read = (extra: Record<string, unknown>, release = false) =>
    resolveConfig({ backendBaseUrl: 'https://b.example.test/', ...extra }, { release, origin });

  it('makes a tile path of the page’s own origin absolute and keeps an https template', () => {
    // The braces must come out as written: serialising the path through URL would turn {z} into
    // %7Bz%7D, and the placeholders would be lost.
    expect(read({ mapTilesUrl: '/tiles/{z}/{x}/{y}.png' }).mapTilesUrl).toBe(
      `${origin}/tiles/{z}/{x}/{y}.png`,
    );
    // Called directly because read() fixes the origin. With a null origin a path has nothing to be
    // joined to, so the template becomes empty.
    expect(
      resolveConfig(
        { backendBaseUrl: 'https://b.example.test/', mapTilesUrl: '/tiles/{z}/{x}/{y}.png' },
        { release: false, origin: null },
      ).mapTilesUrl,
    ).toBe('');
    expect(read({ mapTilesUrl: 'https://t.example.test/{z}/{x}/{y}.png' }).mapTilesUrl).toBe(
      'https://t.example.test/{z}/{x}/{y}.png',
    );
  });

  it.each([
    '/\\evil.example.test/{z}/{x}/{y}.png',
    '//evil.example.test/{z}/{x}/{y}.png',
    'http://t.example.test/{z}/{x}/{y}.png',
    'javascript:alert(1)',
  ])('draws the map without tiles for the template %s', (mapTilesUrl) => {
    // Where the build throws on a bad template, the reading falls back to an empty string.
    expect(read({ mapTilesUrl }).mapTilesUrl).toBe('');
  });

  it('keeps no page address that is not a web address, and no cleartext one in a release build', () => {
    const config = read({
      privacyPolicyUrl: 'javascript:alert(1)',
      accountDeletionUrl: 'data:text/html,x',
      mapsBaseUrl: 'javascript:alert(1)',
      appStoreUrlIos: 'data:,x',
    });
    // The fallback depends on the field: the two policy pages become empty, while the maps and
    // store addresses return to their defaults.
    expect(config).toMatchObject({
      privacyPolicyUrl: '',
      accountDeletionUrl: '',
      mapsBaseUrl: 'https://www.google.com',
      appStoreUrlIos: 'https://apps.apple.com/br/',
    });
    expect(read({ privacyPolicyUrl: 'http://city.example.test/p' }).privacyPolicyUrl).toBe(
      'http://city.example.test/p',
    );
    // The same http address was kept just above; the release flag alone makes it empty.
    expect(read({ privacyPolicyUrl: 'http://city.example.test/p' }, true).privacyPolicyUrl).toBe('');
    expect(read({ privacyPolicyUrl: 'https://city.example.test/p' }, true).privacyPolicyUrl).toBe(
      'https://city.example.test/p',
    );
  });
});
