/*
 * Runs the farmers screen with the real ledger store and lookalike logic, over fakes for contacts,
 * alerts, routing and layout. A test usually seeds the store, renders through show, acts by
 * visible text or test id, and then checks the cards, the pane text, the pushed routes or the
 * addFarmer calls. The fakes keep state between tests, so the beforeEach puts back what they hold.
 * Timers are fake throughout, which means that a delay passes when a test advances it or a waiting
 * query does so.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { contactsService, type FakeContactsService } from '../../../platform/contactsFake';
import * as contacts from '../../../services/contacts';
import type { Farmer, Language, Payment, ServiceEntry, Village } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { theme } from '../../ui/theme';
import { FarmersList, type FarmersListProps } from '../FarmersList';

jest.mock('../../../platform/contacts', () => jest.requireActual('../../../platform/contactsFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
// The reader's cache lives for the app's run; each test gets a reader of its own over the fake book.
jest.mock('../../../services/contacts', () => {
  const actual = jest.requireActual('../../../services/contacts');
  const { createContactsReader } = jest.requireActual('../../../services/contactsReader');
  const { contactsService: service } = jest.requireActual('../../../platform/contactsFake');
  // Held in a variable so that it can be swapped: a reader's cache would otherwise carry one
  // test's contacts into the next.
  let reader = createContactsReader(service);
  return {
    ...actual,
    // Wrapped in a function so the reader is looked up at each call. Passing the method itself
    // would tie callers to the first reader.
    fetchPhoneContacts: (options: object) => reader.fetchPhoneContacts(options),
    mockFreshReader: () => {
      reader = createContactsReader(service);
    },
  };
});
jest.mock('@expo/vector-icons', () => ({
  Ionicons: 'Ionicons',
  FontAwesome: 'FontAwesome',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * The mock prefix matters: Jest's hoisting refuses a factory that refers to outside variables
 * unless their names begin with it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  // The push spy is shared by all callers, while replace and back are new spies on each call and
  // cannot be checked from a test.
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  useIsFocused: () => true,
}));
/**
 * Read when the layout hook runs, so a change made in mid-test takes effect at the next render.
 */
let mockSplitView = false;
jest.mock('../../ui/useResponsiveLayout', () => ({
  useResponsiveLayout: () => ({ isSplitView: mockSplitView, isTablet: mockSplitView }),
}));
// The pane and the voice bar have their own tests; here only what they are handed matters.
jest.mock('../../shared/ledger/FarmerLedgerPane', () => {
  // Required inside the factory because the hoisted call runs ahead of the imports. The stub
  // writes the farmer id as text, so a test can read 'pane:b' or 'pane:none'.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    FarmerLedgerPane: ({ farmerId }: { farmerId?: string }) => (
      <MockText>{`pane:${farmerId ?? 'none'}`}</MockText>
    ),
  };
});
/**
 * Read at the moment the stub bar is pressed, so a test may set it at any time before that.
 */
let mockVoiceResult: object = {};
jest.mock('../../shared/VoiceInput', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    VoiceInput: ({ onParsedResult }: { onParsedResult: (r: object) => void }) => (
      <MockPressable onPress={() => onParsedResult(mockVoiceResult)}>
        <MockText>voice-bar</MockText>
      </MockPressable>
    ),
  };
});
// Lists render in timed batches; fake timers keep those inside the test.
jest.useFakeTimers();

const at = '2024-01-01T00:00:00.000Z';
const book = contactsService as FakeContactsService;

/**
 * The village id is built from the name, so farmers given the same village name share an id. The
 * phone key is left out, not set to undefined, when there is none.
 */
function farmer(id: string, name: string, villageName: string, phone?: string): Farmer {
  return {
    id,
    name,
    villageName,
    villageId: `vil-${villageName}`,
    userId: 'u',
    createdAt: at,
    updatedAt: at,
    ...(phone ? { phone } : {}),
  };
}

