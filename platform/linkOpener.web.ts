import type { OpenLink } from './linkOpener.types';

export type { OpenLink };

export const openLink: OpenLink = async (url) => {
  if (typeof window === 'undefined') throw new Error('No browser window to open a link in');
  // "noopener" as a window feature would make open() return null even on success, hiding a
  // blocked pop-up; cut the opener by hand instead so the new page cannot navigate this one.
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser blocked opening the link');
  opened.opener = null;
};
