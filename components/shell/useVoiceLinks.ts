import { useEffect } from 'react';

import { deepLinks as defaultLinks, type DeepLinkSource } from '../../platform/deepLinks';
import { extractVoiceTextFromUrl } from '../../services/voiceLink';
import { useLedgerStore } from '../../store/useLedgerStore';

/**
 * Opens the voice dialog for the link that started the app and for each voice link after it,
 * once the store is ready. While the app is locked the dialog is not mounted, so a link then only
 * leaves its text as the store's draft and the dialog shows it on unlock.
 */
export function useVoiceLinks(isInitialized: boolean, links: DeepLinkSource = defaultLinks) {
  useEffect(() => {
    if (!isInitialized) return;
    let active = true;
    const open = (url: string | null) => {
      const text = extractVoiceTextFromUrl(url);
      if (active && text !== null) useLedgerStore.getState().openVoiceModal(text);
    };
    links.getInitialUrl().then(open, () => undefined);
    const unsubscribe = links.subscribe(open);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [isInitialized, links]);
}
