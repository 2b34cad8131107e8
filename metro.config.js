// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker, and draws its texts
// through the stand-in for the phone's text-size setting (src/platform/text_size/); modules are required
// where they are first used (inline requires), so start-up evaluates only what the first screen needs.
const path = require('node:path');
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

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // expo-sqlite asks for the developer tools' client only in development builds (behind `__DEV__`), but
  // the require alone would carry that client into every bundle.
  if (!context.dev && moduleName === 'expo/devtools' && /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath))
    return { type: 'empty' };
  // React Navigation's colour helper: a small module over React Native's own colour parser.
  if (moduleName === 'color' && /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath))
    return { type: 'sourceFile', filePath: navigationColor };
  const scaled = platform === 'web' ? scaledOnWeb[moduleName] : undefined;
  // Metro caches resolutions per folder: the text-size folder alone reaches the originals.
  if (scaled && path.dirname(context.originModulePath) !== textSizeDir) return { type: 'sourceFile', filePath: scaled };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
