export interface AppInfo {
  /** The version name of the build ("1.4.0"); null when the platform reports none. */
  getAppVersion(): string | null;
}
