import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { PackageInstaller } from './installer.types';

export type { PackageInstaller };

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file provider's URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const packageInstaller: PackageInstaller = {
  canInstallPackages: Platform.OS === 'android',
  async launchPackageInstaller(contentUri) {
    // Resolves when the installer activity returns (installed, cancelled or failed); when the
    // installation replaces this app, the process ends before that.
    await startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      type: 'application/vnd.android.package-archive',
    });
  },
};
