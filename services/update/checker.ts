import { GITHUB_LATEST_RELEASE_API, GITHUB_RELEASES_URL } from '../buildSettings';
import { readRelease, type ReleaseInfo } from './release';

export interface ReleaseCheckOptions {
  /** The installed version to compare against. */
  currentVersion: string;
  apiUrl?: string;
  releasesUrl?: string;
  fetchFn?: typeof fetch;
}

/**
 * Asks the release feed for the latest release. Null when the feed answers with an error status
 * (404: no release yet; 403: GitHub's unauthenticated rate limit); rejects when the request cannot
 * be made or the reply is not a JSON object, so callers decide whether that is worth a message.
 */
export async function fetchLatestRelease({
  currentVersion,
  apiUrl = GITHUB_LATEST_RELEASE_API,
  releasesUrl = GITHUB_RELEASES_URL,
  fetchFn = fetch,
}: ReleaseCheckOptions): Promise<ReleaseInfo | null> {
  const response = await fetchFn(apiUrl, {
    method: 'GET',
    headers: { Accept: 'application/vnd.github+json', 'User-Agent': 'Tillora-Mobile-Updater' },
    // The feed is public; no cookie or stored credential of the web origin goes to it.
    credentials: 'omit',
  });
  if (!response.ok) return null;
  const reply: unknown = await response.json();
  return readRelease(reply, currentVersion, releasesUrl);
}
