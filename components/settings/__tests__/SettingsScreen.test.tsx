/*
 * Presses and types on the settings screen as a user would, then compares the display with the
 * ledger store, for rates, custom crops, profile, language and page frame. The two rate cards edit
 * an unsaved copy, and the store changes only on their save buttons, so several tests read it
 * before and after saving. The store is reset before the screen is first drawn in each test; the
 * router and layout objects are shared and put back before each test. The clock is faked, so
 * passing messages disappear only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { translations } from '../../../i18n/translations';
import { DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { SinchaiRates } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { AddServiceEntryPage } from '../../entry/AddServiceEntryPage';

import { RAMU } from '../../__tests__/recordingFixtures';
import { OPERATOR, renderSettings, resetSettingsStore } from './SettingsFixtures';

// Icon fonts load asynchronously and would redraw outside act().
jest.mock('@expo/vector-icons', () => ({
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Feather: 'Feather',
  Ionicons: 'Ionicons',
}));
// To jest this deeper path is a separate module, so the mock above does not cover it. The
// __esModule flag makes a default import receive the string itself.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: 'Ionicons' }));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock('../../../platform/download', () => jest.requireActual('../../../platform/downloadFake'));
jest.mock('../../../platform/installer', () => jest.requireActual('../../../platform/installerFake'));
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * One router object serves the whole file, so a test can check its push calls and each render sees
 * the same object.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
/**
 * A plain object that tests change in place. Nothing redraws when it changes, so isSplitView must
 * be set before rendering.
 */
const mockLayout = { isSplitView: false };
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => mockLayout }));

jest.useFakeTimers();

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// Braces matter: act would otherwise wait for the press handler's own promise.
const pressAndWait = (testID: string) =>
  act(async () => {
    press(testID);
  });
const textOf = (testID: string) => screen.getByTestId(testID);

/**
 * Lays the given crops over the default table, with no custom crops. A null means the crop has no
 * rate of its own and follows the default, as "Reset Default" later shows.
 */
const sinchai = (byCrop: Record<string, number | null>): SinchaiRates => ({
  byCrop: { ...DEFAULT_SINCHAI_RATES.byCrop, ...byCrop },
  customCrops: [],
});

beforeEach(() => {
  mockLayout.isSplitView = false;
  // Clears only push; canGoBack would lose its answer of true if it were reset the same way.
  mockRouter.push.mockReset();
});

describe('the work rates card', () => {
  beforeEach(() =>
    resetSettingsStore({
      activeRates: [
        { name: 'water', rate: 30 },
        { name: 'tractor', rate: 800 },
        { name: 'drone', rate: 500 },
      ],
    }),
  );

  it('steps rates by 50, never below 0, and saves exactly the stepped list', async () => {
    renderSettings();
    // 30 minus 50 stops at 0, and the second press stays there. The tractor goes from 800 to 850.
    press('rate-water-down');
    press('rate-water-down');
    press('rate-tractor-up');
    expect(textOf('rate-water-value')).toHaveDisplayValue('0');
    expect(textOf('rate-tractor-value')).toHaveDisplayValue('850');
    // a service the catalogue does not know is labelled by its name
    expect(screen.getByText('drone')).toBeTruthy();
    // The steps so far live in the card only; the store still has the water rate of 30.
    expect(useLedgerStore.getState().activeRates[0].rate).toBe(30);

    await pressAndWait('rates-save');
    // The whole list is compared, so the order and the untouched, unknown drone entry have to
    // survive the save.
    expect(useLedgerStore.getState().activeRates).toEqual([
      { name: 'water', rate: 0 },
      { name: 'tractor', rate: 850 },
      { name: 'drone', rate: 500 },
    ]);
    expect(textOf('rates-message')).toHaveTextContent('Rates saved!');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('rates-message')).toBeNull();
  });

  it('keeps the error of a failed save, and the edits, until the next message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces a real store action with one that fails. The next resetSettingsStore replaces the
    // entire state, actions included, so the failure does not reach other tests.
    useLedgerStore.setState({ updateRates: jest.fn().mockRejectedValue(new Error('disk full')) });
    renderSettings();
    press('rate-tractor-up');
    await pressAndWait('rates-save');
    // A success message is gone after 2.5 seconds; an error is still shown after ten, along with
    // the edited 850.
    act(() => jest.advanceTimersByTime(10_000));
    expect(textOf('rates-message')).toHaveTextContent('Could not save rates.');
    expect(textOf('rate-tractor-value')).toHaveDisplayValue('850');
  });

  it('stores rates kept as text by an older build as numbers', async () => {
    // The double cast forces text into a numeric field. Adding 50 to the string would give 15050;
    // the expected 200 needs a conversion first.
    resetSettingsStore({ activeRates: [{ name: 'water', rate: '150' as unknown as number }] });
    renderSettings();
    press('rate-water-up');
    expect(textOf('rate-water-value')).toHaveDisplayValue('200');
    await pressAndWait('rates-save');
    expect(useLedgerStore.getState().activeRates).toEqual([{ name: 'water', rate: 200 }]);
  });

  it('takes a typed rate, Devanagari digits and paise included, and steps on from it', async () => {
    renderSettings();
    fireEvent.changeText(textOf('rate-tractor-value'), '१२५०.५');
    // The stray x makes the whole new text refused, and the previous one stays as typed. The next
    // step reads it as 1250.5 and shows 1300.5 in Latin digits.
    fireEvent.changeText(textOf('rate-tractor-value'), '१२५०.५x');
    expect(textOf('rate-tractor-value')).toHaveDisplayValue('१२५०.५');
    press('rate-tractor-up');
    expect(textOf('rate-tractor-value')).toHaveDisplayValue('1300.5');
    // An emptied field is not a rate of 0: saving keeps the stored 30 for water.
    fireEvent.changeText(textOf('rate-water-value'), '');
    await pressAndWait('rates-save');
    expect(useLedgerStore.getState().activeRates.map((r) => r.rate)).toEqual([30, 1300.5, 500]);
  });

  it('gives up unsaved edits when the store’s rates change', () => {
    renderSettings();
    press('rate-tractor-up');
    // The new list replaces the working copy entirely: the edited 850 gives way to 900, and water,
    // missing from the new list, loses its row.
    act(() => useLedgerStore.setState({ activeRates: [{ name: 'tractor', rate: 900 }] }));
    expect(textOf('rate-tractor-value')).toHaveDisplayValue('900');
    expect(screen.queryByTestId('rate-row-water')).toBeNull();
  });
});

