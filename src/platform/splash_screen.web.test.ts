// The browser variant (no shared fake stands for it).
jest.unmock('./splash_screen.web');

jest.mock('expo-splash-screen', () => {
  throw new Error('the web build loads expo-splash-screen');
});

test('the browser has no splash: the twin loads no native library and its calls do nothing', () => {
  const { hideSplash, holdSplash } = require('./splash_screen.web');
  expect(() => {
    holdSplash();
    hideSplash();
  }).not.toThrow();
});
