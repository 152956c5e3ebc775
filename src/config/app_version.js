// Shared by the app and by app.config.ts, which can only load plain JavaScript. One build number
// for Android (versionCode), iOS (CFBundleVersion) and the web build.
module.exports = { VERSION: '1.0.0', BUILD_NUMBER: 1 };
