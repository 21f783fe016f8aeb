/*
 * Reports the installed build's version name, turning any empty value into null.
 */
import { nativeApplicationVersion } from 'expo-application';

import type { AppInfo } from './appInfo.types';

export type { AppInfo };

export const appInfo: AppInfo = {
  getAppVersion: () => nativeApplicationVersion || null,
};
