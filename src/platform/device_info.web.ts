import type { AndroidFacts, IosFacts } from './device_info';
import { PlatformException } from './platform_exception';

export type { AndroidFacts, IosFacts } from './device_info';
export { PlatformException } from './platform_exception';

interface BrowserNavigator {
  userAgent?: string;
  platform?: string;
  userAgentData?: { platform?: string };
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

/** What a browser can tell in place of the device facts. */
export class DeviceInfoProvider {
  async getAndroidFacts(): Promise<AndroidFacts> {
    throw new PlatformException('a browser has no Android build facts');
  }

  async getIosFacts(): Promise<IosFacts> {
    const nav = browserNavigator();
    return {
      name: nonEmpty(nav.userAgentData?.platform) ?? nonEmpty(nav.platform),
      systemVersion: osVersion(nav.userAgent),
      machine: nonEmpty(nav.platform),
      // The user agent is the nearest thing a browser has to the kernel's version string.
      version: nonEmpty(nav.userAgent),
      isPhysicalDevice: true,
    };
  }
}
