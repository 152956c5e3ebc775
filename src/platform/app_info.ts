import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

/** The running app's version and build number; on web, those of the app config it was built from. */
export async function getAppInfo(): Promise<AppInfo> {
  if (Platform.OS === 'web') {
    const config = Constants.expoConfig;
    const buildNumber = config?.extra?.buildNumber;
    return {
      version: config?.version ?? '',
      buildNumber: typeof buildNumber === 'string' ? buildNumber : '',
    };
  }
  return {
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
