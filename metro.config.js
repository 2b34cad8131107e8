// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker; production bundles drop
// unused exports (tree shaking, which needs the optimised graph) and require modules where they are first
// used, so start-up evaluates only what the first screen needs.
const { getDefaultConfig } = require('expo/metro-config');

// Read by the Expo CLI after it loads this file; an explicit "0" in the environment turns them off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
