import { Linking } from 'react-native';

import type { OpenLink } from './linkOpener.types';

export type { OpenLink };

// Linking.openURL rejects when no installed app handles the link (WhatsApp missing, say).
export const openLink: OpenLink = async (url) => {
  await Linking.openURL(url);
};
