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

module.exports = config;
