/** @jest-environment node */
import { fetchLatestRelease } from '../checker';
import type { ReleaseInfo } from '../release';
import { nodeHttpFetch, startFakeReleaseServer, type FakeReleaseServer } from './fakeReleaseServer';

const RELEASES_PAGE = 'https://github.example/tillora/releases';
const APK_URL = 'https://github.example/tillora/releases/download/v1.10.0/Tillora-v1.10.0.apk';

/**
 * One server serves the whole file. Its reply carries over from test to test, so each test that
 * uses it sets the reply before calling check.
 */
let server: FakeReleaseServer;
beforeAll(async () => {
  server = await startFakeReleaseServer();
});
afterAll(() => server.close());
// Clears the recorded requests so that the count of one in the header test covers that test alone.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Runs the real checker over real HTTP against the local server. The installed version is fixed at
 * 1.3.0, so 1.10.0 counts as newer only if the parts are compared as numbers; compared as text,
 * "1.10.0" would sort before "1.3.0".
 */
function check() {
  return fetchLatestRelease({
    currentVersion: '1.3.0',
    apiUrl: server.url,
    releasesUrl: RELEASES_PAGE,
    fetchFn: nodeHttpFetch,
  });
}

/**
 * A finished upload by default. Overriding a field with undefined removes it from the reply
 * altogether, because JSON.stringify drops such keys; the defaults case relies on this.
 */
const apk = (overrides: Record<string, unknown> = {}) => ({
  name: 'Tillora-v1.10.0.apk',
  state: 'uploaded',
  browser_download_url: APK_URL,
  size: 52_428_800,
  ...overrides,
});

/**
 * The blanks around the body are deliberate: the first case expects the notes back trimmed.
 */
const release = (overrides: Record<string, unknown> = {}) => ({
  tag_name: 'v1.10.0',
  name: 'Tillora 1.10 — faster sync',
  body: '\n  Faster sync.\n',
  html_url: 'https://github.example/tillora/releases/tag/v1.10.0',
  assets: [apk()],
  ...overrides,
});

type Case = [what: string, reply: unknown, expected: Partial<ReleaseInfo>];

describe('fetchLatestRelease against a release feed', () => {
  // In the case with several assets, the first APK is skipped for its state "new" and the bare
  // string is passed over. The third is taken despite its upper-case extension and empty state,
  // and its "?b" address and size of 7 prove that neither the first nor the last was used.
  it.each<Case>([
    [
      'a newer tag with an uploaded APK is an update',
      release(),
      {
        hasUpdate: true,
        currentVersion: '1.3.0',
        latestVersion: '1.10.0',
        releaseName: 'Tillora 1.10 — faster sync',
        releaseNotes: 'Faster sync.',
        apkUrl: APK_URL,
        apkSize: 52_428_800,
        htmlUrl: 'https://github.example/tillora/releases/tag/v1.10.0',
      },
    ],
    [
      'the installed tag is no update',
      release({ tag_name: '1.3.0' }),
      { hasUpdate: false, latestVersion: '1.3.0' },
    ],
    ['a hotfix suffix is no update', release({ tag_name: '1.3.0-hotfix' }), { hasUpdate: false }],
    [
      'an APK still uploading (state "new") is not offered',
      release({ assets: [apk({ state: 'new' })] }),
      { hasUpdate: false, apkUrl: null, apkSize: 0 },
    ],
    [
      'a release without an APK is no update',
      release({ assets: [{ name: 'Tillora.aab', state: 'uploaded', browser_download_url: APK_URL }] }),
      { hasUpdate: false, apkUrl: null },
    ],
    [
      'the first finished APK wins, whatever the case of its extension',
      release({
        assets: [
          apk({ name: 'Tillora-arm64.apk', state: 'new' }),
          'not an asset',
          apk({ name: 'TILLORA.APK', state: '', browser_download_url: `${APK_URL}?b`, size: 7 }),
          apk({ name: 'other.apk' }),
        ],
      }),
      { hasUpdate: true, apkUrl: `${APK_URL}?b`, apkSize: 7 },
    ],
    [
      'an APK without a download address is no update',
      release({ assets: [apk({ browser_download_url: '' })] }),
      { hasUpdate: false, apkUrl: null },
    ],
    [
      'an empty tag stands for the installed version',
      release({ tag_name: '' }),
      { hasUpdate: false, latestVersion: '1.3.0' },
    ],
    [
      'missing name, notes, page and sizes get their defaults',
      { tag_name: 'V1.4.0', assets: [apk({ size: undefined, state: undefined })] },
      {
        hasUpdate: true,
        releaseName: 'Tillora v1.4.0',
        releaseNotes: '',
        apkSize: 0,
        htmlUrl: RELEASES_PAGE,
      },
    ],
    [
      'assets that are not a list count as none',
      release({ assets: { 0: apk() } }),
      { hasUpdate: false, apkUrl: null },
    ],
  ])('%s', async (_what, reply, expected) => {
    server.reply = { status: 200, body: reply };
    // toMatchObject checks just the fields a case lists, so each row names only what its input
    // should affect.
    expect(await check()).toMatchObject(expected);
  });

  it('asks as the updater, for GitHub JSON, with no credentials', async () => {
    server.reply = { status: 200, body: release() };
    await check();
    expect(server.requests).toHaveLength(1);
    // Node lower-cases the names of incoming headers, so the keys here must be lower case too.
    expect(server.requests[0]).toMatchObject({
      accept: 'application/vnd.github+json',
      'user-agent': 'Tillora-Mobile-Updater',
    });
    expect(server.requests[0].authorization).toBeUndefined();
    expect(server.requests[0].cookie).toBeUndefined();
  });

  // An error status resolves to null, whereas an unreadable reply or a failed connection rejects.
  // Callers can tell the two apart, and these tests keep them separate.
  it.each([404, 403, 500])('gives null for status %d', async (status) => {
    server.reply = { status, body: { message: 'Not Found' } };
    expect(await check()).toBeNull();
  });

  it.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['not JSON', '<html>rate limited</html>'],
  ])('rejects a reply that is %s', async (_what, body) => {
    // A string body is sent as it stands. The first two are valid JSON but not an object, so they
    // get past parsing and must be refused afterwards; the third fails in parsing itself.
    server.reply = { status: 200, body };
    await expect(check()).rejects.toThrow();
  });

  it('rejects when the feed cannot be reached', async () => {
    // Starting a server and closing it gives an address whose port was just released, so the
    // connection is refused without relying on an outside host.
    const closed = await startFakeReleaseServer();
    await closed.close();
    await expect(
      fetchLatestRelease({ currentVersion: '1.3.0', apiUrl: closed.url, fetchFn: nodeHttpFetch }),
    ).rejects.toThrow();
  });
});
