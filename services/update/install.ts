import { GITHUB_RELEASES_URL } from '../buildSettings';
import type { ReleaseInfo } from './release';

export type InstallResult = 'launched' | 'fallback_browser';

/** `totalBytes` is 0 or less when the server announced no length. */
export interface ApkDownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

/** The device services an update needs; the app passes the platform adapters, tests pass fakes. */
export interface UpdatePorts {
  /** Downloads into the app's cache, overwriting a file of that name from an earlier attempt. */
  downloadToCache(
    url: string,
    fileName: string,
    onProgress?: (progress: ApkDownloadProgress) => void,
  ): Promise<{ contentUri: string; size: number }>;
  /** Hands the package to the system installer; the user confirms there. */
  launchPackageInstaller(contentUri: string): Promise<void>;
  openLink(url: string): Promise<void>;
  releasesUrl?: string;
  /** Diagnostic log for the failure that sent the user to the browser. */
  log?: (message: string, error: unknown) => void;
}

const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * Addresses from the release reply are outside input: only https ones are downloaded or handed to
 * the system, since a crafted `intent:`, `file:` or `tillora:` link would reach other apps or our
 * own deep links instead of a browser.
 */
export function isHttpsUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && HTTPS_URL.test(url);
}

/** The cache file for a release. The tag is outside input, so it cannot name a directory. */
export function apkFileName(latestVersion: string): string {
  return `Tillora-v${latestVersion.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

/** The web page of the release, or of all releases when the reply gave no usable one. */
export function releasePageUrl(release: ReleaseInfo, releasesUrl = GITHUB_RELEASES_URL): string {
  return isHttpsUrl(release.htmlUrl) ? release.htmlUrl : releasesUrl;
}

/** Whole per cent of `total`, capped at 100; null when no total is known. */
export function progressPercent(bytesWritten: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.round((bytesWritten / total) * 100));
}

/**
 * Downloads the release's APK with progress, checks its size and opens the Android installer.
 * Every failure on that road, a size mismatch included, ends in the browser, which downloads the
 * package itself; only a browser that cannot be opened either makes this reject.
 */
export async function runApkUpdate(
  release: ReleaseInfo,
  onProgress: ((percent: number) => void) | undefined,
  ports: UpdatePorts,
): Promise<InstallResult> {
  const releasesUrl = ports.releasesUrl ?? GITHUB_RELEASES_URL;

  if (!isHttpsUrl(release.apkUrl)) {
    await ports.openLink(releasePageUrl(release, releasesUrl));
    return 'fallback_browser';
  }
  const apkUrl = release.apkUrl;

  try {
    const file = await ports.downloadToCache(apkUrl, apkFileName(release.latestVersion), (progress) => {
      const total = progress.totalBytes > 0 ? progress.totalBytes : release.apkSize;
      const percent = progressPercent(progress.bytesWritten, total);
      if (percent !== null) onProgress?.(percent);
    });
    // A dropped connection can end a download "successfully" with a short file; the installer
    // would then fail with a parse error the user cannot act on.
    if (release.apkSize > 0 && file.size > 0 && file.size !== release.apkSize) {
      throw new Error(`Incomplete APK download (${file.size}/${release.apkSize})`);
    }
    onProgress?.(100);
    await ports.launchPackageInstaller(file.contentUri);
    return 'launched';
  } catch (error) {
    ports.log?.('App update download failed, opening browser:', error);
    // The half-written file stays; the next attempt overwrites it.
    await ports.openLink(apkUrl);
    return 'fallback_browser';
  }
}
