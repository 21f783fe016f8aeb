import type { DeepLinkSource } from './deepLinks.types';

export type { DeepLinkSource };

// The address the page was opened with, taken when this module loads: by the time the store has
// started, the router may already have replaced `/voice?text=...` with `/`. On the web a link
// names its target in the path; the bare origin is no link, whatever the host is called.
const launchHref =
  typeof window === 'undefined' || window.location.pathname === '/' ? null : window.location.href;

export const deepLinks: DeepLinkSource = {
  getInitialUrl: async () => launchHref,
  // A running page gets no new links: a link opens a new page. expo-linking's web listener fires
  // on every window "message" event with the current address, so it is not used.
  subscribe: () => () => undefined,
};
