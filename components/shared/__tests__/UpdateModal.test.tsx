/*
 * Takes the update dialog from its offer to each outcome: installer launched, browser fallback,
 * fallback failing too, and a device that cannot install. Fakes replace the platform modules for
 * download, installer, links and alerts; a test sets their fields before pressing the button and
 * afterwards reads what they recorded. The fakes are shared by the tests, so they are reset before
 * each one. A call to onClose marks an attempt the dialog regards as finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { fileDownloader } from '../../../platform/downloadFake';
import { packageInstaller } from '../../../platform/installerFake';
import { fakeLinkOpener } from '../../../platform/linkOpenerFake';
import type { ReleaseInfo } from '../../../services/update';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { UpdateModal } from '../UpdateModal';

// Jest hoists these calls above the imports. Each factory returns the very fake module imported
// above, so a field set on a fake in a test is the one the dialog meets.
jest.mock('../../../platform/download', () => jest.requireActual('../../../platform/downloadFake'));
jest.mock('../../../platform/installer', () => jest.requireActual('../../../platform/installerFake'));
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));

const APK_URL = 'https://github.example/tillora/releases/download/v1.4.0/Tillora.apk';
const PAGE_URL = 'https://github.example/tillora/releases/tag/v1.4.0';

/**
 * apkSize is what a finished download is measured against: a size of 1000 goes on to the
 * installer, 600 falls back to the browser.
 */
const release: ReleaseInfo = {
  hasUpdate: true,
  currentVersion: '1.3.0',
  latestVersion: '1.4.0',
  releaseName: 'Tillora v1.4.0',
  releaseNotes: 'Faster sync.',
  apkUrl: APK_URL,
  apkSize: 1000,
  htmlUrl: PAGE_URL,
};

/**
 * A promise settled from outside, used to hold a download midway. The Promise executor runs
 * synchronously, so `resolve` is assigned before it is returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // the browser fallback logs why it was taken
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useLedgerStore.setState({ language: 'english' });
  fakeAlerts.reset();
  // New arrays each time, so calls recorded by one test cannot show up in the next.
  Object.assign(fileDownloader, {
    progress: [{ bytesWritten: 1000, totalBytes: 1000 }],
    size: undefined,
    error: null,
    hold: null,
    calls: [],
  });
  Object.assign(packageInstaller, { canInstallPackages: true, launched: [], error: null });
  Object.assign(fakeLinkOpener, { opened: [], failing: false });
});

afterEach(() => jest.restoreAllMocks());

function renderModal(props: Partial<Parameters<typeof UpdateModal>[0]> = {}) {
  const onClose = jest.fn();
  // The props are spread last and override the defaults, so the returned mock is of use only while
  // `props` leaves onClose alone.
  render(<UpdateModal visible release={release} onClose={onClose} {...props} />);
  return onClose;
}

describe('UpdateModal', () => {
  it('shows nothing without a release', () => {
    render(<UpdateModal visible release={null} onClose={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('offers the release with its notes, and "Later" closes it', () => {
    const onClose = renderModal();
    expect(screen.getByText('New Update Available (v1.4.0)')).toBeTruthy();
    expect(screen.getByText('A newer version of Tillora is ready to install.')).toBeTruthy();
    expect(screen.getByText('Faster sync.')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(fileDownloader.calls).toEqual([]);
  });

  type ProgressCase = [bytesWritten: number, shown: string];
  // 420 of 1000 bytes reads as 42%; at 1000 of 1000 the text already moves on to the installer,
  // although the download is still held.
  it.each<ProgressCase>([
    [420, 'Downloading update... 42%'],
    [1000, 'Opening Android installer...'],
  ])('while downloading (%d of 1000 bytes) shows "%s" and no way out', async (bytesWritten, shown) => {
    const gate = deferred();
    fileDownloader.progress = [{ bytesWritten, totalBytes: 1000 }];
    fileDownloader.size = 1000;
    // Keeps the download pending, so the progress text and the missing exits can be checked before
    // it ends.
    fileDownloader.hold = gate.promise;
    const onClose = renderModal();

    fireEvent.press(screen.getByText('Download & Update'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();

    await act(async () => gate.resolve());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(packageInstaller.launched).toHaveLength(1);
    expect(fakeAlerts.shown).toEqual([]);
    // `visible` stays true in this test, so the dialog is still rendered and must be back at its
    // offer.
    expect(screen.getByText('Download & Update')).toBeTruthy();
  });

  it('on a short download opens the browser download, tells the user and closes', async () => {
    // 600 bytes against an apkSize of 1000 counts as a failed download, though the fake reports no
    // error.
    fileDownloader.size = 600;
    const onClose = renderModal();
    fireEvent.press(screen.getByText('Download & Update'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(fakeAlerts.shown).toMatchObject([
      { title: 'App Update', message: 'Could not download update. Opening browser download instead.' },
    ]);
    expect(fakeLinkOpener.opened).toEqual([APK_URL]);
    expect(packageInstaller.launched).toEqual([]);
  });

  it('stays open for another try when not even the browser opens', async () => {
    fileDownloader.error = new Error('offline');
    fakeLinkOpener.failing = true;
    const onClose = renderModal();
    fireEvent.press(screen.getByText('Download & Update'));
    // Waits for the alert, since onClose must stay uncalled here.
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(onClose).not.toHaveBeenCalled();
    expect(await screen.findByText('Download & Update')).toBeTruthy();
  });

  it('where nothing can be installed, opens the release page instead', async () => {
    packageInstaller.canInstallPackages = false;
    const onClose = renderModal();
    fireEvent.press(screen.getByText('Download & Update'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(fakeLinkOpener.opened).toEqual([PAGE_URL]);
    // The ability to install is checked before downloading, so no download starts and no alert is
    // due.
    expect(fileDownloader.calls).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
  });
});