/**
 * An unpaid entry: with an area of 1, the rate, the total and the remaining amount are all the
 * same number.
 */
function owed(farmerId: string, remainingAmount: number): ServiceEntry {
  return {
    id: `ent-${farmerId}`,
    farmerId,
    farmerName: '',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: remainingAmount,
    totalAmount: remainingAmount,
    remainingAmount,
    status: 'PENDING',
    date: at,
    userId: 'u',
    createdAt: at,
  };
}

/**
 * A payment with its whole amount still unused, which the screen counts as an advance for the
 * farmer.
 */
function advance(farmerId: string, remainingAmount: number): Payment {
  return {
    id: `pay-${farmerId}`,
    farmerId,
    farmerName: '',
    amount: remainingAmount,
    remainingAmount,
    date: at,
    method: 'CASH',
    userId: 'u',
    createdAt: at,
  };
}

type Seed = {
  farmers?: Farmer[];
  entries?: ServiceEntry[];
  payments?: Payment[];
  villages?: Village[];
  language?: Language;
};

/** The store with these records and an `addFarmer` that saves as the store does, one at a time. */
function seed({ farmers = [], entries = [], payments = [], villages = [], language = 'english' }: Seed = {}) {
  // Counts from zero for each seed, so the first farmer added in a test is 'far-new-1', an id the
  // split view test relies on.
  let n = 0;
  const addFarmer = jest.fn(async (name: string, villageName: string, phone?: string) => {
    // Trims as it saves, and a blank phone becomes undefined, which the farmer helper then leaves
    // out of the record.
    const created = farmer(`far-new-${++n}`, name.trim(), villageName.trim(), phone?.trim() || undefined);
    // The farmers are read at the time of the save, so each farmer of an import is added to those
    // saved before.
    useLedgerStore.setState({ farmers: [...useLedgerStore.getState().farmers, created] });
    return created;
  });
  // Merged into the store, so other actions stay as they are. The spy is returned for tests that
  // check or replace its calls.
  useLedgerStore.setState({ farmers, entries, payments, villages, language, addFarmer });
  return addFarmer;
}

/** Renders the screen and lets the contacts read of an opening form land. */
async function show(props: FarmersListProps = {}) {
  const view = render(<FarmersList {...props} />);
  // An empty async act flushes pending promises, so their state updates land before a test goes
  // on.
  await act(async () => {});
  return view;
}

/**
 * Ids come back in the order drawn, which lets one comparison check both filtering and sorting.
 */
const cardIds = () =>
  screen.getAllByTestId(/^farmer-card-/).map((el) => el.props.testID.replace('farmer-card-', ''));
/**
 * Takes the first match, since a text such as a village name can stand both on a chip and on a
 * card.
 */
const press = (text: string | RegExp) => fireEvent.press(screen.getAllByText(text)[0]);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

async function save() {
  // The save is asynchronous, so act is awaited to let its result, an error or a closed form,
  // reach the screen.
  await act(async () => fireEvent.press(screen.getByTestId('farmer-save')));
}

beforeEach(() => {
  // Back to the phone layout, so that a split view set by one test does not leak into the next.
  mockSplitView = false;
  mockPush.mockReset();
  fakeAlerts.reset();
  Object.assign(book, { status: 'granted', statusAfterRequest: 'granted', failRead: false, entries: [] });
  // Must go with the emptied book above: a reader kept from the last test could still answer from
  // its cache.
  (contacts as unknown as { mockFreshReader: () => void }).mockFreshReader();
});

