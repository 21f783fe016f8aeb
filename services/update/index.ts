import { appInfo } from '../../platform/appInfo';
import { fileDownloader } from '../../platform/download';
import { packageInstaller } from '../../platform/installer';
import { openLink } from '../../platform/linkOpener';
import { consoleLog } from '../../platform/log';
import { fetchLatestRelease, type ReleaseCheckOptions } from './checker';
import { releasePageUrl, runApkUpdate, type InstallResult } from './install';
import type { ReleaseInfo } from './release';
import { DEFAULT_INSTALLED_VERSION } from './versions';

export { compareVersions } from './versions';
export type { InstallResult, ReleaseInfo };

/** Whether this build can download and install an APK itself; the web build cannot. */
export function canInstallPackages(): boolean {
  return packageInstaller.canInstallPackages;
}

export function getInstalledVersion(): string {
  return appInfo.getAppVersion() || DEFAULT_INSTALLED_VERSION;
}

/**
 * The latest release against the installed version. Null on an error status from the feed;
 * rejects when the feed cannot be reached or answers with something other than a JSON object.
 */
export function checkForGithubUpdate(
  options: Partial<ReleaseCheckOptions> = {},
): Promise<ReleaseInfo | null> {
  return fetchLatestRelease({ currentVersion: getInstalledVersion(), ...options });
}

/**
 * The once-per-launch check: the release when there is one to install, else null. Never
 * rejects; a launch without network or with a rate-limited feed just offers nothing.
 */
export async function checkForStartupUpdate(
  options: Partial<ReleaseCheckOptions> = {},
): Promise<ReleaseInfo | null> {
  try {
    const release = await checkForGithubUpdate(options);
    return release?.hasUpdate ? release : null;
  } catch {
    return null;
  }
}

/** `onProgress` gets whole per cents, 0 to 100. Rejects only if even the browser cannot open. */
export function downloadAndInstallApk(
  release: ReleaseInfo,
  onProgress?: (percent: number) => void,
): Promise<InstallResult> {
  return runApkUpdate(release, onProgress, {
    downloadToCache: fileDownloader.downloadToCache,
    launchPackageInstaller: packageInstaller.launchPackageInstaller,
    openLink,
    log: consoleLog.warn,
  });
}

/** Opens the release's web page, where the web build sends the user instead of installing. */
export function openReleasePage(release: ReleaseInfo): Promise<void> {
  return openLink(releasePageUrl(release));
}
