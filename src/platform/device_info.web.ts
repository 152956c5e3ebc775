import type { DeviceFacts } from './device_info';
import { PlatformException } from './platform_exception';

export type { AndroidFacts, BrowserFacts, DeviceFacts, IosFacts } from './device_info';
export { PlatformException };

interface BrowserNavigator {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string; brands?: { brand: string; version: string }[] };
}

function browserNavigator(): BrowserNavigator {
  return typeof navigator === 'undefined' ? {} : (navigator as BrowserNavigator);
}

const nonEmpty = (text: string | undefined): string | null => (text ? text : null);

// The OS version as the user agent states it, e.g. "Mac OS X 10_15_7" or "Android 14".
const OS_VERSION = /(?:iPhone OS|CPU OS|Mac OS X|Android|Windows NT|CrOS \S+) (\d+(?:[._]\d+)*)/;

function osVersion(userAgent: string | undefined): string | null {
  const match = userAgent ? OS_VERSION.exec(userAgent) : null;
  return match ? match[1].replace(/_/g, '.') : null;
}

// Most specific first: Edge and Opera name Chrome too, Chrome names Safari.
const BROWSERS: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+(?:\.\d+)*)/, 'Edge'],
  [/\bOPR\/(\d+(?:\.\d+)*)/, 'Opera'],
  [/\b(?:Firefox|FxiOS)\/(\d+(?:\.\d+)*)/, 'Firefox'],
  [/\b(?:Chrome|CriOS)\/(\d+(?:\.\d+)*)/, 'Chrome'],
  [/\bVersion\/(\d+(?:\.\d+)*).*\bSafari\//, 'Safari'],
];

function browserName(nav: BrowserNavigator): string | null {
  // Client hints name the browser plainly; "Chromium" only when nothing more precise is there.
  const brands = (nav.userAgentData?.brands ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand));
  const brand = brands.find((b) => b.brand !== 'Chromium') ?? brands[0];
  if (brand) return `${brand.brand} ${brand.version}`;
  const userAgent = nav.userAgent ?? '';
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return null;
}

const OS_NAMES: [RegExp, string][] = [
  [/iPhone OS|CPU OS/, 'iOS'],
  [/Mac OS X/, 'macOS'],
  [/Android/, 'Android'],
  [/Windows NT/, 'Windows'],
  [/CrOS/, 'ChromeOS'],
];

function platformName(nav: BrowserNavigator): string | null {
  const version = osVersion(nav.userAgent);
  const os = OS_NAMES.find(([pattern]) => pattern.test(nav.userAgent ?? ''))?.[1];
  if (os && version) return `${os} ${version}`;
  return nonEmpty(nav.userAgentData?.platform) ?? nonEmpty(nav.platform) ?? os ?? null;
}

/** What a browser can tell in place of the device facts. */
export async function getDeviceFacts(): Promise<DeviceFacts> {
  const nav = browserNavigator();
  // A browser has no simulator to tell apart: the machine it runs on is a real one.
  return {
    kind: 'browser',
    browser: browserName(nav),
    platform: platformName(nav),
    isPhysicalDevice: true,
  };
}

// Held to the exports and signatures of the module it stands in for.
({ getDeviceFacts, PlatformException }) satisfies typeof import('./device_info');
