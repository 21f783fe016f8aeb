import { render } from '@testing-library/react-native';

import { initialLedgerFields } from '../../../store/createLedgerStore';
import type { LedgerState } from '../../../store/state';
import type { User } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { SettingsScreen } from '../SettingsScreen';

/** The app's store with its real actions, as it was before any test changed it. */
const pristine = useLedgerStore.getState();

export const OPERATOR: User = {
  id: 'local-operator',
  name: 'Ramesh',
  businessName: 'Kisan Seva Kendra',
  language: 'english',
  pinEnabled: false,
};

/**
 * A started store in English with the operator's profile; the given fields and actions replace
 * the real ones. Auto-backup is off so that no rate save starts a sync.
 */
export function resetSettingsStore(fields: Partial<LedgerState> = {}) {
  useLedgerStore.setState(
    {
      ...pristine,
      ...initialLedgerFields(),
      language: 'english',
      currentUser: OPERATOR,
      autoBackupEnabled: false,
      isOnboarded: true,
      isInitialized: true,
      ...fields,
    },
    true,
  );
}

export const renderSettings = () => render(<SettingsScreen />);

/** A promise the test settles by hand: a store call that is still running. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
