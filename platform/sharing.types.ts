/** A text file to hand over, such as one CSV of the ledger export. */
export type SharedTextFile = { name: string; text: string; mimeType: string };

/**
 * Hands documents out of the app. On a phone: a PDF made from the HTML (or the text files) goes
 * to the share sheet, WhatsApp among its targets. On the web: the HTML opens in the browser's
 * print dialog (save as PDF), text files download. Rejects when nothing could be handed over.
 */
export type DocumentSharer = {
  shareDocument(html: string, options: { title: string; fileName: string }): Promise<void>;
  shareTextFiles(files: readonly SharedTextFile[], options: { title: string }): Promise<void>;
};