describe('the irrigation rates card', () => {
  // Crops step by 25 and stop at 10: 30 minus 25 would be 5, so ₹10 is shown. Without its own rate
  // a crop starts from the default of 100, giving 75 or 125.
  it.each([
    ['its own rate of 30, "-"', '₹10', { wheat: 30 }, 'down'],
    ['no rate of its own, "-"', '₹75', {}, 'down'],
    ['no rate of its own, "+"', '₹125', {}, 'up'],
  ])('a crop with %s gets %s of its own', (_case, shown, byCrop, step) => {
    resetSettingsStore({ sinchaiRates: sinchai(byCrop) });
    renderSettings();
    press(`crop-wheat-${step}`);
    expect(textOf('crop-wheat-rate')).toHaveTextContent(shown);
    // The reset chip marks a crop that has its own rate, so one step is enough to bring it up.
    expect(screen.getByTestId('crop-wheat-reset')).toBeTruthy();
  });

  it("a typed rate becomes the crop's own", () => {
    resetSettingsStore({ sinchaiRates: sinchai({}) });
    renderSettings();
    fireEvent.changeText(textOf('crop-wheat-value'), '135');
    expect(textOf('crop-wheat-rate')).toHaveTextContent('₹135');
    expect(screen.getByTestId('crop-wheat-reset')).toBeTruthy();
  });

  it('"Reset Default" brings back the default tag and takes the chip away', () => {
    resetSettingsStore({ sinchaiRates: sinchai({ wheat: 120 }) });
    renderSettings();
    press('crop-wheat-reset');
    // The tag names the general rate of 100, not the 120 that was just given up.
    expect(textOf('crop-wheat-rate')).toHaveTextContent('Default (₹100)');
    expect(screen.queryByTestId('crop-wheat-reset')).toBeNull();
  });

  it('follows an unsaved water rate of 150 as the default of every crop without its own', () => {
    resetSettingsStore({ sinchaiRates: sinchai({ wheat: 120 }) });
    renderSettings();
    // The water rate goes from 100 to 150 in the other card and is not saved, yet paddy and other
    // crops follow it at once. Wheat keeps its own 120.
    press('rate-water-up');
    expect(textOf('crop-paddy-rate')).toHaveTextContent('Default (₹150)');
    expect(textOf('crop-other-rate')).toHaveTextContent('Default (₹150)');
    expect(textOf('crop-wheat-rate')).toHaveTextContent('₹120');
    // The step starts from the default now shown: 150 plus 25 is 175, not 125.
    press('crop-paddy-up');
    expect(textOf('crop-paddy-rate')).toHaveTextContent('₹175');
  });

  it('saves the working copy only on "Save Rates"', async () => {
    resetSettingsStore({ sinchaiRates: sinchai({ wheat: 120 }) });
    renderSettings();
    press('crop-wheat-reset');
    press('crop-potato-down');
    expect(useLedgerStore.getState().sinchaiRates.byCrop.wheat).toBe(120);
    await pressAndWait('sinchai-save');
    // A reset crop is stored as null, not left at its old 120. Potato had no rate of its own and
    // stepped from 100 to 75.
    expect(useLedgerStore.getState().sinchaiRates.byCrop).toMatchObject({ wheat: null, potato: 75 });
    expect(textOf('sinchai-message')).toHaveTextContent('Rates saved!');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('sinchai-message')).toBeNull();
  });
});

