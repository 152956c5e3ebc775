// The web project's environment: a browser's globals (window, document, location, navigator),
// which the app's `.web` twins read, with React Native's module conditions, since its tests
// still render on React Native's test renderer.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

module.exports = class ReactNativeInJsdom extends JsdomEnvironment {
  customExportConditions = ['require', 'react-native'];

  constructor(config, context) {
    super(config, context);
    // jsdom drops Node's setImmediate; the testing library waits on it between fake-clock steps
    // and would otherwise fall back to the faked setTimeout and never wake.
    this.global.setImmediate = setImmediate;
    this.global.clearImmediate = clearImmediate;
    // jsdom's crypto has no subtle; a browser's has, and the web twins verify and hash with it.
    Object.defineProperty(this.global, 'crypto', {
      value: require('node:crypto').webcrypto,
      configurable: true,
    });
  }
};
