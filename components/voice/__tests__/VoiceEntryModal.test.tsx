/*
 * Drives the whole voice dialog through its rendered texts and inputs, from an opening request in
 * the store to the arguments of `addPayment` and `addEntry`. The store, the speech platform, the
 * alerts and the smart parser are replaced, while the dialog, its hooks and the sentence parsing
 * done on the device run for real. Each test opens the dialog by calling the store's action, as
 * the app would, then edits, speaks or confirms. The replacements are shared module objects, so
 * they are reset before every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { speechRecognizer } from '../../../platform/speechFake';
import type { ParsedVoiceCommand } from '../../../services/voice';
import { parseVoiceCommandSmart } from '../../../services/voice/parseSmart';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { VoiceEntryModal } from '../VoiceEntryModal';
import {
  RAMU,
  RAMVEER,
  farmer,
  resetVoiceStore,
  type VoiceTestActions,
} from '../../__tests__/VoiceTestStore';

// Icons load their font asynchronously and redraw outside act(); nothing here is about icons.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
// The store starts out empty and gets its state and actions from `resetVoiceStore`, which must
// therefore run before anything is rendered. Zustand is required inside the factory because Jest
// hoists `jest.mock` above the imports.
jest.mock('../../../store/useLedgerStore', () => {
  const { create } = jest.requireActual('zustand');
  return { useLedgerStore: create(() => ({})) };
});
// The hook under test and this test resolve to the same fake recogniser object, so events emitted
// here reach the listeners the hook has added.
jest.mock('../../../platform/speech', () => jest.requireActual('../../../platform/speechFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
// A bare mock returns undefined, so a test that expects a Gemini request has to supply its own
// implementation.
jest.mock('../../../services/voice/parseSmart', () => ({ parseVoiceCommandSmart: jest.fn() }));

const smartParse = parseVoiceCommandSmart as jest.MockedFunction<typeof parseVoiceCommandSmart>;

let actions: VoiceTestActions;

beforeEach(() => {
  actions = resetVoiceStore();
  speechRecognizer.reset();
  fakeAlerts.reset();
  // `mockReset` also removes implementations, so a pending promise set up by one test is not
  // handed out in the next.
  smartParse.mockReset();
});

/**
 * The dialog's store subscription runs synchronously inside `act`, so the fields are already
 * filled or cleared when this returns. The action is read from the current state at each call,
 * since a test may have reset the store again.
 */
function openWith(text?: string) {
  act(() => useLedgerStore.getState().openVoiceModal(text));
}

function close() {
  act(() => useLedgerStore.getState().closeVoiceModal());
}

/**
 * Finds the button by its idle label, so it throws while the dialog shows "Saving...".
 */
const confirm = () => fireEvent.press(screen.getByText('Confirm & Save'));
/**
 * The selected state sits two levels above the label's text node, so this depends on how the chip
 * nests its elements. A missing state counts as not selected, but a missing label throws.
 */
const isSelected = (label: string) =>
  screen.getByText(label).parent?.parent?.props.accessibilityState?.selected ?? false;
const amountBox = () => screen.getByTestId('voice-amount-input');
const areaBox = () => screen.getByTestId('voice-area-input');

/**
 * Compares local calendar days, not UTC ones, and ignores the time of day.
 */
function isToday(iso: string): boolean {
  return new Date(iso).toDateString() === new Date().toDateString();
}

