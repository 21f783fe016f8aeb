/** Hands a web or app link to the system; rejects when nothing can open it. */
export type OpenLink = (url: string) => Promise<void>;
