// @ts-check
// The checks of the build's environment and the values app.config.ts derives from it: which addresses a build may
// read, what a release build needs, and the browser map's tile source. Plain JS: the Expo CLI loads app.config.ts
// without compiling the TypeScript files it imports.
const fs = require('node:fs');

/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnv */

/** The passphrase written in this repository: a store build must bring its own. */
const DEFAULT_STORED_PASSWORD_PASSPHRASE = 'Vq8mTn2Kw5x';

class BuildConfigError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'BuildConfigError';
  }
}

/**
 * @param {string | undefined} value
 * @returns {value is string}
 */
const isSet = (value) => (value ?? '') !== '';
/**
 * A value as given, or undefined when it is absent or empty (as an empty line of .env.local leaves it).
 * @param {string | undefined} value
 */
const given = (value) => (isSet(value) ? value : undefined);

/** @param {string} value */
function protocolOf(value) {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

/** @param {string} value */
function isHttps(value) {
  return protocolOf(value) === 'https:';
}

/** Every address the build reads (the tile template has its own check). */
const ADDRESS_VARIABLES = [
  'KAVORA_BACKEND_URL',
  'KAVORA_MAPS_BASE_URL',
  'KAVORA_APP_STORE_URL_ANDROID',
  'KAVORA_APP_STORE_URL_IOS',
  'KAVORA_PRIVACY_POLICY_URL',
  'KAVORA_ACCOUNT_DELETION_URL',
  'KAVORA_CRASH_REPORTS_DSN',
  'SENTRY_URL',
];

/**
 * Any build: an address is a web address (http or https), never a `javascript:`, `data:` or other scheme that
 * the launcher or the browser would run or open as something else.
 * @param {BuildEnv} env
 */
function checkAddresses(env) {
  const wrong = ADDRESS_VARIABLES.filter(
    (name) =>
      isSet(env[name]) && !['https:', 'http:'].includes(protocolOf(/** @type {string} */ (env[name])) ?? ''),
  );
  if (wrong.length > 0) throw new BuildConfigError(`${listed(wrong)} must be an http or https address`);
}

/** @param {string[]} names */
function listed(names) {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Push needs both project files: one alone would build one platform with push and the other without,
 * and the messaging plugin's own error does not say which value is missing. A named file must exist.
 * @param {BuildEnv} env
 */
function checkPushFiles(env) {
  const files = {
    KAVORA_GOOGLE_SERVICES_JSON: env.KAVORA_GOOGLE_SERVICES_JSON,
    KAVORA_GOOGLE_SERVICE_INFO_PLIST: env.KAVORA_GOOGLE_SERVICE_INFO_PLIST,
  };
  const given = Object.entries(files).filter(([, value]) => isSet(value));
  if (given.length === 0) return;
  if (given.length === 1) {
    const missing = Object.keys(files).find((name) => !given.some(([g]) => g === name));
    throw new BuildConfigError(`Push needs both project files: ${given[0][0]} is set but ${missing} is not`);
  }
  for (const [name, file] of given) {
    if (!fs.existsSync(/** @type {string} */ (file)))
      throw new BuildConfigError(`${name} names a file that does not exist: ${file}`);
  }
}

/**
 * A release build ships to holders and goes through store review: it needs a backend over https, the
 * maps key, both push files, the support phone, both store links, the privacy policy, the account-deletion
 * page (both stores ask for one: a first access chooses a password and sends identity photos), and its own
 * stored-password passphrase. Fails at configuration time, naming every missing value.
 * @param {BuildEnv} env
 */
function checkReleaseEnv(env) {
  const required = [
    'KAVORA_BACKEND_URL',
    'KAVORA_GOOGLE_MAPS_API_KEY',
    'KAVORA_GOOGLE_SERVICES_JSON',
    'KAVORA_GOOGLE_SERVICE_INFO_PLIST',
    'KAVORA_SUPPORT_PHONE',
    'KAVORA_APP_STORE_URL_ANDROID',
    'KAVORA_APP_STORE_URL_IOS',
    'KAVORA_PRIVACY_POLICY_URL',
    'KAVORA_ACCOUNT_DELETION_URL',
  ];
  const missing = required.filter((name) => !isSet(env[name]));
  const passphrase = env.KAVORA_STORED_PASSWORD_PASSPHRASE;
  if (!isSet(passphrase) || passphrase === DEFAULT_STORED_PASSWORD_PASSPHRASE) {
    missing.push('KAVORA_STORED_PASSWORD_PASSPHRASE (not the default)');
  }
  if (missing.length > 0) {
    throw new BuildConfigError(`A release build (KAVORA_RELEASE=1) needs ${listed(missing)}`);
  }
  const cleartext = ADDRESS_VARIABLES.filter(
    (name) => isSet(env[name]) && !isHttps(/** @type {string} */ (env[name])),
  );
  if (cleartext.length > 0) throw new BuildConfigError(`A release build needs an https ${listed(cleartext)}`);
}

/** Where the browser's shop map takes its tiles when none is configured: the development backend's own. */
const DEV_MAP_TILES_URL = '/tiles/{z}/{x}/{y}.png';
const DEV_MAP_TILES_ATTRIBUTION = 'Mapa fictício de Santa Aurora do Vale';

/**
 * A path of the page's own origin: one "/" and then no other "/" or "\" (a browser reads "//host" and "/\host"
 * as another host).
 * @param {string} template
 */
function isOwnOriginPath(template) {
  return /^\/(?![/\\])/.test(template);
}

/**
 * The browser map's tile address: an {z}/{x}/{y} template on https or a path of the page's own origin, so the
 * page's content policy can admit its one host.
 * @param {BuildEnv} env
 * @returns {string}
 */
function mapTilesUrl(env) {
  const template = env.KAVORA_MAP_TILES_URL ?? DEV_MAP_TILES_URL;
  if (!['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must hold {z}, {x} and {y}');
  }
  if (isOwnOriginPath(template)) return template;
  let url;
  try {
    url = new URL(template.replace(/\{[zxy]\}/g, '0'));
  } catch {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL is not an address');
  }
  if (url.protocol !== 'https:') {
    throw new BuildConfigError('KAVORA_MAP_TILES_URL must be https or a path starting with one "/"');
  }
  if (url.hostname.includes('{')) throw new BuildConfigError('KAVORA_MAP_TILES_URL must name one host');
  return template;
}

/**
 * The credit the tiles' source asks for; a configured tile source must name its own.
 * @param {BuildEnv} env
 * @returns {string}
 */
function mapTilesAttribution(env) {
  if (env.KAVORA_MAP_TILES_URL === undefined)
    return env.KAVORA_MAP_TILES_ATTRIBUTION ?? DEV_MAP_TILES_ATTRIBUTION;
  const text = env.KAVORA_MAP_TILES_ATTRIBUTION ?? '';
  if (text.trim() === '')
    throw new BuildConfigError('KAVORA_MAP_TILES_URL needs its KAVORA_MAP_TILES_ATTRIBUTION');
  return text;
}

module.exports = {
  BuildConfigError,
  DEFAULT_STORED_PASSWORD_PASSPHRASE,
  checkAddresses,
  checkPushFiles,
  checkReleaseEnv,
  given,
  isSet,
  mapTilesAttribution,
  mapTilesUrl,
};
