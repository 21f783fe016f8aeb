/*
 * Seeds the ledger store for voice component tests and hands back the mocks it installed. The two
 * recording mocks resolve to an empty object and touch no state, while the two modal mocks also
 * write voiceModalOpen and voiceDraftText back into the store, so a component that opens or closes
 * the dialog re-renders as it would on a real state change. Call resetVoiceStore before rendering,
 * and assert on the object it returns.
 */
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../store/rates';
import type { Farmer, Language } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

/**
 * The store fields and actions the voice components use, on the zustand store that the tests
 * put in place of the app's one. Recording actions are mocks that tests inspect.
 */
export function farmer(id: string, name: string): Farmer {
  return {
    id,
    name,
    villageId: 'vil-1',
    villageName: 'Rampur',
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

export const RAMU = farmer('far-ramu', 'Ramu');
export const RAMVEER = farmer('far-ramveer', 'Ramveer Singh');

export type VoiceTestActions = {
  addEntry: jest.Mock;
  addPayment: jest.Mock;
  openVoiceModal: jest.Mock;
  closeVoiceModal: jest.Mock;
};

export function resetVoiceStore(
  fields: { farmers?: Farmer[]; language?: Language; geminiApiKey?: string } = {},
): VoiceTestActions {
  const set = (patch: object) => useLedgerStore.setState(patch as never);
  const actions: VoiceTestActions = {
    addEntry: jest.fn(async () => ({})),
    addPayment: jest.fn(async () => ({})),
    openVoiceModal: jest.fn((text?: string) => set({ voiceModalOpen: true, voiceDraftText: text ?? '' })),
    closeVoiceModal: jest.fn(() => set({ voiceModalOpen: false, voiceDraftText: '' })),
  };
  // The final true makes zustand replace the state instead of merging it. Fields and actions not
  // listed here are therefore undefined afterwards, and nothing is carried over from an earlier
  // test.
  useLedgerStore.setState(
    {
      farmers: fields.farmers ?? [RAMU, RAMVEER],
      language: fields.language ?? 'english',
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: DEFAULT_SINCHAI_RATES,
      geminiApiKey: fields.geminiApiKey ?? '',
      voiceModalOpen: false,
      voiceDraftText: '',
      ...actions,
    } as never,
    true,
  );
  return actions;
}
