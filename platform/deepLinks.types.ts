/** The links that open the app: the one it was started with, and those that arrive later. */
export interface DeepLinkSource {
  /** The link that started the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Calls the listener with each later link; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}
