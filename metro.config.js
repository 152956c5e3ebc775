// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to MaterialCommunityIcons (a glyph map of some 200 KB) when it is given no icon
// component; the app gives it one (PaperIcon), so the fallback is left out of the bundle. Expo
// maps the react-native-vector-icons names onto @expo/vector-icons, so all three go.
const UNUSED = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// jsonc-parser's "main" is a UMD build whose inner require('./impl/...') calls go through the
// factory's own parameter, so Metro never wires them and the native app dies at module load.
// Metro takes "module" (the ESM build) only on web; take it everywhere.
const REDIRECTS = new Map([['jsonc-parser', 'jsonc-parser/lib/esm/main.js']]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.has(moduleName)) return { type: 'empty' };
  const resolve = resolveRequest ?? context.resolveRequest;
  return resolve(context, REDIRECTS.get(moduleName) ?? moduleName, platform);
};

module.exports = config;
