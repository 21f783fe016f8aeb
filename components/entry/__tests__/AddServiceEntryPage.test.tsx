/*
 * Exercises the entry page as a user would, pressing and typing by test ID, then checks the
 * screen, the arguments given to the store's `addEntry` and the route pushed. The store is reset
 * inside each test, before rendering, with the rates, farmers or entries that case needs. Router,
 * layout and alerts are replaced by fakes shared across the tests, which is why they are put back
 * to a known state before each one. Unless a test says otherwise, the page opens in the phone
 * layout with water, wheat and an area of 1.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import { AddServiceEntryPage } from '../AddServiceEntryPage';

import {
  RAMESH_HINDI,
  RAMU,
  deferred,
  openEntry,
  resetRecordingStore,
} from '../../__tests__/recordingFixtures';

// The icon font loads asynchronously and would redraw outside act().
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: 'Ionicons' }));
// The component names become plain strings, which React Native's test renderer treats as host
// elements, so no font is loaded.
jest.mock('@expo/vector-icons', () => ({
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
}));
// The page's alerts module resolves to the same fake that this file imports, so whatever the page
// raises can be read from `fakeAlerts.shown`.
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
// The factory returns the mock's default export. Returning the module itself would leave the
// library's names nested under `default`, where named imports would not find them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable
 * only if its name starts with "mock". The object is read when `useRouter` runs, not when the
 * factory does, so it is already assigned by then.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
/**
 * One mutable object instead of a value per test: setting `isSplitView` before rendering is enough
 * to choose the layout.
 */
const mockLayout = { isSplitView: false };
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => mockLayout }));

/**
 * Both levels are spread so that the shared default rates are not modified. Only wheat differs;
 * the other crops keep their default rate.
 */
const WHEAT_AT_120 = { ...DEFAULT_SINCHAI_RATES, byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, wheat: 120 } };

// Without this, a push or an alert from one test would count in the next, and the split layout
// would leak into the phone tests.
beforeEach(() => {
  mockRouter.push.mockReset();
  mockLayout.isSplitView = false;
  fakeAlerts.reset();
});

/**
 * These helpers are functions so that each use queries the current screen. An element held from
 * before a press could carry outdated props.
 */
const rateField = () => screen.getByTestId('rate-input');
const total = () => screen.getByTestId('entry-total');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the rate in use', () => {
  it('takes the crop’s irrigation rate for water, and the service rate otherwise', () => {
    resetRecordingStore({ sinchaiRates: WHEAT_AT_120 });
    render(<AddServiceEntryPage farmerId={RAMU.id} />);

    expect(rateField().props.value).toBe('120');
    expect(screen.getByText('Wheat (Gehun) ₹120')).toBeTruthy();
    // Paddy was not overridden, so the field falls back from 120 to the default irrigation rate of
    // 100.
    press('crop-paddy');
    expect(rateField().props.value).toBe('100');

    press('crop-wheat');
    press('service-tractor');
    expect(rateField().props.value).toBe('800');
    // the crop's irrigation rate is no business of the tractor
    expect(screen.getByText('Wheat (Gehun)')).toBeTruthy();
  });

  it('keeps a typed rate until a service or crop is chosen again', () => {
    resetRecordingStore({ sinchaiRates: WHEAT_AT_120 });
    render(<AddServiceEntryPage farmerId={RAMU.id} />);

    // The area is still 1, so a typed rate of 90 makes a total of ₹90. The crop press that follows
    // discards the typed rate.
    fireEvent.changeText(rateField(), '90');
    expect(total()).toHaveTextContent('₹90');
    press('crop-paddy');
    expect(rateField().props.value).toBe('100');

    // A decimal rate stays in the field exactly as typed until choosing a service replaces it with
    // that service's own rate.
    fireEvent.changeText(rateField(), '12.5');
    expect(rateField().props.value).toBe('12.5');
    press('service-spray');
    expect(rateField().props.value).toBe('150');
  });

  it('follows rates changed elsewhere while none is typed', () => {
    resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    expect(rateField().props.value).toBe('100');
    // The store changes outside any press, so `act` is needed to flush the resulting render before
    // the field is read again.
    act(() => resetRecordingStore({ sinchaiRates: WHEAT_AT_120 }));
    expect(rateField().props.value).toBe('120');
  });
});

