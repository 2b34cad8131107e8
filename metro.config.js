// Metro configuration: the web build bundles expo-sqlite's WebAssembly worker; modules are required where
// they are first used (inline requires), so start-up evaluates only what the first screen needs.
const { getDefaultConfig } = require('expo/metro-config');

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
module.exports = config;
