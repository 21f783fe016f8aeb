import { File, Paths } from 'expo-file-system';

import type { DownloadedFile, DownloadProgress, FileDownloader } from './download.types';

export type { DownloadedFile, DownloadProgress, FileDownloader };

export const fileDownloader: FileDownloader = {
  async downloadToCache(url, fileName, onProgress) {
    const target = new File(Paths.cache, fileName);
    // idempotent: a partial file of an earlier attempt would otherwise make the download reject.
    const file = await File.downloadFileAsync(url, target, { idempotent: true, onProgress });
    return { uri: file.uri, contentUri: file.contentUri, size: file.size ?? 0 };
  },
};
