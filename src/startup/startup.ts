import type { AppDialog, ShowDialog } from '../lib/app_dialog';
import { DocumentRangeError, errorText } from '../lib/errors';
import { checkVersion, UpdateStatus } from '../lib/version';
import type { AppInfo } from '../platform/app_info';
import { StorageFullException } from '../platform/preference_storage';
import { readKept, type AppPreferences, type Pref } from '../state/preferences';
import type { StartupResult } from '../state/startup_result';
import { fetchSettingsDocument, readSettingsFields, type SettingsGet } from './settings_document';
import type { MirrorAsked, SettingsMirrors } from './settings_mirrors';
import { failureKind, StartupFailure, type StartupStage } from './startup_failure';

/** What the start-up run needs from the platform and the interface. */
export interface StartupServices {
  openPreferences(): Promise<AppPreferences>;
  httpGet: SettingsGet;
  getAppInfo(): Promise<AppInfo>;
  showDialog: ShowDialog;
  log(message: string): void;
  /** Other places of the settings document; without any, only the settings host is asked. */
  settingsMirrors?: SettingsMirrors | null;
  /** Told each time a mirror is asked, for the loading screen; nothing is logged for it. */
  onMirrorAsked?(asked: MirrorAsked): void;
}

/**
 * The mirrors' code, in a build that has mirrors. The bundler writes the build's
 * EXPO_PUBLIC_SETTINGS_MIRRORS in here and, where it is empty, folds the require away: a build
 * without mirrors (the usual one) carries none of their code, nor the verifier's.
 */
function mirrorCode(): typeof import('./settings_mirrors') | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return process.env.EXPO_PUBLIC_SETTINGS_MIRRORS ? require('./settings_mirrors') : null;
}

const requiredUpdateDialog = (current: string, latest: string): AppDialog => ({
  title: '软件重大更新',
  message: '请下载最新版本以继续使用。\n目前版本：' + current + '\n最新版本：' + latest,
  buttonLabel: '下载',
});

const suggestedUpdateDialog = (current: string, latest: string): AppDialog => ({
  title: '软件更新提示',
  message: '建议您下载并安装新版本。\n目前版本：' + current + '\n最新版本：' + latest,
  buttonLabel: 'OK',
});

/**
 * The stored line, or null when none is stored. One of another type counts as none, so that it
 * cannot stop every later start: the run writes a line over it.
 */
async function readStoredLineInUse(services: StartupServices): Promise<string | null> {
  const prefs = await services.openPreferences();
  services.log('(Home) _getLocalSettings done ');
  return readKept(prefs.lineInUse, '(Home)', services.log);
}

async function readAppInfo(services: StartupServices): Promise<AppInfo> {
  const info = await services.getAppInfo();
  services.log('(Home) _getAppInfo done ');
  return info;
}

/**
 * Writes a value for the next start. A device out of space refuses it: the run goes on with the
 * value in memory and the console names the write; any other error ends the run.
 */
async function keep<T>(
  pref: Pref<T>,
  value: T,
  log: (message: string) => void,
  full: { storageFull: boolean },
): Promise<void> {
  try {
    await pref.set(value);
  } catch (error) {
    if (!(error instanceof StorageFullException)) throw error;
    full.storageFull = true;
    log(`(Home) Pref set ${error.key} refused, kept for this run only: ${errorText(error)}`);
  }
}

/**
 * Gathers the settings document, the stored line and the app's version one after another,
 * chooses the line, shows a due update dialog and waits for it, stores what it chose for the next
 * start and returns it for this one. Any error ends the run (but a write refused for want of
 * space); writes made before it stay.
 */
export async function runStartup(
  services: StartupServices,
  onStage: (stage: StartupStage) => void = () => {},
): Promise<StartupResult> {
  const { log, settingsMirrors: mirrors } = services;
  const mirrored = mirrors && mirrors.urls.length > 0 ? mirrorCode() : null;
  const full = { storageFull: false };
  log('(Home) Start fetching data');
  onStage('preferences');
  const prefs = await services.openPreferences();
  onStage('settings');
  const document =
    mirrors && mirrored
      ? await mirrored.fetchSettingsRaced(services.httpGet, log, mirrors, (asked) =>
          services.onMirrorAsked?.(asked),
        )
      : await fetchSettingsDocument(services.httpGet, log);
  onStage('rest');
  const storedLineInUse = (await readStoredLineInUse(services)) ?? '';
  const appInfo = await readAppInfo(services);

  if (document.size === 0) {
    log('(Home) Fetch data - LiveSetting available');
    return {
      offeredLines: [],
      lineInUse: '',
      updateStatus: UpdateStatus.current,
      currentVersion: appInfo.version,
      latestVersion: null,
      storageFull: false,
    };
  }
  log('(Home) Data collected, start to process');
  const { latestAppVer, lines, downloadLink } = readSettingsFields(document);
  const currentAppVer = appInfo.version;
  let lineInUse = lines.includes(storedLineInUse) ? storedLineInUse : '';
  log('(Home) Version = ' + currentAppVer + ' . ' + appInfo.buildNumber);
  log('(Home) Last used URL from local setting: ' + storedLineInUse);
  log('(Home) Pref set activeUrls');
  await keep(prefs.offeredLines, lines, log, full);

  const status = checkVersion(currentAppVer, latestAppVer);
  if (status === UpdateStatus.required) {
    // The download address takes the line's place, so the web page offers the download.
    lineInUse = downloadLink;
    log('(Home) Pref set URL as downloadLink ' + downloadLink);
    await keep(prefs.lineInUse, downloadLink, log, full);
    log('(Home) Pref set URL done ' + downloadLink);
    await services.showDialog(requiredUpdateDialog(currentAppVer, latestAppVer));
  } else {
    if (status === UpdateStatus.suggested) {
      await services.showDialog(suggestedUpdateDialog(currentAppVer, latestAppVer));
    }
    if (lineInUse === '') {
      if (lines.length === 0) throw new DocumentRangeError('"domains" offers no line to open');
      lineInUse = lines[0];
      log('(Home) URL empty, Pref set lastUsedUrl ' + lineInUse);
      await keep(prefs.lineInUse, lineInUse, log, full);
    }
  }

  log('(Home) Pref set currentAppVer ' + currentAppVer);
  await keep(prefs.currentVersion, currentAppVer, log, full);
  log('(Home) Pref set latestAppVer ' + latestAppVer);
  await keep(prefs.latestVersion, latestAppVer, log, full);
  log('(Home) Pref set downloadLink ' + downloadLink);
  await keep(prefs.downloadLink, downloadLink, log, full);
  log('(Home) Pref set updateFlag ' + status);
  await keep(prefs.updateStatus, status, log, full);
  log('(Home) Fetch data done');
  return {
    offeredLines: lines,
    lineInUse,
    updateStatus: status,
    currentVersion: currentAppVer,
    latestVersion: latestAppVer,
    storageFull: full.storageFull,
  };
}

/**
 * Logs the home page's first line and starts a run; a failed run ends in a StartupFailure, which
 * tells what the error means for the user.
 */
export function beginStartup(services: StartupServices): Promise<StartupResult> {
  services.log('(Home) Loading...');
  let stage: StartupStage = 'preferences';
  const run = runStartup(services, (reached) => (stage = reached)).catch((error: unknown) => {
    throw new StartupFailure(error, failureKind(stage, error));
  });
  // The home page shows a failure; until it follows the run, the failure is not unhandled.
  run.catch(() => {});
  return run;
}
