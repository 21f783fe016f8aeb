/*
 * Checks the two ways out of the voice bar: the mic button opens the dialog through the store,
 * while a tapped example is read locally and handed straight to onParsedResult. The store is
 * mocked as a zustand store with empty state, so each test calls resetVoiceStore before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useLedgerStore } from '../../../store/useLedgerStore';
import { VoiceInput } from '../VoiceInput';
import { RAMU, RAMVEER, resetVoiceStore } from '../../__tests__/VoiceTestStore';

// Icons load their font asynchronously and redraw outside act(); nothing here is about icons.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('../../../store/useLedgerStore', () => {
  const { create } = jest.requireActual('zustand');
  return { useLedgerStore: create(() => ({})) };
});

describe('VoiceInput', () => {
  it('opens the voice dialog without text', () => {
    const actions = resetVoiceStore();
    render(<VoiceInput onParsedResult={jest.fn()} />);
    expect(screen.getByText("Speak like: 'Aaj Ramu ka 100 bhugtan aaya'")).toBeTruthy();
    fireEvent.press(screen.getByText('Tap Mic & Speak'));
    // Matches a call without arguments only, so the press event must not be passed on as text.
    expect(actions.openVoiceModal).toHaveBeenCalledWith();
    expect(useLedgerStore.getState().voiceModalOpen).toBe(true);
  });

  it('hands the local reading of a tapped example over without opening the dialog', () => {
    resetVoiceStore();
    const onParsedResult = jest.fn();
    render(<VoiceInput onParsedResult={onParsedResult} />);

    fireEvent.press(screen.getByText('"Aaj Ramu ka 100 bhugtan aaya"'));
    expect(onParsedResult).toHaveBeenLastCalledWith(
      expect.objectContaining({ isPayment: true, farmerId: RAMU.id, amount: 100, source: 'local' }),
    );

    // The rates of the moment of the tap count, though the bar never redraws for them.
    useLedgerStore.setState({ activeRates: [{ name: 'water', rate: 120 }] } as never);
    // 3 bigha at the rate of 120 set just above gives the expected 360; "dhan" is read as paddy.
    fireEvent.press(screen.getByText('"Ramveer ko 3 bigha dhan sinchai"'));
    expect(onParsedResult).toHaveBeenLastCalledWith(
      expect.objectContaining({
        isPayment: false,
        farmerId: RAMVEER.id,
        area: 3,
        crop: 'paddy',
        amount: 360,
      }),
    );
    // Neither example tap may have opened the dialog.
    expect(useLedgerStore.getState().voiceModalOpen).toBe(false);
  });
});
