export interface PackageInstaller {
  /** Whether this platform can install a downloaded APK at all (Android only). */
  readonly canInstallPackages: boolean;
  /** Opens the system package installer on the file; the user confirms the installation there. */
  launchPackageInstaller(contentUri: string): Promise<void>;
}
