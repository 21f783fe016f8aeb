/*
 * Tests the path from a found release to a launched installer, with the download, the installer
 * and the browser replaced by fakes passed in as arguments. Each test builds its own set through
 * setup, changes a fake or the release, runs the update and then reads what the fakes recorded.
 * The outcome is "launched" when the installer was opened, or "fallback_browser" when a link was
 * opened instead. A rejection is left for the case where the link fails as well.
 */
import { createFakeDownloader, type DownloadProgress } from '../../../platform/downloadFake';
import { createFakePackageInstaller } from '../../../platform/installerFake';
import { createFakeLinkOpener } from '../../../platform/linkOpenerFake';
import { runApkUpdate } from '../install';
import type { ReleaseInfo } from '../release';

const RELEASES_PAGE = 'https://github.example/tillora/releases';
const APK_URL = 'https://github.example/tillora/releases/download/v1.10.0/Tillora-v1.10.0.apk';
const PAGE_URL = 'https://github.example/tillora/releases/tag/v1.10.0';

/**
 * The apkSize of 1000 matches the default progress in setup, so an unchanged release runs through
 * to the installer.
 */
const release = (overrides: Partial<ReleaseInfo> = {}): ReleaseInfo => ({
  hasUpdate: true,
  currentVersion: '1.3.0',
  latestVersion: '1.10.0',
  releaseName: 'Tillora v1.10.0',
  releaseNotes: '',
  apkUrl: APK_URL,
  apkSize: 1000,
  htmlUrl: PAGE_URL,
  ...overrides,
});

/**
 * Builds fresh fakes for each call, so nothing recorded leaks between tests. The fakes are
 * returned along with run because a test may set size, error or failing on them before it starts
 * the update.
 */
function setup(progress: DownloadProgress[] = [{ bytesWritten: 1000, totalBytes: 1000 }]) {
  const downloader = createFakeDownloader(progress);
  const installer = createFakePackageInstaller();
  const links = createFakeLinkOpener();
  const logged: unknown[] = [];
  const percents: number[] = [];
  const run = (r: ReleaseInfo, withProgress = true) =>
    runApkUpdate(r, withProgress ? (p) => percents.push(p) : undefined, {
      downloadToCache: downloader.downloadToCache,
      launchPackageInstaller: installer.launchPackageInstaller,
      openLink: links.openLink,
      releasesUrl: RELEASES_PAGE,
      // Keeps the error and drops the message, so tests can check why a fallback happened.
      log: (_message, error) => logged.push(error),
    });
  return { downloader, installer, links, logged, percents, run };
}

describe('runApkUpdate', () => {
  it('downloads into the cache and opens the installer on the file', async () => {
    const { downloader, installer, links, run } = setup();
    await expect(run(release())).resolves.toBe('launched');
    expect(downloader.calls).toEqual([{ url: APK_URL, fileName: 'Tillora-v1.10.0.apk' }]);
    expect(installer.launched).toEqual(['content://fake.provider/cache/Tillora-v1.10.0.apk']);
    expect(links.opened).toEqual([]);
  });

  type ProgressCase = [what: string, events: [number, number][], apkSize: number, expected: number[]];
  // The announced total wins over the asset size: 840 of 2000 gives 42, where the asset size of
  // 1000 would give 84. With -1 announced, the asset size steps in and 425 of 1000 is 42.5,
  // rounded to 43. Every list ends in an extra 100, reported once the download is done, even when
  // no size was known along the way.
  it.each<ProgressCase>([
    [
      'the announced total',
      [
        [0, 2000],
        [840, 2000],
        [2000, 2000],
      ],
      1000,
      [0, 42, 100, 100],
    ],
    [
      'the asset size when no total is announced',
      [
        [0, -1],
        [425, -1],
        [1000, -1],
      ],
      1000,
      [0, 43, 100, 100],
    ],
    [
      'nothing but the final 100 without any size',
      [
        [0, -1],
        [500, 0],
        [900, -1],
      ],
      0,
      [100],
    ],
    ['at most 100 when more arrives than announced', [[1500, 1000]], 0, [100, 100]],
  ])('reports whole per cents of %s', async (_what, events, apkSize, expected) => {
    const { downloader, percents, run } = setup(
      events.map(([bytesWritten, totalBytes]) => ({ bytesWritten, totalBytes })),
    );
    // Sets the size of the finished file apart from the progress events. It agrees with an apkSize
    // of 1000, and an apkSize of 0 leaves nothing to compare, so all four cases launch.
    downloader.size = 1000;
    await expect(run(release({ apkSize }))).resolves.toBe('launched');
    expect(percents).toEqual(expected);
  });

  it('works without a progress callback', async () => {
    const { run } = setup();
    await expect(run(release(), false)).resolves.toBe('launched');
  });

  type FallbackCase = [what: string, fault: (s: ReturnType<typeof setup>) => void, logged: RegExp];
  // Each fault breaks a different step, yet all end the same way: the browser gets the APK address
  // itself, not the release page. The short file is caught by comparing 600 received bytes with
  // the 1000 of the release, before the installer is opened.
  it.each<FallbackCase>([
    ['a short file', (s) => void (s.downloader.size = 600), /^Incomplete APK download \(600\/1000\)$/],
    ['a failed download', (s) => void (s.downloader.error = new Error('socket hang up')), /socket hang up/],
    ['a failed installer', (s) => void (s.installer.error = new Error('no activity')), /no activity/],
  ])('sends %s to the browser download of the APK', async (_what, fault, logged) => {
    const s = setup();
    fault(s);
    await expect(s.run(release())).resolves.toBe('fallback_browser');
    expect(s.links.opened).toEqual([APK_URL]);
    expect(s.installer.launched).toEqual([]);
    expect((s.logged[0] as Error).message).toMatch(logged);
  });

  type PageCase = [what: string, overrides: Partial<ReleaseInfo>, opened: string];
  // Only an https address is accepted for the APK. Otherwise the release page is opened, and when
  // that is empty or has an unsuitable scheme too, the general releases page.
  it.each<PageCase>([
    ['no APK', { apkUrl: null }, PAGE_URL],
    ['no APK and no release page', { apkUrl: null, htmlUrl: '' }, RELEASES_PAGE],
    ['a plain-http APK address', { apkUrl: 'http://github.example/Tillora.apk' }, PAGE_URL],
    ['an intent link as APK address', { apkUrl: 'intent://install#Intent;scheme=file;end' }, PAGE_URL],
    ['a javascript page address', { apkUrl: null, htmlUrl: 'javascript:alert(1)' }, RELEASES_PAGE],
  ])('opens a release page, downloading nothing, for %s', async (_what, overrides, opened) => {
    const { downloader, links, run } = setup();
    await expect(run(release(overrides))).resolves.toBe('fallback_browser');
    expect(downloader.calls).toEqual([]);
    expect(links.opened).toEqual([opened]);
  });

  it('keeps the tag from naming a directory for the cache file', async () => {
    const { downloader, run } = setup();
    await run(release({ latestVersion: '../../files/tillora_db' }));
    // The slashes become underscores while the dots stay, so the whole tag ends up inside a single
    // file name.
    expect(downloader.calls[0].fileName).toBe('Tillora-v.._.._files_tillora_db.apk');
  });

  it('rejects only when the browser cannot be opened either', async () => {
    // Both ways have to fail: the download error alone would still resolve to "fallback_browser".
    // The error that surfaces is the one from opening the link, not "offline".
    const s = setup();
    s.downloader.error = new Error('offline');
    s.links.failing = true;
    await expect(s.run(release())).rejects.toThrow('No app can open');
  });
});
