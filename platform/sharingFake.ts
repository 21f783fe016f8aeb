import type { DocumentSharer, SharedTextFile } from './sharing.types';

export type { DocumentSharer, SharedTextFile };

export type FakeDocumentSharer = DocumentSharer & {
  /** Every document handed over, oldest first. */
  documents: { html: string; title: string; fileName: string }[];
  /** Every batch of text files handed over. */
  fileBatches: SharedTextFile[][];
  /** While true, every call rejects, as when the phone has no share targets. */
  failing: boolean;
};

export function createFakeDocumentSharer(): FakeDocumentSharer {
  const fake: FakeDocumentSharer = {
    documents: [],
    fileBatches: [],
    failing: false,
    async shareDocument(html, { title, fileName }) {
      if (fake.failing) throw new Error('Sharing is not available');
      fake.documents.push({ html, title, fileName });
    },
    async shareTextFiles(files) {
      if (fake.failing) throw new Error('Sharing is not available');
      fake.fileBatches.push([...files]);
    },
  };
  return fake;
}

/** A shared fake for `jest.mock('…/platform/sharing', () => jest.requireActual('…/platform/sharingFake'))`. */
export const fakeDocumentSharer = createFakeDocumentSharer();
export const documentSharer: DocumentSharer = fakeDocumentSharer;
