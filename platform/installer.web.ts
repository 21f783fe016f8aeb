/*
 * Web build's package installer: it reports that installing is unavailable and rejects every
 * launch.
 */
import type { PackageInstaller } from './installer.types';

export type { PackageInstaller };

export const packageInstaller: PackageInstaller = {
  canInstallPackages: false,
  launchPackageInstaller: async () => {
    throw new Error('Installing packages is not available on web');
  },
};
