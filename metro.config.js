// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker, and draws its texts
// through the stand-in for the phone's text-size setting (src/platform/text_size/); modules are required
// where they are first used (inline requires), so start-up evaluates only what the first screen needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const textSizeDir = path.join(__dirname, 'src/platform/text_size');
// react-native-web's components that the phone's text-size setting scales (imports of `react-native`
// reach them under these names on web).
const scaledOnWeb = {
  'react-native-web/dist/exports/Text': path.join(textSizeDir, 'text.web.tsx'),
  'react-native-web/dist/exports/TextInput': path.join(textSizeDir, 'text_input.web.tsx'),
};

// Phone bundles also drop unused exports (tree shaking, which needs the optimised graph). The browser build
// does not: with it Metro leaves expo-sqlite's `new Worker(new URL('./worker', ...))` unresolved and emits no
// worker bundle, so the message database cannot open. Read by the Expo CLI after it loads this file; the
// environment can set either to "0" or "1" itself.
const argv = process.argv;
const platformAt = Math.max(argv.indexOf('--platform'), argv.indexOf('-p'));
const nativeExport = platformAt >= 0 && ['android', 'ios'].includes(argv[platformAt + 1]);
if (nativeExport) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const scaled = platform === 'web' ? scaledOnWeb[moduleName] : undefined;
  // Metro caches resolutions per folder: the text-size folder alone reaches the originals.
  if (scaled && path.dirname(context.originModulePath) !== textSizeDir) return { type: 'sourceFile', filePath: scaled };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
