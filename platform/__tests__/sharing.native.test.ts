/*
 * Exercises the shared `documentSharer` with Expo's file, print and share modules replaced by
 * mocks. The mocked `File` class and the mocked print call both write to one in-memory map, so a
 * test can follow a document from the temporary print file to the cache path that is shared. The
 * map and the recorded calls are reset before each test.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { documentSharer } from '../sharing';

// A file system of paths in memory, enough for the adapter's cache files.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and accepts the outer variable in its factory because the
// name starts with "mock". The map is touched only when a method runs, by which time it has been
// initialised.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Parts may be strings or objects with a `uri`: `{ uri: 'cache:' }` and `'work.csv'` give
      // `cache:/work.csv`.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    move(to: { uri: string }) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'cache:' } } };
});
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const print = printToFileAsync as jest.Mock;
const available = isAvailableAsync as jest.Mock;
const share = shareAsync as jest.Mock;

beforeEach(() => {
  mockFiles.clear();
  // Clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise a test's `false` for availability would leak into the next.
  jest.clearAllMocks();
  available.mockResolvedValue(true);
  print.mockImplementation(async () => {
    mockFiles.set('tmp:/print-123.pdf', '%PDF');
    return { uri: 'tmp:/print-123.pdf' };
  });
});

describe('the phone document sharer', () => {
  it('prints the statement on A4 and shares it as a PDF under a safe name', async () => {
    await documentSharer.shareDocument('<p>hi</p>', { title: 'खाता विवरण', fileName: '../रामू 2024/01' });
    expect(print).toHaveBeenCalledWith({ html: '<p>hi</p>', width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith('cache:/_2024_01.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'खाता विवरण',
      UTI: 'com.adobe.pdf',
    });
    // A single key proves that the temporary print file is gone, not merely copied.
    expect([...mockFiles.keys()]).toEqual(['cache:/_2024_01.pdf']);
  });

  it('writes each CSV file to the cache and shares them one after another', async () => {
    // A file of the same name already exists; its old text must be replaced.
    mockFiles.set('cache:/farmers.csv', 'old');
    await documentSharer.shareTextFiles(
      [
        { name: 'farmers.csv', text: '\uFEFFid,name\r\n', mimeType: 'text/csv' },
        { name: 'work.csv', text: '\uFEFFid\r\n', mimeType: 'text/csv' },
      ],
      { title: 'Export' },
    );
    expect(share.mock.calls.map(([uri]) => uri)).toEqual(['cache:/farmers.csv', 'cache:/work.csv']);
    expect(mockFiles.get('cache:/farmers.csv')).toBe('\uFEFFid,name\r\n');
  });

  it('rejects before printing when the phone cannot share', async () => {
    available.mockResolvedValue(false);
    await expect(documentSharer.shareDocument('<p/>', { title: 't', fileName: 'f' })).rejects.toThrow();
    await expect(documentSharer.shareTextFiles([], { title: 't' })).rejects.toThrow();
    expect(print).not.toHaveBeenCalled();
  });
});
