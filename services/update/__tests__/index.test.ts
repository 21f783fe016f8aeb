/** @jest-environment node */
import { appInfo } from '../../../platform/appInfoFake';
import { checkForGithubUpdate, checkForStartupUpdate, getInstalledVersion } from '..';
import { nodeHttpFetch, startFakeReleaseServer, type FakeReleaseServer } from './fakeReleaseServer';

// Jest hoists these calls above the imports, so the update code gets the fakes when it loads. The
// appInfo imported at the top is then the same object that code reads, which is why setting its
// version here has an effect.
jest.mock('../../../platform/appInfo', () => jest.requireActual('../../../platform/appInfoFake'));
jest.mock('../../../platform/download', () => jest.requireActual('../../../platform/downloadFake'));
jest.mock('../../../platform/installer', () => jest.requireActual('../../../platform/installerFake'));
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));

const newer = {
  tag_name: 'v1.10.0',
  assets: [{ name: 'Tillora.apk', state: 'uploaded', browser_download_url: 'https://github.example/t.apk' }],
};

let server: FakeReleaseServer;
beforeAll(async () => {
  server = await startFakeReleaseServer();
});
afterAll(() => server.close());
// Tests below overwrite the version on the shared fake, so it is put back before each one.
beforeEach(() => {
  appInfo.version = '1.3.0';
});

/**
 * A function, because the server has no address until beforeAll has run.
 */
const feed = () => ({ apiUrl: server.url, fetchFn: nodeHttpFetch });

describe('the installed version', () => {
  // Null and an empty string both count as not reported and fall back to 1.3.0.
  it.each<[reported: string | null, installed: string]>([
    ['1.9.2', '1.9.2'],
    [null, '1.3.0'],
    ['', '1.3.0'],
  ])('is %p as reported, else the default', (reported, installed) => {
    appInfo.version = reported;
    expect(getInstalledVersion()).toBe(installed);
  });

  it('is what the release is compared with', async () => {
    server.reply = { status: 200, body: newer };
    appInfo.version = '1.10.0';
    expect(await checkForGithubUpdate(feed())).toMatchObject({ currentVersion: '1.10.0', hasUpdate: false });
  });
});

describe('checkForStartupUpdate', () => {
  type Case = [what: string, reply: { status: number; body: unknown }, offered: boolean];
  it.each<Case>([
    ['a newer release', { status: 200, body: newer }, true],
    ['the installed release', { status: 200, body: { ...newer, tag_name: 'v1.3.0' } }, false],
    ['a rate limit', { status: 403, body: { message: 'API rate limit exceeded' } }, false],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, false],
  ])('on %s offers %p', async (_what, reply, offered) => {
    server.reply = reply;
    const release = await checkForStartupUpdate(feed());
    expect(release?.hasUpdate ?? false).toBe(offered);
    // A release that is not newer must come back as null, not as an object with hasUpdate false,
    // so a caller at startup needs only one test for null.
    if (!offered) expect(release).toBeNull();
  });

  // The same dead address makes fetchLatestRelease reject; the startup check turns that failure
  // into null.
  it('stays silent when the feed cannot be reached', async () => {
    const closed = await startFakeReleaseServer();
    await closed.close();
    await expect(checkForStartupUpdate({ apiUrl: closed.url, fetchFn: nodeHttpFetch })).resolves.toBeNull();
  });
});