describe('custom crops', () => {
  // Opens the row, fills it and confirms. The crop then exists only in the working copy; a caller
  // that needs it in the store must also press sinchai-save.
  const addCrop = (name: string, rate: string) => {
    press('custom-crop-add');
    fireEvent.changeText(screen.getByTestId('custom-crop-name'), name);
    fireEvent.changeText(screen.getByTestId('custom-crop-rate'), rate);
    press('custom-crop-confirm');
  };
  const customCrops = () => useLedgerStore.getState().sinchaiRates.customCrops;

  // %j prints the name as JSON, so the empty and the blank case can be told apart in the titles.
  // Both must be refused.
  it.each(['', '   '])('adds nothing for the name %j and leaves the row open', (name) => {
    resetSettingsStore();
    renderSettings();
    addCrop(name, '90');
    expect(screen.getByTestId('custom-crop-name')).toBeTruthy();
    expect(screen.queryAllByTestId(/^crop-row-custom_crop_/)).toHaveLength(0);
  });

  // Zero, nothing and plain letters all count as no rate, so the crop gets the default of 100 and
  // not a price of 0. The add button coming back shows that the row has closed.
  it.each(['0', '', 'abc'])('a crop added with the rate %j follows the default', (rate) => {
    resetSettingsStore();
    renderSettings();
    addCrop('Moong', rate);
    const [row] = screen.getAllByTestId(/^crop-row-custom_crop_/);
    expect(row).toHaveTextContent(/Moong/);
    expect(row).toHaveTextContent(/Default \(₹100\)/);
    expect(screen.getByTestId('custom-crop-add')).toBeTruthy();
  });

  it('in the Hindi interface stores a crop typed as moong in Devanagari', async () => {
    resetSettingsStore({ language: 'hindi', currentUser: { ...OPERATOR, language: 'hindi' } });
    renderSettings();
    addCrop('moong', '');
    await pressAndWait('sinchai-save');
    expect(customCrops()).toHaveLength(1);
    // Requires every character to be Devanagari, without tying the test to one spelling.
    expect(customCrops()[0].label).toMatch(/^[\u0900-\u097F]+$/);
  });

  it('once saved, shows in the work entry screen’s crop list under its label and rate', async () => {
    resetSettingsStore({ farmers: [RAMU] });
    const settings = renderSettings();
    addCrop('Moong', '90');
    expect(customCrops()).toHaveLength(0);
    await pressAndWait('sinchai-save');
    const [crop] = customCrops();
    // The key is generated on adding, so the test checks only its form and uses the actual key
    // from here on.
    expect(crop.key).toMatch(/^custom_crop_\d+$/);
    expect(useLedgerStore.getState().sinchaiRates.byCrop[crop.key]).toBe(90);
    // Taken down first so that the queries below find only the work entry page, which gets the
    // crop through the store.
    settings.unmount();

    render(<AddServiceEntryPage farmerId={RAMU.id} />);
    expect(screen.getByTestId(`crop-${crop.key}`)).toHaveTextContent(/Moong ₹90/);
  });
});

