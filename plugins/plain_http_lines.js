// Lines may be plain-http addresses, and the web view must load them in release builds too.
// iOS can allow that for web content alone; Android only for the whole app (its lines are not
// known when the app is built, so no per-domain rule fits). The settings document stays on
// https through the app's own rules, not through these settings.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function allowCleartext(manifest) {
  const application = (manifest.application ?? []).find((app) =>
    app.$['android:name']?.endsWith('.MainApplication'),
  );
  if (application) application.$['android:usesCleartextTraffic'] = 'true';
}

module.exports = function withPlainHttpLines(config) {
  config = withAndroidManifest(config, (mod) => {
    allowCleartext(mod.modResults.manifest);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    // Added to what Expo sets there (local networking for the development server).
    const ats = mod.modResults.NSAppTransportSecurity ?? {};
    mod.modResults.NSAppTransportSecurity = { ...ats, NSAllowsArbitraryLoadsInWebContent: true };
    return mod;
  });
};
