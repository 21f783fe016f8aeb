import { compareVersions, stripVersionPrefix } from './versions';

/** What a release check found. */
export interface ReleaseInfo {
  /** The release is newer than the installed version and has an APK to download. */
  hasUpdate: boolean;
  currentVersion: string;
  /** The tag without its leading "v"; the installed version when the tag is empty. */
  latestVersion: string;
  releaseName: string;
  releaseNotes: string;
  apkUrl: string | null;
  /** Bytes, 0 when the reply gives none. */
  apkSize: number;
  htmlUrl: string;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The release's package: the first asset named "*.apk" (any case) whose upload has finished.
 * GitHub lists an asset with the state "new" while its upload is still running; downloading it
 * would give a truncated file, so only a missing, empty or "uploaded" state counts.
 */
export function pickApkAsset(assets: unknown): Json | null {
  if (!Array.isArray(assets)) return null;
  for (const asset of assets) {
    if (!isObject(asset)) continue;
    const name = asset.name;
    if (typeof name !== 'string' || !name.toLowerCase().endsWith('.apk')) continue;
    const state = asset.state;
    if (state === undefined || state === null || state === '' || state === 'uploaded') return asset;
  }
  return null;
}

/**
 * Reads GitHub's latest-release object (`GET /repos/{owner}/{repo}/releases/latest`) against the
 * installed version. A newer release without a usable APK is not an update: there is nothing the
 * app could install.
 */
export function readRelease(reply: unknown, currentVersion: string, releasesUrl: string): ReleaseInfo {
  if (!isObject(reply)) throw new Error('Release reply is not a JSON object');

  const latestVersion = stripVersionPrefix(asText(reply.tag_name)) || currentVersion;
  const name = asText(reply.name).trim();
  const asset = pickApkAsset(reply.assets);
  const downloadUrl = asset ? asText(asset.browser_download_url) : '';
  const size = asset?.size;
  const htmlUrl = asText(reply.html_url);
  const apkUrl = downloadUrl || null;

  return {
    hasUpdate: compareVersions(latestVersion, currentVersion) === 1 && apkUrl !== null,
    currentVersion,
    latestVersion,
    releaseName: name || `Tillora v${latestVersion}`,
    releaseNotes: asText(reply.body).trim(),
    apkUrl,
    apkSize: typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0,
    htmlUrl: htmlUrl || releasesUrl,
  };
}