describe('the profile card', () => {
  it('saved with every field empty, stores the fallbacks and no phone, and says so', async () => {
    resetSettingsStore({ currentUser: { ...OPERATOR, phone: '9876543210' } });
    renderSettings();
    expect(textOf('profile-owner-shown')).toHaveTextContent('Ramesh • 📞 9876543210');
    press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-business'), '');
    // A name of spaces counts as empty and gets the fallback too.
    fireEvent.changeText(screen.getByTestId('profile-name'), '  ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), '');
    await pressAndWait('profile-save');

    const user = useLedgerStore.getState().currentUser!;
    // Listed in an array on purpose: comparing objects with toEqual would ignore a phone that is
    // undefined, while here an empty string would fail.
    expect([user.name, user.businessName, user.phone]).toEqual([
      'Tillora Operator',
      'मेरा खेती खाता',
      undefined,
    ]);
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(textOf('profile-owner-shown')).toHaveTextContent('Tillora Operator • Saved on this phone');
    expect(textOf('profile-message')).toHaveTextContent('Saved!');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('profile-message')).toBeNull();
  });

  it('keeps the phone to ten digits as it is typed', () => {
    resetSettingsStore();
    renderSettings();
    press('profile-edit');
    // Separators go first, leaving twelve digits, 987654321099, which are then cut to the first
    // ten.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '98765-43210 99');
    expect(screen.getByTestId('profile-phone').props.value).toBe('9876543210');
  });

  it('stays open without a message when the save fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The save is replaced by one that rejects. The form must stay open, or the user would lose
    // the edits without having stored them.
    resetSettingsStore({ updateProfile: jest.fn().mockRejectedValue(new Error('disk full')) });
    renderSettings();
    press('profile-edit');
    await pressAndWait('profile-save');
    expect(screen.getByTestId('profile-name')).toBeTruthy();
    expect(screen.queryByTestId('profile-message')).toBeNull();
  });

  it('takes a UPI id only as name@bank, and shows the saved one', async () => {
    resetSettingsStore();
    renderSettings();
    press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-upi'), 'ramesh okaxis');
    expect(textOf('profile-upi-error')).toHaveTextContent('Write the UPI ID as name@bank');
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    // The surrounding spaces do not block saving; they are trimmed, so the store gets the bare id.
    fireEvent.changeText(screen.getByTestId('profile-upi'), ' ramesh.seva@okaxis ');
    expect(screen.queryByText('Write the UPI ID as name@bank')).toBeNull();
    await pressAndWait('profile-save');
    expect(useLedgerStore.getState().currentUser!.upiId).toBe('ramesh.seva@okaxis');
    expect(textOf('profile-upi-shown')).toHaveTextContent('UPI: ramesh.seva@okaxis');
  });

  it('without a profile shows the fallback name and its letter', () => {
    resetSettingsStore({ currentUser: null });
    renderSettings();
    // The letter is the first one of the fallback name Tillora, shown when there is no profile to
    // read.
    expect(screen.getByText('T')).toBeTruthy();
    expect(textOf('profile-owner-shown')).toHaveTextContent('Tillora • Saved on this phone');
    expect(textOf('profile-business-shown')).toHaveTextContent('My Shop / Khata Name');
  });
});

describe('the language', () => {
  it('redraws the screen in Hindi at once, and refills a profile being edited from the store', async () => {
    resetSettingsStore();
    renderSettings();
    press('profile-edit');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Unsaved name');

    await pressAndWait('language-hindi');
    expect(useLedgerStore.getState().language).toBe('hindi');
    // The language is kept both in the store and in the profile, and one press must update the two
    // together.
    expect(useLedgerStore.getState().currentUser?.language).toBe('hindi');
    const hindi = translations.hindi;
    expect(screen.getByText(hindi.settings)).toBeTruthy();
    expect(screen.getByText(hindi.chooseLanguage)).toBeTruthy();
    // Two save buttons share this label, one for work rates and one for irrigation, so both cards
    // must have been redrawn.
    expect(screen.getAllByText(hindi.saveRatesBtn)).toHaveLength(2);
    expect(screen.getByTestId('language-hindi').props.accessibilityState).toMatchObject({ selected: true });
    // Changing the language drops the unsaved name and fills the field from the stored profile
    // again.
    expect(screen.getByTestId('profile-name').props.value).toBe('Ramesh');
  });
});

describe('the frame', () => {
  it('on a phone has a back button to the dashboard; a split view has none', () => {
    resetSettingsStore();
    const { unmount } = renderSettings();
    press('settings-back');
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)');
    unmount();

    // The first screen is unmounted before the layout changes, so the back button searched for
    // below cannot be left over from the phone view.
    mockLayout.isSplitView = true;
    renderSettings();
    expect(screen.queryByTestId('settings-back')).toBeNull();
    expect(screen.getByTestId('language-card')).toBeTruthy();
    expect(screen.getByTestId('update-card')).toBeTruthy();
  });
});
