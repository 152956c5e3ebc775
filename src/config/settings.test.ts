/*
 * Checks the constants that settings.ts computes from build variables. They are fixed when that
 * module is evaluated, so a case sets the environment first and then evaluates a fresh copy
 * through loadSettings; a refused value surfaces as an exception from that call. The afterEach
 * hooks put the variables back, so no value leaks into a later case.
 */
import type * as SettingsModule from './settings';

const saved = process.env.EXPO_PUBLIC_SETTINGS_ORIGIN;

afterEach(() => {
  // Assigning undefined to process.env would store the text 'undefined', which checkOrigin
  // refuses, so an unset variable has to be deleted.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_SETTINGS_ORIGIN;
  else process.env.EXPO_PUBLIC_SETTINGS_ORIGIN = saved;
});

/** Loads the settings module as a build with the given origin variable would. */
function loadSettings(origin: string | undefined): typeof SettingsModule {
  if (origin === undefined) delete process.env.EXPO_PUBLIC_SETTINGS_ORIGIN;
  else process.env.EXPO_PUBLIC_SETTINGS_ORIGIN = origin;
  let mod!: typeof SettingsModule;
  // A separate module registry makes require evaluate settings.ts again; with the shared one,
  // later cases would get the constants computed for the first.
  jest.isolateModules(() => {
    mod = require('./settings');
  });
  return mod;
}

describe('SETTINGS_URL', () => {
  test.each([undefined, ''])('uses the https default when the variable is %p', (origin) => {
    const { SETTINGS_URL, SERVICE_HOME_URL } = loadSettings(origin);
    expect(SETTINGS_URL).toBe('https://www.kavelor.com/r/settings.json');
    expect(SERVICE_HOME_URL).toBe('https://www.kavelor.com/');
  });

  // A trailing slash is removed before the path is appended, so the first two rows give the same
  // address; letter case stays as written.
  test.each([
    ['https://settings.example.com', 'https://settings.example.com/r/settings.json'],
    ['https://settings.example.com/', 'https://settings.example.com/r/settings.json'],
    ['https://settings.example.com:8443', 'https://settings.example.com:8443/r/settings.json'],
    ['HTTPS://Settings.Example.com', 'HTTPS://Settings.Example.com/r/settings.json'],
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010/r/settings.json'],
    ['http://127.20.30.40', 'http://127.20.30.40/r/settings.json'],
    ['http://localhost:8081/', 'http://localhost:8081/r/settings.json'],
    ['http://[::1]:3000', 'http://[::1]:3000/r/settings.json'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]/r/settings.json'],
  ])('accepts %s', (origin, configUrl) => {
    const { SETTINGS_URL } = loadSettings(origin);
    expect(SETTINGS_URL).toBe(configUrl);
    // A slash left on the origin would make this path //r/settings.json.
    expect(new URL(SETTINGS_URL).pathname).toBe('/r/settings.json');
  });

  test.each([
    'http://settings.example.com',
    'http://10.0.0.2:8080',
    'http://128.0.0.1',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
    'http://[::2]',
    'ftp://settings.example.com',
    'settings.example.com',
    'https://settings.example.com/r',
    'https://settings.example.com?x=1',
    'https://user@settings.example.com',
    'https://settings.example.com:port',
  ])('refuses %s', (origin) => {
    expect(() => loadSettings(origin)).toThrow(/^Settings origin /);
  });

  it('names the rule when plain http is refused', () => {
    expect(() => loadSettings('http://settings.example.com')).toThrow(
      'Settings origin must use https (plain http only on loopback): http://settings.example.com',
    );
  });
});

describe('SETTINGS_MIRRORS and SETTINGS_KEY', () => {
  // 32 bytes, the length of an Ed25519 public key.
  const KEY = Buffer.alloc(32, 9).toString('base64');
  const savedMirrors = process.env.EXPO_PUBLIC_SETTINGS_MIRRORS;
  const savedKey = process.env.EXPO_PUBLIC_SETTINGS_KEY;
  afterEach(() => {
    for (const [name, value] of [
      ['EXPO_PUBLIC_SETTINGS_MIRRORS', savedMirrors],
      ['EXPO_PUBLIC_SETTINGS_KEY', savedKey],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test('come from the build variables; a build without them has none', () => {
    delete process.env.EXPO_PUBLIC_SETTINGS_MIRRORS;
    delete process.env.EXPO_PUBLIC_SETTINGS_KEY;
    // toMatchObject compares array lengths too, so [] matches only an empty list.
    expect(loadSettings(undefined)).toMatchObject({ SETTINGS_MIRRORS: [], SETTINGS_KEY: null });

    process.env.EXPO_PUBLIC_SETTINGS_MIRRORS = 'https://a.example/m.json,https://b.example/m.json';
    process.env.EXPO_PUBLIC_SETTINGS_KEY = KEY;
    expect(loadSettings(undefined)).toMatchObject({
      SETTINGS_MIRRORS: ['https://a.example/m.json', 'https://b.example/m.json'],
      SETTINGS_KEY: KEY,
    });
  });

  test('a build with mirrors and no key is refused', () => {
    process.env.EXPO_PUBLIC_SETTINGS_MIRRORS = 'https://a.example/m.json';
    delete process.env.EXPO_PUBLIC_SETTINGS_KEY;
    expect(() => loadSettings(undefined)).toThrow(/need EXPO_PUBLIC_SETTINGS_KEY/);
  });
});
