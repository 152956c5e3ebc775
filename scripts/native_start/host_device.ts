// The phone the VM stands for: its window, safe-area insets and the platform's constants.
export const WINDOW = { width: 393, height: 852, scale: 3, fontScale: 1 };
export const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/** The window's frame, as the safe-area module reports it. */
export const WINDOW_FRAME = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };

/** PlatformConstants of an Android 15 emulator and of an iOS 18 phone. */
export const PLATFORM_CONSTANTS = {
  android: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'google/sdk_gphone64_x86_64/emu64x:15/AE3A.240806.005/1:user/release-keys',
    Model: 'sdk_gphone64_x86_64',
    ServerHost: '',
    uiMode: 'normal',
    Brand: 'google',
    Manufacturer: 'Google',
  },
  ios: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    forceTouchAvailable: false,
    osVersion: '18.2',
    systemName: 'iOS',
    interfaceIdiom: 'phone',
    isMacCatalyst: false,
  },
};

/** DeviceInfo's dimensions: the window is the screen. */
export const DIMENSIONS = {
  window: WINDOW,
  screen: WINDOW,
  windowPhysicalPixels: { ...WINDOW, width: WINDOW.width * 3, height: WINDOW.height * 3 },
  screenPhysicalPixels: { ...WINDOW, width: WINDOW.width * 3, height: WINDOW.height * 3 },
};
