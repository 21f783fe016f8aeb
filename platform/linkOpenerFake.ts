import type { OpenLink } from './linkOpener.types';

export type { OpenLink };

export type FakeLinkOpener = {
  openLink: OpenLink;
  /** Every link opened, oldest first. */
  opened: string[];
  /** While true, openLink rejects, as when no app can open the link. */
  failing: boolean;
};

export function createFakeLinkOpener(): FakeLinkOpener {
  const fake: FakeLinkOpener = {
    opened: [],
    failing: false,
    async openLink(url) {
      if (fake.failing) throw new Error(`No app can open ${url}`);
      fake.opened.push(url);
    },
  };
  return fake;
}

/** A shared fake for `jest.mock('…/platform/linkOpener', () => jest.requireActual('…/platform/linkOpenerFake'))`. */
export const fakeLinkOpener = createFakeLinkOpener();
export const openLink: OpenLink = (url) => fakeLinkOpener.openLink(url);
