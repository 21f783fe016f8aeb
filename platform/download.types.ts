/** `totalBytes` is 0 or less when the server announced no length. */
export type DownloadProgress = { bytesWritten: number; totalBytes: number };

export type DownloadedFile = {
  uri: string;
  /** A `content://` address of the app's file provider, readable by the app it is granted to. */
  contentUri: string;
  /** Bytes on disk; 0 when the size cannot be read. */
  size: number;
};

export interface FileDownloader {
  /** Downloads into the app's cache directory, overwriting a file of that name. */
  downloadToCache(
    url: string,
    fileName: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadedFile>;
}
