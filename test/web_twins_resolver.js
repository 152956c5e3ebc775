// The web project's resolver: the app's own modules resolve as the web build has them (the
// `.web` twin, else the plain file, never an `.ios`/`.native` one), everything else as the iOS
// project resolves it, since the testing library needs React Native's own host components.
const { existsSync } = require('fs');
const path = require('path');

const NATIVE_TWIN = /\.(native|ios|android)$/;
const EXTENSIONS = ['.tsx', '.ts', '.js'];
const appRoot = path.dirname(require.resolve('../src/main.tsx')) + path.sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(appRoot)) return resolved;
  const ext = path.extname(resolved);
  const base = resolved.slice(0, -ext.length).replace(NATIVE_TWIN, '');
  if (base.endsWith('.web')) return resolved;
  const candidates = [
    ...EXTENSIONS.map((e) => `${base}.web${e}`),
    ...EXTENSIONS.map((e) => `${base}${e}`),
  ];
  return candidates.find((file) => existsSync(file)) ?? resolved;
};
