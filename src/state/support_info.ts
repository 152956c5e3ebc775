import { printWithTime } from '../lib/log';
import { UpdateStatus } from '../lib/version';
import {
  getDeviceFacts,
  PlatformException,
  type AndroidFacts,
  type BrowserFacts,
  type DeviceFacts,
  type IosFacts,
} from '../platform/device_info';
import { openPreferences, readKept } from './preferences';
import type { VersionFacts } from './startup_result';

export type InfoValue = string | boolean | null;
/** Label to value; insertion order is row order. */
export type InfoMap = Map<string, InfoValue>;
type InfoEntry = [label: string, value: InfoValue];

export interface SupportInfo {
  infos: InfoMap;
  /** The update status of the start-up run, which colours the version row. */
  updateStatus: number;
}

export const APP_VERSION = 'App Version:';

function androidEntries(facts: AndroidFacts): InfoEntry[] {
  return [
    ['Brand:', facts.brand],
    ['Device:', facts.device],
    ['Hardware:', facts.hardware],
    ['Manufacturer:', facts.manufacturer],
    ['Model:', facts.model],
    ['Product:', facts.product],
    ['Release:', facts.release],
    ['Security Patch:', facts.securityPatch],
    ['Code Name:', facts.codename],
    ['Physical Device:', facts.isPhysicalDevice],
  ];
}

function iosEntries(facts: IosFacts): InfoEntry[] {
  return [
    ['Phone Name:', facts.name],
    ['iOS Version:', facts.systemVersion],
    ['Machine:', facts.machine],
    ['Version:', facts.version],
    ['Physical Device:', facts.isPhysicalDevice],
  ];
}

function browserEntries(facts: BrowserFacts): InfoEntry[] {
  return [
    ['Browser:', facts.browser],
    ['Platform:', facts.platform],
    ['Physical Device:', facts.isPhysicalDevice],
  ];
}

/** The device rows of the platform the app runs on; a browser describes itself. */
export function deviceEntries(facts: DeviceFacts): InfoEntry[] {
  switch (facts.kind) {
    case 'android':
      return androidEntries(facts);
    case 'ios':
      return iosEntries(facts);
    case 'browser':
      return browserEntries(facts);
  }
}

const errorInfo = (text: string, updateStatus: number): SupportInfo => ({
  infos: new Map([['err', text]]),
  updateStatus,
});

/**
 * Gathers the support table: the app version of the start-up run that reached the tabs (with a
 * hint when an update is due), the visitor address the web account page keeps, then the device
 * facts. isShown tells, once the facts are in, whether the page is still there to show them.
 */
export async function gatherSupportInfo(
  versions: VersionFacts,
  isShown: () => boolean,
): Promise<SupportInfo> {
  const infos: InfoMap = new Map();
  const prefs = await openPreferences();
  const { currentVersion, latestVersion, updateStatus } = versions;
  infos.set(APP_VERSION, currentVersion);
  if (updateStatus > UpdateStatus.current) {
    // A run that knows no latest version (an empty document) reports none due; a hint without it
    // would name no version to download.
    if (latestVersion === null) {
      throw new Error('an update is due but the latest version is not stored');
    }
    infos.set(APP_VERSION, `${currentVersion} （请下载新版本${latestVersion}）`);
  }

  const ip = readKept(prefs.visitorIp, '(Help)');
  if (ip === null || ip === '') {
    printWithTime('(Help) Cookie IP is null');
  } else {
    infos.set('IP:', ip);
  }

  let entries: InfoEntry[];
  try {
    entries = deviceEntries(await getDeviceFacts());
  } catch (error) {
    if (error instanceof PlatformException) return errorInfo('Platform Exception.', updateStatus);
    throw error;
  }
  for (const [label, value] of entries) infos.set(label, value);

  if (!isShown()) return errorInfo('读取讯息失败', updateStatus);
  return { infos, updateStatus };
}
