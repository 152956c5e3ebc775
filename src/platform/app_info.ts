import * as Application from 'expo-application';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

/** The running app's version and build number. */
export async function getAppInfo(): Promise<AppInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
