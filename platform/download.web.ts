import type { DownloadedFile, DownloadProgress, FileDownloader } from './download.types';

export type { DownloadedFile, DownloadProgress, FileDownloader };

// A browser has no app cache to install from; callers send the user to the browser's own download.
export const fileDownloader: FileDownloader = {
  downloadToCache: async () => {
    throw new Error('Downloading into the app cache is not available on web');
  },
};