describe('area, total and date', () => {
  it('steps the area by one bigha, never below half, and multiplies by the rate', () => {
    resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('service-spray');

    // A full step down from 1 would reach 0, so the area stops at 0.5, and a second press leaves
    // it there. The step up then starts from 0.5 and gives 1.5, which at ₹150 makes ₹225.
    press('area-minus');
    expect(screen.getByTestId('area-value')).toHaveDisplayValue('0.5');
    press('area-minus');
    expect(screen.getByTestId('area-value')).toHaveDisplayValue('0.5');
    press('area-plus');
    expect(total()).toHaveTextContent('₹225');
    expect(screen.getByText('1.5 Bigha × ₹150')).toBeTruthy();

    press('area-preset-5');
    expect(total()).toHaveTextContent('₹750');

    // Devanagari digits count as numbers: 2.75 × 150 is 412.50. The field goes on showing the
    // digits that were typed.
    fireEvent.changeText(screen.getByTestId('area-value'), '२.७५');
    expect(total()).toHaveTextContent('₹412.50');
    // A third decimal refuses the whole change rather than being rounded or cut, so the earlier
    // text stays. The next step up then works from 2.75 and writes 3.75 in Latin digits.
    fireEvent.changeText(screen.getByTestId('area-value'), '2.755');
    expect(screen.getByTestId('area-value')).toHaveDisplayValue('२.७५');
    press('area-plus');
    expect(screen.getByTestId('area-value')).toHaveDisplayValue('3.75');
  });

  it('saves a date moved back three days at the time the screen opened', async () => {
    // The clock is fixed because the expected date includes the time of day. Months count from 0,
    // so 2 is March, and both dates are built in local time, which makes the result independent of
    // the machine's time zone.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30, 0) });
    try {
      const { addEntry } = resetRecordingStore();
      render(<AddServiceEntryPage farmerId={RAMU.id} />);
      press('date-back');
      press('date-back');
      press('date-back');
      // One step forward among the four back checks that moves add up: −3 + 1 − 1 is −3, from the
      // 10th to the 7th.
      press('date-forward');
      press('date-back');
      press('save-entry');
      await waitFor(() => expect(addEntry).toHaveBeenCalledTimes(1));
      // Argument 5, counting from 0, is the work date as an ISO string. It keeps 9:30, so moving
      // the day does not reset the time to midnight.
      expect(addEntry.mock.calls[0][5]).toBe(new Date(2025, 2, 7, 9, 30, 0).toISOString());
    } finally {
      // Runs even when an expectation fails, so that a frozen clock cannot disturb the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('choosing the farmer', () => {
  it("shows each farmer's village and due beside the name", () => {
    resetRecordingStore({ entries: [openEntry(RAMU.id, 1200)] });
    render(<AddServiceEntryPage />);
    const ramu = within(screen.getByTestId(`farmer-row-${RAMU.id}`));
    expect(ramu.getByText('₹1,200')).toBeTruthy();
    expect(ramu.getByText(/📍/)).toBeTruthy();
    // A farmer with no open entry shows no rupee sign at all, rather than a due of ₹0.
    expect(within(screen.getByTestId(`farmer-row-${RAMESH_HINDI.id}`)).queryByText(/₹/)).toBeNull();
  });
});

describe('saving', () => {
  it('saves farm work and opens the farmer’s ledger on a phone', async () => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('area-plus');
    press('add-note');
    // The spaces around the note are typed on purpose: the saved note is expected without them.
    fireEvent.changeText(screen.getByTestId('note-input'), '  canal water  ');
    press('save-entry');

    // The page navigates only after the save has resolved, so waiting for the push also guarantees
    // that `addEntry` has been called.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // The order is farmer, service, crop, area, rate, date, note and direct amount. The last is
    // undefined for farm work, whose total follows from 2 × 100.
    expect(addEntry).toHaveBeenCalledWith(
      RAMU.id,
      'water',
      'wheat',
      2,
      100,
      expect.any(String),
      'canal water',
      undefined,
    );
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: RAMU.id } });
  });

  it('saves ploughing without a crop unless one is picked, and a second tap takes it away', async () => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('service-tractor');
    expect(screen.getByText('Which Crop? (Optional)')).toBeTruthy();
    // Wheat is preselected for water, so its absence here shows that changing to the tractor
    // dropped the crop instead of carrying it along.
    expect(screen.getByTestId('crop-wheat')).not.toBeSelected();
    press('crop-paddy');
    expect(screen.getByTestId('crop-paddy')).toBeSelected();
    press('crop-paddy');
    expect(screen.getByTestId('crop-paddy')).not.toBeSelected();
    press('save-entry');
    await waitFor(() => expect(addEntry).toHaveBeenCalled());
    // Arguments 1 and 2 are service and crop. No crop is stored as an empty string, not as
    // undefined.
    expect(addEntry.mock.calls[0].slice(1, 3)).toEqual(['tractor', '']);
  });

  it('saves a direct amount as one unit of "other" at the amount', async () => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('mode-remark');
    // The rupee sign, the space and the grouping comma are all accepted, and the text is read as
    // 1500.
    fireEvent.changeText(screen.getByTestId('amount-input'), '₹ 1,500');
    fireEvent.changeText(screen.getByTestId('note-input'), 'Diesel');
    expect(total()).toHaveTextContent('₹1,500');
    press('save-entry');

    await waitFor(() => expect(addEntry).toHaveBeenCalledTimes(1));
    // With one unit at 1500, area times rate still equals the total, and the amount is also passed
    // separately as the last argument.
    expect(addEntry).toHaveBeenCalledWith(
      RAMU.id,
      'remark',
      'other',
      1,
      1500,
      expect.any(String),
      'Diesel',
      1500,
    );
  });

  // Each row gives the case name, the amount, the note, and the title and message of the alert
  // expected. A note of spaces counts as empty, and "5OO" is written with two letters O, so it
  // must be refused rather than read as 5.
  it.each([
    ['no note', '500', '  ', 'Write Reason / Note', 'Please write a note or reason.'],
    ['an amount of 0', '0', 'Diesel', 'Total Amount', 'Please enter a valid amount.'],
    ['an amount that is not a number', '5OO', 'Diesel', 'Total Amount', 'Please enter a valid amount.'],
  ])('alerts and saves nothing for a remark with %s', (_case, amount, note, title, message) => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('mode-remark');
    fireEvent.changeText(screen.getByTestId('amount-input'), amount);
    fireEvent.changeText(screen.getByTestId('note-input'), note);
    press('save-entry');

    expect(fakeAlerts.shown).toEqual([{ title, message, buttons: [{ text: 'OK' }] }]);
    expect(addEntry).not.toHaveBeenCalled();
    // The refused amount stays in the field, so the user can correct it instead of typing it
    // again.
    expect(screen.getByTestId('amount-input').props.value).toBe(amount);
  });

  it('alerts on a typed rate that is not a positive number', () => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    // The service has a valid rate of its own, yet a typed 0 is refused rather than replaced by
    // it.
    fireEvent.changeText(rateField(), '0');
    press('save-entry');
    expect(fakeAlerts.shown[0]).toMatchObject({ title: 'Rate', message: 'Please enter a valid amount.' });
    expect(addEntry).not.toHaveBeenCalled();
  });

  it('saves once for a double tap, with the button disabled while the save runs', async () => {
    const { addEntry } = resetRecordingStore();
    // A promise the test settles itself holds the save open, so the state in between can be
    // examined for as long as needed.
    const save = deferred();
    addEntry.mockReturnValueOnce(save.promise as never);
    render(<AddServiceEntryPage farmerId={RAMU.id} />);

    // The second press comes before any wait, while the first save is still pending. A third
    // follows once the button is seen to be disabled, and all three must lead to one call.
    press('save-entry');
    press('save-entry');
    await waitFor(() => expect(screen.getByText('Saving...')).toBeTruthy());
    expect(screen.getByTestId('save-entry')).toBeDisabled();
    press('save-entry');
    expect(addEntry).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();

    // The async `act` lets the code awaiting the save finish, with its state updates and
    // navigation, before the next line checks them.
    await act(async () => save.resolve({}));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    // The saved form is emptied: no further press can record the same work again.
    expect(screen.queryByTestId('save-entry')).toBeNull();
  });

  it('keeps the form and stays put when the store fails', async () => {
    // Silences the error the page is expected to log and records it, so the message can be checked
    // below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { addEntry } = resetRecordingStore();
    addEntry.mockRejectedValueOnce(new Error('disk full'));
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    press('area-plus');
    press('save-entry');

    // The label returning from "Saving..." to "Save" marks the end of the failed attempt, so what
    // follows sees the settled form.
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    expect(console.error).toHaveBeenCalledWith('Failed to save entry', expect.any(Error));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(fakeAlerts.shown).toEqual([]);
    // The step taken before saving is still there, which shows that only a successful save empties
    // the form.
    expect(screen.getByTestId('area-value')).toHaveDisplayValue('2');
    jest.restoreAllMocks();
  });
});