describe('opening', () => {
  it('parses the Settings draft at once into a payment for Ramu and saves it', async () => {
    render(<VoiceEntryModal />);
    openWith('aaj ramu kaa 100 bhugtan aaya');

    expect(screen.getByDisplayValue('aaj ramu kaa 100 bhugtan aaya')).toBeTruthy();
    expect(amountBox().props.value).toBe('100');
    expect(isSelected('💵 Got Money')).toBe(true);
    expect(isSelected('Ramu')).toBe(true);
    expect(isSelected('Cash')).toBe(true);
    expect(smartParse).not.toHaveBeenCalled();

    confirm();
    // Saving is asynchronous and the dialog closes only after the store call has succeeded, so the
    // closing is what the test waits for.
    await waitFor(() => expect(actions.closeVoiceModal).toHaveBeenCalled());
    expect(actions.addPayment).toHaveBeenCalledWith(
      RAMU.id,
      100,
      'CASH',
      expect.any(String),
      'aaj ramu kaa 100 bhugtan aaya',
    );
    // The call check above accepts any string as the date; the fourth argument is looked at
    // separately to prove that it falls on today.
    expect(isToday(actions.addPayment.mock.calls[0][3])).toBe(true);
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({ title: 'Tillora', message: 'Saved by voice!' }),
    ]);
  });

  // The first draft sets work mode, ploughing and paddy, with an area of 3. After the second
  // opening the area is back to 1, not empty, and the amount is empty, while the mode, service and
  // crop texts still show the earlier choice.
  it('clears transcript, farmer, amount and area on a plain opening but keeps mode, service and crop', async () => {
    render(<VoiceEntryModal />);
    openWith('Ramveer ko 3 bigha dhan jotai');
    expect(areaBox().props.value).toBe('3');
    confirm();
    await waitFor(() => expect(actions.addEntry).toHaveBeenCalled());

    openWith();
    expect(screen.queryByDisplayValue('Ramveer ko 3 bigha dhan jotai')).toBeNull();
    expect(isSelected('🚜 Add Work')).toBe(true);
    expect(isSelected('Ramveer Singh')).toBe(false);
    expect(screen.getByText('Tap a farmer below to link this entry')).toBeTruthy();
    expect(amountBox().props.value).toBe('');
    expect(areaBox().props.value).toBe('1');
    expect(screen.getByText('Work: Tractor / Ploughing')).toBeTruthy();
    expect(screen.getByText('Crop: Paddy (Dhan)')).toBeTruthy();
  });

  // "kisi" matches no farmer, so a selection left over from the first draft would show up here as
  // Ramu.
  it('starts with no farmer when a new draft names nobody, not the farmer of the draft before', () => {
    render(<VoiceEntryModal />);
    openWith('Ramu ka 100 jama');
    close();
    openWith('kisi ka 500 jama');
    expect(isSelected('Ramu')).toBe(false);
    expect(amountBox().props.value).toBe('500');
  });
});

describe('saving', () => {
  type Case = {
    label: string;
    draft: string;
    edit?: { amount?: string; area?: string };
    want: { payment?: unknown[]; entry?: unknown[]; alert?: [string, string] };
  };
  // Most cases leave the note and date open. The remark case spells out its note, because there
  // the spoken sentence itself is what gets saved.
  const NOTE = expect.any(String);
  const DATE = expect.any(String);
  // An entry's arguments run farmer, service, crop, area, rate, date, note, total. The rate is the
  // total divided by the area: "Rs 45a0" is read as 450, and over 2 bigha that gives 225. With the
  // amount cleared, the service rate of 100 is used and the total stays undefined, except for a
  // remark, which gets 0 for both.
  const cases: Case[] = [
    {
      label: 'work with the amount cleared is saved at the service rate with no total',
      draft: 'Ramu 2 bigha paani',
      edit: { amount: '' },
      want: { entry: [RAMU.id, 'water', 'wheat', 2, 100, DATE, NOTE, undefined] },
    },
    {
      label: 'work area 0 is saved as 1',
      draft: 'Ramu 2 bigha paani',
      edit: { area: '0', amount: '300' },
      want: { entry: [RAMU.id, 'water', 'wheat', 1, 300, DATE, NOTE, 300] },
    },
    {
      label: 'work area 0.2 is saved as 0.5',
      draft: 'Ramu 2 bigha paani',
      edit: { area: '0.2', amount: '' },
      want: { entry: [RAMU.id, 'water', 'wheat', 0.5, 100, DATE, NOTE, undefined] },
    },
    {
      label: 'letters typed into the amount are dropped',
      draft: 'Ramu 2 bigha paani',
      edit: { amount: 'Rs 45a0' },
      want: { entry: [RAMU.id, 'water', 'wheat', 2, 225, DATE, NOTE, 450] },
    },
    {
      label: 'a remark with no amount is saved with 0',
      draft: 'Ramu ka 500 udhar',
      edit: { amount: '' },
      want: { entry: [RAMU.id, 'remark', 'other', 1, 0, DATE, 'Ramu ka 500 udhar', 0] },
    },
    {
      label: 'a payment of 0 asks for an amount',
      draft: 'Ramu ka 100 jama',
      edit: { amount: '0' },
      want: { alert: ['Amount (₹)', 'Please enter a valid amount.'] },
    },
    {
      label: 'no farmer asks for one',
      draft: 'kisi ka 100 jama',
      want: { alert: ['Pick Farmer *', 'Tap a farmer below to link this entry'] },
    },
  ];

  it.each(cases)('$label', async ({ draft, edit = {}, want }) => {
    render(<VoiceEntryModal />);
    openWith(draft);
    // Compared with undefined because an empty string is a real edit here: it clears the amount.
    if (edit.amount !== undefined) fireEvent.changeText(amountBox(), edit.amount);
    if (edit.area !== undefined) fireEvent.changeText(areaBox(), edit.area);
    confirm();

    // A refused save raises its alert before anything asynchronous happens, so no waiting is
    // needed. The dialog must stay open and nothing may reach the store.
    if (want.alert) {
      expect(fakeAlerts.shown).toEqual([
        expect.objectContaining({ title: want.alert[0], message: want.alert[1] }),
      ]);
      expect(actions.addEntry).not.toHaveBeenCalled();
      expect(actions.addPayment).not.toHaveBeenCalled();
      expect(actions.closeVoiceModal).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(actions.closeVoiceModal).toHaveBeenCalled());
    if (want.entry) expect(actions.addEntry).toHaveBeenCalledWith(...want.entry);
    if (want.payment) expect(actions.addPayment).toHaveBeenCalledWith(...want.payment);
  });

  // The label returning to "Confirm & Save" shows that the saving flag was cleared after the
  // rejection, so the operator can try again with the amount still in place.
  it('stays open with its fields and shows no alert when the store fails', async () => {
    actions.addPayment.mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<VoiceEntryModal />);
    openWith('Ramu ka 100 jama');
    confirm();
    expect(screen.getByText('Saving...')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('Confirm & Save')).toBeTruthy());
    expect(actions.closeVoiceModal).not.toHaveBeenCalled();
    expect(fakeAlerts.shown).toEqual([]);
    expect(amountBox().props.value).toBe('100');
  });

  it('saves once for a double tap', async () => {
    render(<VoiceEntryModal />);
    openWith('Ramu ka 100 jama');
    // The button is looked up once and kept, because its label changes to "Saving..." after the
    // first press and a second lookup by text would fail.
    const button = screen.getByText('Confirm & Save');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(actions.closeVoiceModal).toHaveBeenCalled());
    expect(actions.addPayment).toHaveBeenCalledTimes(1);
  });
});

