import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentSharer, SharedTextFile } from './sharing.types';

export type { DocumentSharer, SharedTextFile };

/** A file name of letters, digits, dots, dashes and underscores only: it becomes a cache path. */
function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'document';
}

async function ensureSharing(): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this phone');
}

export const documentSharer: DocumentSharer = {
  async shareDocument(html, { title, fileName }) {
    await ensureSharing();
    // A4 in points, the paper Indian offices print on; the print module's default is US Letter.
    const printed = await printToFileAsync({ html, width: 595, height: 842 });
    // Printing names the file at random; a named copy is what the farmer sees in the chat.
    const named = new File(Paths.cache, `${safeFileName(fileName)}.pdf`);
    if (named.exists) named.delete();
    new File(printed.uri).move(named);
    await shareAsync(named.uri, { mimeType: 'application/pdf', dialogTitle: title, UTI: 'com.adobe.pdf' });
  },
  async shareTextFiles(files, { title }) {
    await ensureSharing();
    for (const file of files) {
      const target = new File(Paths.cache, safeFileName(file.name));
      if (target.exists) target.delete();
      target.create();
      target.write(file.text);
      await shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: title });
    }
  },
};