describe('cards', () => {
  it('lists farmers highest balance first with the balance colours', async () => {
    seed({
      farmers: [
        farmer('clear', 'Clear', 'X'),
        farmer('adv', 'Adv', 'X'),
        farmer('small', 'Small', 'X'),
        farmer('big', 'Big', 'X'),
      ],
      entries: [owed('big', 5000), owed('small', 800)],
      payments: [advance('adv', 200)],
    });
    await show();
    // The balances are 5000, 800, 0 and -200, so a farmer in advance comes after one who owes
    // nothing.
    expect(cardIds()).toEqual(['big', 'small', 'clear', 'adv']);
    const balance = (id: string) => screen.getByTestId(`farmer-balance-${id}`);
    expect(balance('big')).toHaveTextContent('₹5,000');
    // Two amounts owed get two colours: 5000 is drawn in the stronger danger colour and 800 in the
    // warning colour.
    expect(balance('big')).toHaveStyle({ color: theme.colors.dangerDark });
    expect(balance('small')).toHaveTextContent('₹800');
    expect(balance('small')).toHaveStyle({ color: theme.colors.warning });
    expect(balance('clear')).toHaveTextContent('₹0');
    // An advance of 200 is shown without a minus sign. The colour and the 'Advance' label carry
    // the difference.
    expect(balance('adv')).toHaveTextContent('₹200');
    expect(balance('adv')).toHaveStyle({ color: theme.colors.success });
    expect(within(screen.getByTestId('farmer-card-clear')).getByText('Clear ✓')).toBeTruthy();
    expect(within(screen.getByTestId('farmer-card-adv')).getByText('Advance')).toBeTruthy();
    expect(screen.getByText('4 farmers saved')).toBeTruthy();
  });

  it('filters by a village known only from farmer records, and by search', async () => {
    seed({
      villages: [{ id: 'v1', name: 'Rampur', userId: 'u', createdAt: at }],
      farmers: [farmer('a', 'Ramu', 'Rampur', '9876543210'), farmer('b', 'Shyam', 'Sitapur')],
    });
    await show();
    // Sitapur is not among the seeded villages, so its chip can come from Shyam's record alone.
    press('Sitapur');
    expect(cardIds()).toEqual(['b']);
    press('All Villages');
    // The digits are the start of Ramu's phone, so the search covers numbers as well as names.
    // Shyam has no phone and drops out.
    type('farmers-list-search', '98765');
    expect(cardIds()).toEqual(['a']);
    type('farmers-list-search', 'nobody');
    expect(screen.getByText('No farmer found')).toBeTruthy();
  });

  it('opens the ledger screen on a phone and chooses the pane farmer on a split view', async () => {
    seed({ farmers: [farmer('a', 'Ramu', 'X'), farmer('b', 'Shyam', 'X')] });
    const view = await show();
    press('Shyam');
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: 'b' } });

    mockSplitView = true;
    view.rerender(<FarmersList />);
    // The farmer opened on the phone is not carried over as the pane's choice: the pane begins
    // with the first one listed.
    expect(screen.getByText('pane:a')).toBeTruthy();
    press('Shyam');
    expect(screen.getByText('pane:b')).toBeTruthy();
    // Still the one call from the phone layout, so a tap on a split view changes the pane without
    // a route.
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it('keeps the search, and the pane on its first match, when the screen turns to a split view', async () => {
    seed({ farmers: [farmer('a', 'Ramu', 'X'), farmer('b', 'Shyam', 'X')] });
    const view = await show();
    // The text is typed before the layout turns, and 'shy' leaves Shyam alone in the list. Both
    // the field and the pane must follow it afterwards.
    type('farmers-list-search', 'shy');
    mockSplitView = true;
    view.rerender(<FarmersList />);
    expect(screen.getByTestId('farmers-list-search').props.value).toBe('shy');
    expect(cardIds()).toEqual(['b']);
    expect(screen.getByText('pane:b')).toBeTruthy();
  });
});

