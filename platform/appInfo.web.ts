import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export type { AppInfo };

// A web build has no installed package; the version of the app config it was built from stands in.
export const appInfo: AppInfo = {
  getAppVersion: () => Constants.expoConfig?.version || null,
};
