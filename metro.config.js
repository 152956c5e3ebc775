// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// jsonc-parser's "main" is a UMD build whose inner require('./impl/...') calls go through the
// factory's own parameter, so Metro never wires them and the native app dies at module load.
// Metro takes "module" (the ESM build) only on web; take it everywhere.
const REDIRECTS = new Map([['jsonc-parser', 'jsonc-parser/lib/esm/main.js']]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  return resolve(context, REDIRECTS.get(moduleName) ?? moduleName, platform);
};

// On the web each module is evaluated where its exports are first used, not all before the entry
// runs: the start no longer waits for code the first screen does not touch (the first console line
// comes about 17 ms sooner, the tab view about 8). The phones keep Expo's default: there the
// inlined requires cost 13 KB of bytecode, and a phone reads its bundle from its own storage.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
