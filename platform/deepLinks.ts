/*
 * Passes on the launch link and later `url` events from expo-linking, unwrapping each event to its
 * bare address.
 */
import * as Linking from 'expo-linking';

import type { DeepLinkSource } from './deepLinks.types';

export type { DeepLinkSource };

export const deepLinks: DeepLinkSource = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