describe('speech', () => {
  it('starts with the interface language, interim results and at most 40 names in its script', async () => {
    // Index 0 gets a blank name, which must be skipped without counting. The 40 phrases are then
    // numbers 1 to 40, which is why the first one expected is number 1 in Devanagari.
    const many = Array.from({ length: 45 }, (_, i) => farmer(`far-${i}`, i === 0 ? ' ' : `Ramveer ${i}`));
    resetVoiceStore({ farmers: many, language: 'hindi' });
    render(<VoiceEntryModal />);
    openWith();
    // Starting waits for the permission answer first; the asynchronous `act` lets that promise
    // settle before the starts are counted.
    await act(async () => fireEvent.press(screen.getByText('माइक दबाकर बोलें')));

    expect(speechRecognizer.starts).toHaveLength(1);
    const [options] = speechRecognizer.starts;
    expect(options).toMatchObject({
      lang: 'hi-IN',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
    });
    expect(options.contextualStrings).toHaveLength(40);
    expect(options.contextualStrings[0]).toBe('रामवीर 1');
  });

  // Opening sets the recogniser language from the interface, so the chip has to be pressed after
  // `openWith` for the choice to hold.
  it('uses the language chip chosen for the next start', async () => {
    render(<VoiceEntryModal />);
    openWith();
    fireEvent.press(screen.getByText('हिन्दी (hi-IN)'));
    await act(async () => fireEvent.press(screen.getByText('Tap Mic & Speak')));
    expect(speechRecognizer.starts[0].lang).toBe('hi-IN');
  });

  type ErrorCase = [string, () => void, string | null];
  // The second item is a function so that the fake is changed inside the test, after `beforeEach`
  // has reset it. An error with an empty message falls back to the microphone permission text.
  const errorCases: ErrorCase[] = [
    [
      'permission refused',
      () => (speechRecognizer.permission = false),
      'Please allow Microphone permission to speak entries.',
    ],
    [
      'start fails with a message',
      () => (speechRecognizer.startError = new Error('Recognizer busy')),
      'Recognizer busy',
    ],
    [
      'start fails without a message',
      () => (speechRecognizer.startError = new Error('')),
      'Please allow Microphone permission to speak entries.',
    ],
  ];
  it.each(errorCases)('shows the error box when %s', async (_label, arrange, message) => {
    arrange();
    render(<VoiceEntryModal />);
    openWith();
    await act(async () => fireEvent.press(screen.getByText('Tap Mic & Speak')));
    expect(screen.getByText(message!)).toBeTruthy();
  });

  type EventCase = [string, { error: string; message?: string }, string | null];
  // A null message means the event must leave no error line: silence and an abort are ordinary
  // endings. A network error shows its own message, or the permission text when it has none.
  const eventCases: EventCase[] = [
    [
      'not-allowed',
      { error: 'not-allowed', message: 'denied' },
      'Please allow Microphone permission to speak entries.',
    ],
    ['no-speech', { error: 'no-speech', message: 'No speech detected' }, null],
    ['aborted', { error: 'aborted', message: 'Aborted' }, null],
    ['network', { error: 'network', message: 'Network unavailable' }, 'Network unavailable'],
    ['network without message', { error: 'network' }, 'Please allow Microphone permission to speak entries.'],
  ];
  it.each(eventCases)('an %s error event', async (_label, event, message) => {
    render(<VoiceEntryModal />);
    openWith();
    // The start event puts the dialog into its listening state first, so the idle label afterwards
    // proves that the error event ended it.
    act(() => speechRecognizer.emit('start'));
    expect(screen.getByText('Listening... Speak clearly')).toBeTruthy();
    act(() => speechRecognizer.emit('error', event));
    expect(screen.getByText('Tap Mic & Speak')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(event.message ?? '-')).toBeNull();
  });

  // Asking the recogniser to stop does not by itself end the listening state; that waits for an
  // end or error event. None is emitted here, so closing still finds a running recognition and
  // aborts it.
  it('stops while listening, and aborts when the dialog closes while listening', async () => {
    render(<VoiceEntryModal />);
    openWith();
    act(() => speechRecognizer.emit('start'));
    fireEvent.press(screen.getByText('Tap to Stop'));
    expect(speechRecognizer.stops).toBe(1);

    close();
    expect(speechRecognizer.aborts).toBe(1);
  });

  it('fills the transcript from results and asks Gemini only for a final one', async () => {
    resetVoiceStore({ geminiApiKey: 'key-1' });
    let answer: (result: ParsedVoiceCommand) => void = () => {};
    // The promise's `resolve` is kept in `answer`, so the test decides when Gemini replies and can
    // look at the dialog while the request is still pending.
    smartParse.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<VoiceEntryModal />);
    openWith();

    // A partial result already fills the transcript, but must not cause a request.
    act(() => speechRecognizer.emit('result', { results: [{ transcript: 'Ramu ka 100' }], isFinal: false }));
    expect(screen.getByDisplayValue('Ramu ka 100')).toBeTruthy();
    expect(smartParse).not.toHaveBeenCalled();

    act(() =>
      speechRecognizer.emit('result', { results: [{ transcript: 'Ramu ka 100 jama' }], isFinal: true }),
    );
    expect(smartParse).toHaveBeenCalledTimes(1);
    expect(smartParse.mock.calls[0][0]).toMatchObject({ text: 'Ramu ka 100 jama', geminiApiKey: 'key-1' });
    expect(screen.getByTestId('voice-smart-spinner')).toBeTruthy();
    // The amount is there before Gemini has answered, because the sentence is parsed on the device
    // first. The answer below then replaces 100 with 120 and Ramu with Ramveer.
    expect(amountBox().props.value).toBe('100');

    await act(async () =>
      answer({
        rawText: 'Ramu ka 100 jama',
        isPayment: true,
        isRemark: false,
        farmerId: RAMVEER.id,
        amount: 120,
        method: 'UPI',
        service: 'water',
        crop: 'wheat',
        area: 1,
        ratePerBigha: 100,
        dateIso: new Date().toISOString(),
        dateLabelKey: 'today',
        source: 'gemini',
      }),
    );
    expect(screen.queryByTestId('voice-smart-spinner')).toBeNull();
    expect(screen.getByText('Gemini')).toBeTruthy();
    expect(amountBox().props.value).toBe('120');
    expect(isSelected('Ramveer Singh')).toBe(true);
  });

  // The reply belongs to the sentence with 100, but by then the transcript says 300. Applying it
  // would overwrite the newer amount, so the field must keep 300 and neither badge nor spinner may
  // remain.
  it('drops a Gemini answer that arrives after the transcript was edited', async () => {
    resetVoiceStore({ geminiApiKey: 'key-1' });
    let answer: (result: ParsedVoiceCommand) => void = () => {};
    smartParse.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<VoiceEntryModal />);
    openWith('Ramu ka 100 jama');
    fireEvent.changeText(screen.getByDisplayValue('Ramu ka 100 jama'), 'Ramu ka 300 jama');

    await act(async () =>
      answer({
        rawText: 'Ramu ka 100 jama',
        isPayment: true,
        isRemark: false,
        amount: 100,
        method: 'CASH',
        service: 'water',
        crop: 'wheat',
        area: 1,
        ratePerBigha: 100,
        dateIso: new Date().toISOString(),
        dateLabelKey: 'today',
        source: 'gemini',
      }),
    );
    expect(amountBox().props.value).toBe('300');
    expect(screen.queryByText('Gemini')).toBeNull();
    expect(screen.queryByTestId('voice-smart-spinner')).toBeNull();
  });

  it('offers typing only where there is no recogniser', () => {
    // Availability is read while rendering, so it is switched off before `render`. Typed text must
    // still pass through the parser and fill the amount.
    speechRecognizer.available = false;
    render(<VoiceEntryModal />);
    openWith();
    expect(screen.queryByText('Tap Mic & Speak')).toBeNull();
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. Aaj Ramu ka 100 bhugtan aaya'),
      'Ramu ka 100 jama',
    );
    expect(amountBox().props.value).toBe('100');
  });
});