describe('custom crops', () => {
  it('stores a custom crop under its label as shown, not its key', async () => {
    // The custom crop has a generated key and a Devanagari label. The key selects the chip, while
    // the English screen shows "Matar", and that shown text is what gets stored.
    const { addEntry } = resetRecordingStore({
      sinchaiRates: {
        ...DEFAULT_SINCHAI_RATES,
        customCrops: [{ key: 'custom_crop_1700000000000', label: 'मटर' }],
      },
    });
    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    expect(screen.getByText('Matar')).toBeTruthy();
    press('crop-custom_crop_1700000000000');
    press('save-entry');
    await waitFor(() => expect(addEntry).toHaveBeenCalledTimes(1));
    expect(addEntry.mock.calls[0][2]).toBe('Matar');
  });
});

describe('choosing the farmer', () => {
  it('finds a name stored in Devanagari by its Roman form, and hides the form until chosen', () => {
    resetRecordingStore();
    render(<AddServiceEntryPage />);
    expect(screen.queryByTestId('entry-save-bar')).toBeNull();

    // "rames" matches रमेश through its Roman spelling. It also leaves Ramu out, so the test shows
    // that the list is filtered and not merely that the farmer is in it.
    fireEvent.changeText(screen.getByTestId('farmer-search'), 'rames');
    expect(screen.queryByText('Ramu')).toBeNull();
    press(`farmer-row-${RAMESH_HINDI.id}`);

    expect(screen.getByTestId('selected-farmer')).toHaveTextContent(/रमेश/);
    expect(screen.getByTestId('entry-save-bar')).toBeTruthy();
    // Going back to the choice brings the same search text with it, so the user need not type it
    // again.
    fireEvent.press(screen.getByText('Change'));
    expect(screen.getByTestId('farmer-search').props.value).toBe('rames');
  });

  it('selects the farmer of a new route parameter on a live tab', () => {
    resetRecordingStore();
    const { rerender } = render(<AddServiceEntryPage farmerId={RAMU.id} />);
    expect(screen.getByTestId('selected-farmer')).toHaveTextContent(/Ramu/);
    // `rerender` keeps the mounted page and changes only its prop. A page that read the farmer
    // just once, on mounting, would still show Ramu.
    rerender(<AddServiceEntryPage farmerId={RAMESH_HINDI.id} />);
    expect(screen.getByTestId('selected-farmer')).toHaveTextContent(/रमेश/);
  });

  it('offers to add a farmer when none matches', () => {
    // An empty farmer list reaches the "none found" state without a search. The `openAdd`
    // parameter travels as the string '1', as route parameters are text.
    resetRecordingStore({ farmers: [] });
    render(<AddServiceEntryPage />);
    expect(screen.getByText('No farmer found')).toBeTruthy();
    fireEvent.press(screen.getByText('+ Add New Farmer'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(tabs)/farmers', params: { openAdd: '1' } });
  });
});

describe('split view', () => {
  // Runs after the outer `beforeEach`, which sets the flag to false, so the split layout holds for
  // this group alone.
  beforeEach(() => {
    mockLayout.isSplitView = true;
  });

  it('sums up the work, saves only once a farmer is chosen, and opens the farmers list', async () => {
    const { addEntry } = resetRecordingStore();
    render(<AddServiceEntryPage />);
    expect(screen.getByText('Not selected')).toBeTruthy();
    expect(screen.getByText('Save Work')).toBeTruthy();
    // The save button is present but disabled until a farmer is chosen, while the phone layout
    // shows no save bar at all at that point.
    expect(screen.getByTestId('save-entry')).toBeDisabled();

    press(`farmer-row-${RAMESH_HINDI.id}`);
    press('service-seeds');
    press('crop-potato');
    // The exact text "Ramesh" shows that the summary writes the name in Roman letters for an
    // English screen, although it is stored in Devanagari.
    expect(screen.getByText('Ramesh')).toBeTruthy();
    expect(screen.getByText('🌾 Seeds / Khad • 🥔 Potato (Aaloo)')).toBeTruthy();
    expect(screen.getByText('1 Bigha × ₹400')).toBeTruthy();
    // No "add note" press is needed here: the field is open from the start. Left blank, it is
    // saved as undefined, not as an empty string.
    expect(screen.getByTestId('note-input')).toBeTruthy();

    press('save-entry');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    expect(addEntry).toHaveBeenCalledWith(
      RAMESH_HINDI.id,
      'seeds',
      'potato',
      1,
      400,
      expect.any(String),
      undefined,
      undefined,
    );
    // Here the farmer goes as a parameter to the farmers list, where the phone layout opens that
    // farmer's own page.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(tabs)/farmers',
      params: { selectedFarmerId: RAMESH_HINDI.id },
    });
  });
});
