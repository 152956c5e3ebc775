// Named, not the namespace: tree shaking then leaves the library's other functions out.
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

/** The running app's version and build number. */
export async function getAppInfo(): Promise<AppInfo> {
  return {
    version: nativeApplicationVersion ?? '',
    buildNumber: nativeBuildVersion ?? '',
  };
}