describe('village dialog', () => {
  // Builds the id the same way as the farmer helper, so farmers and villages of the same name
  // belong together.
  const village = (name: string): Village => ({ id: `vil-${name}`, name, userId: 'u', createdAt: at });

  it('joins the chosen village into one the operator picks, look-alikes first, and then shows that one', async () => {
    seed({
      villages: [village('Rampur'), village('Sultanpur'), village('सुल्तानपुर')],
      farmers: [farmer('ramu', 'Ramu', 'Sultanpur'), farmer('suresh', 'Suresh', 'सुल्तानपुर')],
      entries: [owed('ramu', 200), owed('suresh', 300)],
    });
    // Stands in for the store's join: it moves the farmers to the target and marks the source
    // hidden, so the screen has real changes to redraw from.
    const joinVillages = jest.fn(async (fromId: string, intoId: string) => {
      const { farmers, villages } = useLedgerStore.getState();
      const into = villages.find((v) => v.id === intoId)!;
      useLedgerStore.setState({
        farmers: farmers.map((f) =>
          f.villageId === fromId ? { ...f, villageId: intoId, villageName: into.name } : f,
        ),
        villages: villages.map((v) => (v.id === fromId ? { ...v, hiddenAt: at } : v)),
      });
      return true;
    });
    useLedgerStore.setState({ joinVillages });
    await show();
    press('सुल्तानपुर');
    await act(async () => fireEvent.press(screen.getByTestId('village-edit')));
    await act(async () => fireEvent.press(screen.getByTestId('village-join')));
    const list = within(screen.getByTestId('village-join-list'));
    // Sultanpur comes ahead of Rampur although it was seeded later, because it matches the Hindi
    // name. The village being edited is not offered.
    expect(list.getAllByRole('radio').map((chip) => chip.props.testID)).toEqual([
      'village-join-vil-Sultanpur',
      'village-join-vil-Rampur',
    ]);
    // Opening the list chooses nothing, so there is no confirm button before a village is picked.
    expect(screen.queryByTestId('village-join-save')).toBeNull();
    await act(async () => fireEvent.press(list.getByTestId('village-join-vil-Sultanpur')));
    await act(async () => fireEvent.press(screen.getByText('Join into Sultanpur')));

    expect(joinVillages).toHaveBeenCalledWith('vil-सुल्तानपुर', 'vil-Sultanpur');
    expect(screen.queryByTestId('village-dialog')).toBeNull();
    // Both farmers now live in Sultanpur, the village shown after the join. Suresh owes 300 and
    // Ramu 200, hence the order.
    expect(cardIds()).toEqual(['suresh', 'ramu']);
    expect(within(screen.getByTestId('village-chips')).queryByText('सुल्तानपुर')).toBeNull();
  });
});

