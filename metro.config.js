// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker, and draws its texts
// through the stand-in for the phone's text-size setting (src/platform/text_size/); modules are required
// where they are first used (inline requires), so start-up evaluates only what the first screen needs.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const textSizeDir = path.join(__dirname, 'src/platform/text_size');
const navigationColor = path.join(__dirname, 'src/platform/navigation_color.ts');
// react-native-web's components that the phone's text-size setting scales (imports of `react-native`
// reach them under these names on web).
const scaledOnWeb = {
  'react-native-web/dist/exports/Text': path.join(textSizeDir, 'text.web.tsx'),
  'react-native-web/dist/exports/TextInput': path.join(textSizeDir, 'text_input.web.tsx'),
};

// Every export drops unused exports (Metro's tree shaking, which needs the optimised graph). The browser's
// SQLite worker survives it through babel.config.js, which spells its `new Worker(new URL(...))` in a form
// the shaken graph still resolves. Read by the Expo CLI after it loads this file; the environment can set
// either to "0" itself.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// Crash reports are built in only when the build names where they go (KAVORA_CRASH_REPORTS_DSN, as
// app.config.ts reads it): then the library's Metro setup adds the debug ids that tie each bundle to its
// uploaded source map, without the web session replay or feedback widget. Without it the library is left
// out of every bundle (src/shell/crash_reports.ts then keeps reports off).
const crashReports = (process.env.KAVORA_CRASH_REPORTS_DSN ?? '') !== '';
const config = crashReports
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      includeWebReplay: false,
      includeWebFeedback: false,
      optionsFile: false,
      enableSourceContextInDevelopment: false,
    })
  : getDefaultConfig(__dirname);
// Metro keys its transform cache by each module's source and options, not by the environment: the app's
// configuration (app.config.ts with the build's KAVORA_* values), which Expo inlines into the bundle, would
// otherwise come from the cache of an earlier build, or of another checkout on the same machine. Its
// digest is part of the cache key.
const appConfig = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${crypto.createHash('sha256').update(JSON.stringify(appConfig)).digest('hex').slice(0, 16)}`;
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for the developer tools' client only in development builds (behind `__DEV__`), but
  // the require alone would carry that client into every bundle.
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  )
    return { type: 'empty' };
  if (!crashReports && moduleName === '@sentry/react-native') return { type: 'empty' };
  // React Navigation's colour helper: a small module over React Native's own colour parser.
  if (moduleName === 'color' && /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath))
    return { type: 'sourceFile', filePath: navigationColor };
  const scaled = platform === 'web' ? scaledOnWeb[moduleName] : undefined;
  // Metro caches resolutions per folder: the text-size folder alone reaches the originals.
  if (scaled && path.dirname(context.originModulePath) !== textSizeDir)
    return { type: 'sourceFile', filePath: scaled };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
