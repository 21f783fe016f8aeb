import type { DownloadedFile, DownloadProgress, FileDownloader } from './download.types';

export type { DownloadedFile, DownloadProgress, FileDownloader };

export type FakeDownloader = FileDownloader & {
  /** Progress events replayed, in order, by each download. */
  progress: DownloadProgress[];
  /** Size of the "downloaded" file; defaults to the last event's bytes. */
  size?: number;
  /** When set, the download rejects with it after replaying the progress. */
  error: Error | null;
  /** When set, each download waits for it after the progress, so a test can look mid-download. */
  hold: Promise<unknown> | null;
  calls: { url: string; fileName: string }[];
};

export function createFakeDownloader(progress: DownloadProgress[] = []): FakeDownloader {
  const fake: FakeDownloader = {
    progress,
    error: null,
    hold: null,
    calls: [],
    async downloadToCache(url, fileName, onProgress) {
      fake.calls.push({ url, fileName });
      for (const event of fake.progress) onProgress?.({ ...event });
      if (fake.hold) await fake.hold;
      if (fake.error) throw fake.error;
      const size = fake.size ?? fake.progress.at(-1)?.bytesWritten ?? 0;
      return {
        uri: `file:///cache/${fileName}`,
        contentUri: `content://fake.provider/cache/${fileName}`,
        size,
      };
    },
  };
  return fake;
}

export const fileDownloader: FakeDownloader = createFakeDownloader();
