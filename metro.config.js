// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker, and draws its texts
// through the stand-in for the phone's text-size setting (src/platform/text_size/).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const textSizeDir = path.join(__dirname, 'src/platform/text_size');
// react-native-web's components that the phone's text-size setting scales (imports of `react-native`
// reach them under these names on web).
const scaledOnWeb = {
  'react-native-web/dist/exports/Text': path.join(textSizeDir, 'text.web.tsx'),
  'react-native-web/dist/exports/TextInput': path.join(textSizeDir, 'text_input.web.tsx'),
};

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const scaled = platform === 'web' ? scaledOnWeb[moduleName] : undefined;
  // Metro caches resolutions per folder: the text-size folder alone reaches the originals.
  if (scaled && path.dirname(context.originModulePath) !== textSizeDir) return { type: 'sourceFile', filePath: scaled };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
