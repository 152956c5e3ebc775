// The splash and icon resources that prebuild generated, against the colours the app draws its
// first screen in: a light and a dark background on both platforms, the mark for each.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { BACKGROUND, BACKGROUND_DARK, SPLASH_IMAGE_WIDTH } from '../src/ui/launch_look';
import { readGenerated, type Finding } from './lib/native_project_check';

/**
 * A file that was not generated reads as an empty string, so the patterns below find nothing and
 * the finding fails instead of the script throwing.
 */
const read = (p: string) => readGenerated(p) ?? '';
/**
 * Hex case is ignored, so "#ffffff" equals "#FFFFFF"; an undefined colour never matches.
 */
const same = (a: string | undefined, b: string) => a?.toUpperCase() === b.toUpperCase();

/**
 * Returns the text between the tags of the named entry, or undefined when there is none. The name
 * goes into the pattern unescaped, so it must hold no regex characters.
 */
function colourIn(xml: string, name: string) {
  return xml.match(new RegExp(`<color name="${name}">([^<]*)</color>`))?.[1];
}

/**
 * Gathers every value first and then judges them together, so one failing finding does not hide
 * the others. The res folder must exist, because listing it throws otherwise.
 */
export function androidSplash(dir: string): Finding[] {
  const res = path.join(dir, 'android/app/src/main/res');
  const light = colourIn(read(path.join(res, 'values/colors.xml')), 'splashscreen_background');
  const dark = colourIn(read(path.join(res, 'values-night/colors.xml')), 'splashscreen_background');
  const styles = read(path.join(res, 'values/styles.xml'));
  // The lazy match ends at the first closing style tag, so items of a later style cannot satisfy
  // the tests on this one.
  const splashStyle = styles.match(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/)?.[0];
  const manifest = read(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  // Keeps to the one opening tag, since [^>]* cannot cross its end: a theme set on the application
  // or on another activity does not count.
  const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // Returns the densities whose logo exists, so the detail can list them; for night and hdpi it
  // looks in drawable-night-hdpi.
  const logos = (night: boolean) =>
    densities.filter((d) =>
      existsSync(path.join(res, `drawable-${night ? 'night-' : ''}${d}`, 'splashscreen_logo.png')),
    );
  // Requiring the name to end in "dpi" leaves out mipmap-anydpi-v26, which holds the XML read next
  // and would upset the count against densities.
  const mipmaps = readdirSync(res).filter((d) => d.startsWith('mipmap-') && d.endsWith('dpi'));
  const adaptive = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  return [
    [
      `Android: splash background ${BACKGROUND} in values/colors.xml`,
      same(light, BACKGROUND),
      `found ${light}`,
    ],
    [
      `Android: splash background ${BACKGROUND_DARK} in values-night/colors.xml`,
      same(dark, BACKGROUND_DARK),
      `found ${dark}`,
    ],
    [
      'Android: MainActivity starts in Theme.App.SplashScreen, drawn on that colour, then AppTheme',
      /android:theme="@style\/Theme\.App\.SplashScreen"/.test(activity ?? '') &&
        /windowSplashScreenBackground">@color\/splashscreen_background</.test(splashStyle ?? '') &&
        /postSplashScreenTheme">@style\/AppTheme</.test(splashStyle ?? ''),
      splashStyle ? '' : 'no Theme.App.SplashScreen style',
    ],
    [
      'Android: the splash logo at every density, light and night',
      logos(false).length === densities.length && logos(true).length === densities.length,
      `light ${logos(false).join(' ')}; night ${logos(true).join(' ')}`,
    ],
    [
      'Android: adaptive launcher icon with foreground, background and monochrome layers',
      ['background', 'foreground', 'monochrome'].every((layer) =>
        adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`),
      ) &&
        mipmaps.length === densities.length &&
        mipmaps.every((d) =>
          [
            'ic_launcher',
            'ic_launcher_foreground',
            'ic_launcher_background',
            'ic_launcher_monochrome',
          ].every((name) => existsSync(path.join(res, d, `${name}.webp`))),
        ),
      mipmaps.join(' '),
    ],
  ];
}

/** The colour a colour set's entry holds, as "#RRGGBB". */
function colourSetHex(entry: { color?: { components?: Record<string, string> } } | undefined) {
  const c = entry?.color?.components;
  if (!c) return undefined;
  // A component is a fraction of 1: "0.5" gives 127.5, rounded to 128, so "80". Padding keeps
  // small values at two digits: "0.02" gives 5, so "05".
  const byte = (x: string) =>
    Math.round(Number(x) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`.toUpperCase();
}

export function iosSplash(dir: string): Finding[] {
  const iosDir = path.join(dir, 'ios');
  // The project's name comes from its .xcodeproj entry, and the app's folder beside it is expected
  // to have the same name.
  const name = existsSync(iosDir)
    ? readdirSync(iosDir)
        .find((f) => f.endsWith('.xcodeproj'))
        ?.replace(/\.xcodeproj$/, '')
    : undefined;
  // All later paths are built from the name, so without it a single failed finding stands for the
  // whole platform.
  if (!name) return [['iOS: project for the splash found', false, '']];
  const app = path.join(iosDir, name);
  const info = read(path.join(app, 'Info.plist'));
  const storyboard = read(path.join(app, 'SplashScreen.storyboard'));
  type ColourSet = {
    colors?: {
      appearances?: { value: string }[];
      color?: { components?: Record<string, string> };
    }[];
  };
  // JSON.parse throws on an empty string, so a missing file becomes an empty object and both
  // colours end up undefined. A file with malformed JSON still throws.
  const colourSet = JSON.parse(
    read(path.join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')) || '{}',
  ) as ColourSet;
  // An entry without appearances counts as light. The colour set and the logo images are both
  // split by this test.
  const isDark = (e: { appearances?: { value: string }[] }) =>
    e.appearances?.some((a) => a.value === 'dark') ?? false;
  const light = colourSetHex(colourSet.colors?.find((e) => !isDark(e)));
  const dark = colourSetHex(colourSet.colors?.find(isDark));
  const logo = JSON.parse(
    read(path.join(app, 'Images.xcassets/SplashScreenLogo.imageset/Contents.json')) || '{}',
  ) as { images?: { filename?: string; appearances?: { value: string }[] }[] };
  // Counts entries that name a file which is really there; an entry without a filename is skipped.
  // The finding wants 3 per appearance, one for each scale from 1x to 3x.
  const logoFiles = (wantDark: boolean) =>
    (logo.images ?? [])
      .filter((i) => isDark(i) === wantDark && i.filename)
      .filter((i) =>
        existsSync(path.join(app, 'Images.xcassets/SplashScreenLogo.imageset', i.filename!)),
      ).length;
  return [
    [
      'iOS: the launch screen is SplashScreen.storyboard, on the SplashScreenBackground colour',
      /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(info) &&
        /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard),
      '',
    ],
    [
      `iOS: SplashScreenBackground is ${BACKGROUND}, and ${BACKGROUND_DARK} in dark appearance`,
      light === BACKGROUND.toUpperCase() && dark === BACKGROUND_DARK.toUpperCase(),
      `found ${light} / ${dark}`,
    ],
    [
      `iOS: the splash logo ${SPLASH_IMAGE_WIDTH} points wide at 1x–3x, light and dark`,
      new RegExp(
        `<image name="SplashScreenLogo" width="${SPLASH_IMAGE_WIDTH}" height="${SPLASH_IMAGE_WIDTH}"/>`,
      ).test(storyboard) &&
        logoFiles(false) === 3 &&
        logoFiles(true) === 3,
      `${logoFiles(false)} light, ${logoFiles(true)} dark image(s)`,
    ],
  ];
}
