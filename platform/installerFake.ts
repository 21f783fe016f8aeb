/*
 * Stands in for the package installer in memory: a launch opens nothing and either records its URI
 * or rejects.
 */
import type { PackageInstaller } from './installer.types';

export type { PackageInstaller };

export type FakePackageInstaller = PackageInstaller & {
  canInstallPackages: boolean;
  launched: string[];
  /** When set, launching rejects with it, as when no activity handles the intent. */
  error: Error | null;
};

export function createFakePackageInstaller(canInstallPackages = true): FakePackageInstaller {
  const fake: FakePackageInstaller = {
    canInstallPackages,
    launched: [],
    error: null,
    async launchPackageInstaller(contentUri) {
      // Read on each call, so it can change between launches; a rejected launch is not recorded.
      if (fake.error) throw fake.error;
      fake.launched.push(contentUri);
    },
  };
  return fake;
}

export const packageInstaller: FakePackageInstaller = createFakePackageInstaller();
