/*
 * Drives the undo bar through the ledger store: each step writes a new lastSaved and checks what
 * the bar renders, with fake timers standing in for the ten seconds. The steps share one rendered
 * bar, so they run in order: expiry, closing by hand, then undo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useLedgerStore } from '../../../store/useLedgerStore';
import { UNDO_WINDOW_MS, UndoBar } from '../UndoBar';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// With real timers, advanceTimersByTime could not run out the undo window.
jest.useFakeTimers();

describe('UndoBar', () => {
  it('offers each save back for ten seconds, and undo cancels it as undone', async () => {
    const cancelRecord = jest.fn(async () => true);
    act(() => useLedgerStore.setState({ language: 'english', cancelRecord, lastSaved: null }));
    render(<UndoBar />);
    expect(screen.queryByTestId('undo-bar')).toBeNull();

    act(() => useLedgerStore.setState({ lastSaved: { kind: 'entry', id: 'e1', savedAt: 1 } }));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(screen.queryByTestId('undo-bar')).toBeNull();

    // Closed by hand, it is gone at once.
    act(() => useLedgerStore.setState({ lastSaved: { kind: 'entry', id: 'e2', savedAt: 3 } }));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('undo-bar')).toBeNull();

    // A second save gets its own ten seconds.
    act(() => useLedgerStore.setState({ lastSaved: { kind: 'payment', id: 'p1', savedAt: 2 } }));
    // cancelRecord answers with a promise, so the async act lets what follows it settle before the
    // check.
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    expect(cancelRecord).toHaveBeenCalledWith('payment', 'p1', 'undone');
  });
});