describe('card menu and collection round', () => {
  const pressId = (testID: string) => fireEvent.press(screen.getByTestId(testID));

  it('opens the collection round of the village shown, or of all', async () => {
    seed({ farmers: [farmer('a', 'Ramu', 'Rampur'), farmer('b', 'Shyam', 'Sitapur')] });
    await show();
    press('Sitapur');
    pressId('farmers-open-round');
    press('All Villages');
    pressId('farmers-open-round');
    // The calls are compared as a whole, in order: a chosen village goes along as a parameter,
    // while all villages gives the plain path.
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/round', params: { village: 'Sitapur' } }],
      ['/round'],
    ]);
  });

  it.each([
    ['menu-entry', { pathname: '/(tabs)/entry', params: { farmerId: 'b' } }],
    ['menu-payment', { pathname: '/(tabs)/payment', params: { farmerId: 'b' } }],
  ])('%s opens that screen for the card’s farmer', async (item, route) => {
    seed({ farmers: [farmer('a', 'Ramu', 'X'), farmer('b', 'Shyam', 'X')] });
    await show();
    // The menu of the second farmer is used, so a route that took the first farmer of the list
    // would fail.
    pressId('farmer-menu-b');
    pressId(item);
    expect(mockPush).toHaveBeenCalledWith(route);
    // Choosing an item closes the menu as well as opening the route.
    expect(screen.queryByTestId('menu-entry')).toBeNull();
  });

  it('the statement item opens the statement dialog for the card’s farmer', async () => {
    seed({ farmers: [farmer('a', 'Ramu', 'X'), farmer('b', 'Shyam', 'X')] });
    await show();
    pressId('farmer-menu-b');
    pressId('menu-statement');
    expect(within(screen.getByTestId('statement-dialog')).getByText('Shyam')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('add form', () => {
  it.each<[Language, string]>([
    ['english', 'Please enter farmer name'],
    ['hinglish', 'Kisan ka naam likhein'],
    ['hindi', 'किसान का नाम लिखें'],
  ])('asks for the name first (%s), and saves nothing', async (language, message) => {
    const addFarmer = seed({ language });
    await show({ openAdd: '1' });
    // The village is filled in and the name left empty, so the message can be about nothing but
    // the name.
    type('farmer-village-input', 'Rampur');
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(addFarmer).not.toHaveBeenCalled();
  });

  it('refuses a 10,000-character name or note with its limit, and saves nothing', async () => {
    const addFarmer = seed();
    await show({ openAdd: '1' });
    type('farmer-name-input', 'R'.repeat(10_000));
    type('farmer-village-input', 'Rampur');
    await save();
    expect(screen.getByText('A name can be at most 60 characters')).toBeTruthy();
    // The name is put right first, because one message is awaited per save and the name's limit is
    // met before the note's.
    type('farmer-name-input', 'Ramu');
    type('farmer-notes-input', 'n'.repeat(10_000));
    await save();
    expect(screen.getByText('A note can be at most 500 characters')).toBeTruthy();
    expect(addFarmer).not.toHaveBeenCalled();
  });

  it('asks for the village, keeps only digits of the mobile, then saves the fields as typed', async () => {
    const addFarmer = seed();
    await show({ openAdd: '1' });
    type('farmer-name-input', ' Ramu ');
    type('farmer-mobile-input', '98a765-4');
    // The letter and the dash are dropped as the text comes in: '98a765-4' becomes '987654'.
    expect(screen.getByTestId('farmer-mobile-input').props.value).toBe('987654');
    await save();
    // The mobile is too short at this point too, but the missing village is reported first.
    expect(screen.getByText('Please enter village name')).toBeTruthy();

    type('farmer-village-input', 'Rampur');
    type('farmer-notes-input', 'near well');
    await save();
    // With the village given, the next save reaches the mobile check, and six digits are refused.
    expect(screen.getByText('Enter a 10-digit mobile number starting with 6, 7, 8 or 9')).toBeTruthy();
    expect(addFarmer).not.toHaveBeenCalled();

    type('farmer-mobile-input', '98a765-43210');
    await save();
    // The form hands over ' Ramu ' with its spaces, leaving the trimming to the store, while the
    // mobile arrives as bare digits.
    expect(addFarmer).toHaveBeenCalledWith(' Ramu ', 'Rampur', '9876543210', 'near well');
    expect(screen.queryByTestId('add-farmer-form')).toBeNull();
    await act(async () => press('Add'));
    // After a successful save the form opens empty and not with the last farmer's values.
    expect(screen.getByTestId('farmer-name-input').props.value).toBe('');
  });

  it('warns of a number another farmer has, with their name and village, and opens them on request', async () => {
    // The saved number has a country code and spaces and the typed one has neither, so the match
    // must be made on the ten digits.
    const addFarmer = seed({ farmers: [farmer('far-ramu', 'Ramu', 'Rampur', '+91 98765 43210')] });
    await show({ openAdd: '1' });
    type('farmer-name-input', 'Ramu Lal');
    type('farmer-village-input', 'Rampur');
    type('farmer-mobile-input', '9876543210');
    await save();
    expect(screen.getByTestId('lookalike-question')).toHaveTextContent(
      'Ramu (Rampur) already has this mobile number.',
      { exact: false },
    );
    expect(addFarmer).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('lookalike-open')));
    expect(screen.queryByTestId('add-farmer-form')).toBeNull();
    // Opening the other farmer closes the form and goes to their ledger, with nothing saved.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: 'far-ramu' } });
    expect(addFarmer).not.toHaveBeenCalled();

    await act(async () => press('Add'));
    // Saved again without typing anything: the form has kept its values across the visit to the
    // other farmer, and asks the same question.
    await save();
    await act(async () => fireEvent.press(screen.getByTestId('lookalike-keep')));
    expect(addFarmer).toHaveBeenCalledWith('Ramu Lal', 'Rampur', '9876543210', '');
  });

  // Each row gives the button pressed, the village name that must be saved, and the options passed
  // along. Using the existing village saves its Hindi spelling, while a new one keeps the name as
  // typed.
  it.each<[string, string, string, { newVillage: boolean } | undefined]>([
    ['the existing village', 'lookalike-use-village', 'सुल्तानपुर', undefined],
    ['a new village', 'lookalike-new-village', 'Sultanpur', { newVillage: true }],
  ])(
    'matches a village typed in the other script and saves %s as chosen',
    async (_label, choice, saved, options) => {
      const villages = [{ id: 'vil-s', name: 'सुल्तानपुर', userId: 'u', createdAt: at }];
      const addFarmer = seed({ villages });
      await show({ openAdd: '1' });
      type('farmer-name-input', 'Mohan');
      type('farmer-village-input', 'Sultanpur');
      await save();
      expect(screen.getByTestId('lookalike-question')).toHaveTextContent(
        'Is this the village सुल्तानपुर (Sultanpur) already in your list?',
        { exact: false },
      );
      expect(addFarmer).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId(choice)));
      // The options are spread in so that the existing village case expects four arguments and the
      // new village case a fifth.
      expect(addFarmer).toHaveBeenCalledWith('Mohan', saved, '', '', ...(options ? [options] : []));
    },
  );

  it('keeps the values and says so when the save fails', async () => {
    const addFarmer = seed();
    // Replaces one call of the seeded addFarmer. A later call would save as usual.
    addFarmer.mockRejectedValueOnce(new Error('disk full'));
    // Silences one warning, so the expected failure does not clutter the test output.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await show({ openAdd: '1' });
    type('farmer-name-input', 'Ramu');
    type('farmer-village-input', 'Rampur');
    await save();
    expect(screen.getByText('Save failed. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('farmer-name-input').props.value).toBe('Ramu');
  });

  it.each<[Language, boolean]>([
    ['hindi', true],
    ['hinglish', false],
  ])('previews the Devanagari form of a Roman name under %s: %p', async (language, shown) => {
    seed({ language });
    await show({ openAdd: '1' });
    type('farmer-name-input', 'Ramu');
    // The query gives null when there is no preview, so one comparison serves both the shown and
    // the hidden case.
    expect(screen.queryByText(/^हिंदी रूप: रामू/) !== null).toBe(shown);
  });

  it('on a split view with no farmers shows no pane farmer, then the first one added', async () => {
    mockSplitView = true;
    seed();
    await show({ openAdd: '1' });
    expect(screen.getByText('pane:none')).toBeTruthy();
    type('farmer-name-input', 'Ramu');
    type('farmer-village-input', 'Rampur');
    await save();
    // The pane takes up the new farmer without a tap, as the first one listed.
    expect(screen.getByText('pane:far-new-1')).toBeTruthy();
  });

  it('suggests contacts while typing and fills the form from one', async () => {
    // The same number as Ramesh's in the book, written differently, so his suggestion must carry
    // the 'Already in list' mark.
    seed({ farmers: [farmer('a', 'Old', 'Rampur', '+91 98765 43210')] });
    book.entries = [
      { id: 'c1', fullName: 'Ramesh', phones: [{ number: '98765 43210' }] },
      { id: 'c2', fullName: 'Suresh', phones: [{ number: '9123456789' }] },
    ];
    await show({ openAdd: '1' });
    type('farmer-name-input', 'ram');
    const box = screen.getByTestId('contact-suggestions');
    expect(within(box).queryByText('Suresh')).toBeNull();
    expect(within(box).getByText('Already in list')).toBeTruthy();
    // The mark does not block the choice here: a suggestion already in the list still fills the
    // form.
    fireEvent.press(within(box).getByText('Ramesh'));
    expect(screen.getByTestId('farmer-name-input').props.value).toBe('Ramesh');
    expect(screen.getByTestId('farmer-mobile-input').props.value).toBe('9876543210');
    // No village was typed or came with the contact. Rampur is the village of the one saved
    // farmer.
    expect(screen.getByTestId('farmer-village-input').props.value).toBe('Rampur');
    expect(screen.queryByTestId('contact-suggestions')).toBeNull();
  });

  it('offers to allow contacts when refused, and asks again on a tap', async () => {
    seed();
    Object.assign(book, { status: 'denied', statusAfterRequest: 'denied' });
    await show({ openAdd: '1' });
    fireEvent(screen.getByTestId('farmer-mobile-input'), 'focus');
    // The count is taken after the form has opened, since opening and focusing may ask too. The
    // test is about the one request the tap adds.
    const requests = book.calls.request;
    await act(async () => press('Tap to allow Phone Contacts suggestions while typing'));
    expect(book.calls.request).toBe(requests + 1);
  });

  it('fills the name from the quick voice bar', async () => {
    seed();
    // The result is marked as a payment, yet the quick bar still uses its name for the add form.
    mockVoiceResult = { farmerName: 'Ramveer Singh', isPayment: true };
    await show();
    fireEvent.press(screen.getByTestId('farmers-voice-toggle'));
    await act(async () => press('voice-bar'));
    expect(screen.queryByText('voice-bar')).toBeNull();
    expect(screen.getByTestId('farmer-name-input').props.value).toBe('Ramveer Singh');
  });
});

describe('route parameters', () => {
  it('opens the form once per openAdd value and selects the farmer named by selectedFarmerId', async () => {
    mockSplitView = true;
    seed({ farmers: [farmer('a', 'Ramu', 'X'), farmer('b', 'Shyam', 'X')] });
    const applied = jest.fn();
    const view = await show({ openAdd: '1', selectedFarmerId: 'b', onRouteParamsApplied: applied });
    expect(screen.getByTestId('add-farmer-form')).toBeTruthy();
    expect(screen.getByText('pane:b')).toBeTruthy();
    expect(applied).toHaveBeenCalled();

    press('Cancel');
    press('Ramu');
    // The same values are passed again after the user has cancelled and chosen Ramu. They must not
    // reopen the form or move the pane back.
    view.rerender(<FarmersList openAdd="1" selectedFarmerId="b" onRouteParamsApplied={applied} />);
    expect(screen.queryByTestId('add-farmer-form')).toBeNull();
    expect(screen.getByText('pane:a')).toBeTruthy();

    // A render without the parameters comes between, and after it the same values count as a new
    // request.
    view.rerender(<FarmersList onRouteParamsApplied={applied} />);
    await act(async () =>
      view.rerender(<FarmersList openAdd="1" selectedFarmerId="b" onRouteParamsApplied={applied} />),
    );
    expect(screen.getByTestId('add-farmer-form')).toBeTruthy();
    expect(screen.getByText('pane:b')).toBeTruthy();
  });
});

describe('picking one contact on a split view', () => {
  it('swaps the form dialog for the picker and back, never both at once', async () => {
    mockSplitView = true;
    seed({ farmers: [farmer('a', 'Old', 'Rampur')] });
    book.entries = [{ id: 'c1', fullName: 'Ramesh', phones: [{ number: '9123456789' }] }];
    await show({ openAdd: '1' });

    press('Pick from Phone Contacts');
    // For a moment neither dialog is there: the form has gone and the picker waits on a timer. The
    // 120 ms advanced next bring it up.
    expect(screen.queryByTestId('add-farmer-form')).toBeNull();
    expect(screen.queryByTestId('contact-picker')).toBeNull();
    await act(async () => jest.advanceTimersByTime(120));
    await screen.findByText('Ramesh');

    // Closed without a pick: the form comes back as it was.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    expect(screen.queryByTestId('contact-picker')).toBeNull();
    expect(screen.getByTestId('add-farmer-form')).toBeTruthy();

    // The picker is opened a second time to follow the other way out, where a contact is picked.
    press('Pick from Phone Contacts');
    await act(async () => jest.advanceTimersByTime(120));
    await act(async () => fireEvent.press(await screen.findByText('Ramesh')));
    expect(screen.queryByTestId('contact-picker')).toBeNull();
    expect(screen.getByTestId('farmer-name-input').props.value).toBe('Ramesh');
    expect(screen.getByTestId('farmer-mobile-input').props.value).toBe('9123456789');
    // The contact gives the name and number, and the village is still Rampur, that of the one
    // saved farmer.
    expect(screen.getByTestId('farmer-village-input').props.value).toBe('Rampur');
  });
});

describe('importing many contacts', () => {
  async function importAll() {
    press('Contacts');
    await screen.findByText('Anil');
    press('Multi');
    for (const id of ['a', 'k', 'b', 't']) {
      // Looked up with a query that may find nothing, so an id missing from the book, as 't' is
      // here, is skipped without an error.
      const row = screen.queryByTestId(`contact-row-${id}`);
      if (row) fireEvent.press(row);
    }
    // The pattern takes any one-digit count, so the helper does not settle how many were selected.
    // The tests check that through the saves.
    await act(async () => press(/^Add \d Farmers$/));
  }

  // Runs after the outer beforeEach, which empties the book, so these entries are the ones a test
  // sees.
  beforeEach(() => {
    book.entries = [
      { id: 'a', fullName: 'Anil', phones: [{ number: '9000000001' }] },
      { id: 'b', fullName: 'Babu', phones: [{ number: '9000000002' }] },
      { id: 'k', fullName: 'Known', phones: [{ number: '+91 98765 43210' }] },
    ];
  });

  it('adds the contacts not yet saved, one after another, and counts them', async () => {
    const addFarmer = seed({ farmers: [farmer('old', 'Old', 'Rampur', '9876543210')] });
    await show();
    await importAll();
    // Known is pressed too but not saved, as his number is already in the store. Each call has
    // three arguments, with no note.
    expect(addFarmer.mock.calls).toEqual([
      ['Anil', 'Rampur', '9000000001'],
      ['Babu', 'Rampur', '9000000002'],
    ]);
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({ title: 'Farmers', message: '2 farmers added from contacts!' }),
    ]);
    // The picker may close a little after the alert is shown, so the check waits for it.
    await waitFor(() => expect(screen.queryByTestId('contact-picker')).toBeNull());
  });

  it('stops at a failing save: no count, and the picker stays open', async () => {
    const addFarmer = seed({ farmers: [farmer('old', 'Old', 'Rampur', '9876543210')] });
    // Queued ahead of the rejection below, so the first contact succeeds and the second fails.
    // This version returns a farmer without adding one to the store.
    addFarmer.mockImplementationOnce(async (name: string, village: string, phone?: string) =>
      farmer('far-anil', name, village, phone),
    );
    addFarmer.mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await show();
    await importAll();
    // One success and one failure. The failure leaves the picker open, and no message claims a
    // number of farmers added.
    expect(addFarmer).toHaveBeenCalledTimes(2);
    expect(fakeAlerts.shown).toEqual([]);
    expect(screen.getByTestId('contact-picker')).toBeTruthy();
  });
});
