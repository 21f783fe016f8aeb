import type { DocumentSharer, SharedTextFile } from './sharing.types';

export type { DocumentSharer, SharedTextFile };

export const documentSharer: DocumentSharer = {
  async shareDocument(html) {
    if (typeof document === 'undefined') throw new Error('No browser window to print in');
    // A hidden frame of this origin holds the document, so no pop-up blocker stands in the way
    // and the app stays where it was; the frame goes once the dialog has closed.
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    document.body.appendChild(frame);
    const view = frame.contentWindow;
    if (!view) {
      frame.remove();
      throw new Error('The browser could not prepare the document');
    }
    view.document.open();
    view.document.write(html);
    view.document.close();
    view.addEventListener('afterprint', () => setTimeout(() => frame.remove(), 0), { once: true });
    view.focus();
    view.print();
  },
  async shareTextFiles(files) {
    if (typeof document === 'undefined') throw new Error('No browser window to download in');
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
