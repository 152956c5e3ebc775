/*
 * Answers app info reads from a shared object that tests set: a stored error rejects the call,
 * otherwise a copy of the stored info comes back.
 */
import type * as Real from '../../src/platform/app_info';

type AppInfo = Real.AppInfo;

export const appInfoFake = {
  info: { version: '1.0.0', buildNumber: '1' } as AppInfo,
  error: null as Error | null,
  calls: 0,
};

export async function getAppInfo(): Promise<AppInfo> {
  // Counted before the error check, so failed calls count too.
  appInfoFake.calls += 1;
  if (appInfoFake.error) throw appInfoFake.error;
  return { ...appInfoFake.info };
}

export function resetFake() {
  appInfoFake.info = { version: '1.0.0', buildNumber: '1' };
  appInfoFake.error = null;
  appInfoFake.calls = 0;
}
