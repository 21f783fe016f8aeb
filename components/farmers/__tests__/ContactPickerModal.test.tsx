/*
 * Checks the contact picker against a fake phone book and fake alerts, rendering the real modal
 * through setup with spies for its callbacks. The fake book is one shared object, so its flags and
 * entries are put back before each test. The cases follow a use of the picker: tapping one
 * contact, selecting several and importing them under a village, then closing and opening again,
 * with refused permission and a failed read at the end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { contactsService, type FakeContactsService } from '../../../platform/contactsFake';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { ContactPickerModal, type ContactPickerModalProps } from '../ContactPickerModal';

// Jest hoists these calls above the imports, so the modal and this test get the same fake objects.
// That is why changing the book here changes what the modal reads.
jest.mock('../../../platform/contacts', () => jest.requireActual('../../../platform/contactsFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
// Icons load their font asynchronously and redraw outside act(); nothing here is about icons.
jest.mock('@expo/vector-icons', () => ({
  Ionicons: 'Ionicons',
  FontAwesome: 'FontAwesome',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
}));

// The list renders its rows in timed batches; fake timers keep those inside the test.
jest.useFakeTimers();

const book = contactsService as FakeContactsService;

/**
 * The number of 'k' is 9876543210 with a country code and spaces, the same as the phone setup
 * passes as already saved. The other three are new.
 */
const ENTRIES = [
  { id: 'a', fullName: 'Anil Kumar', phones: [{ number: '9000000001' }] },
  { id: 'b', fullName: 'Babu Lal', phones: [{ number: '9000000002' }] },
  { id: 'k', fullName: 'Known Farmer', phones: [{ number: '+91 98765 43210' }] },
  { id: 'r', fullName: 'Ramu Yadav', phones: [{ number: '9000000003' }] },
];

/**
 * Overrides are spread last, so a test can replace a default callback or list. The props are
 * returned for checking the spies and for rendering the same modal again.
 */
function setup(overrides: Partial<ContactPickerModalProps> = {}) {
  const props: ContactPickerModalProps = {
    visible: true,
    onClose: jest.fn(),
    onPickSingle: jest.fn(),
    onImportMany: jest.fn(() => Promise.resolve()),
    existingPhones: ['9876543210'],
    recentVillages: [],
    ...overrides,
  };
  const view = render(<ContactPickerModal {...props} />);
  return { props, view };
}

const row = (id: string) => screen.getByTestId(`contact-row-${id}`);

beforeEach(() => {
  useLedgerStore.setState({ language: 'english' });
  Object.assign(book, {
    status: 'granted',
    statusAfterRequest: 'granted',
    failRead: false,
    failLegacyRead: false,
  });
  // Needed for each test because one of them replaces the entries with a longer list.
  book.entries = ENTRIES;
  fakeAlerts.reset();
});

describe('picking', () => {
  it('hands a tapped contact to the form in single mode, also one already in the list', async () => {
    const { props } = setup();
    await screen.findByText('Known Farmer');
    // One badge for four contacts: '+91 98765 43210' matches the saved '9876543210' once the
    // prefix and spaces are dropped.
    expect(screen.getAllByText('Already in list')).toHaveLength(1);
    fireEvent.press(row('k'));
    expect(props.onPickSingle).toHaveBeenCalledWith({ name: 'Known Farmer', phone: '9876543210' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('in multi-select mode ticks contacts but never one already in the list', async () => {
    const { props } = setup();
    await screen.findByText('Anil Kumar');
    fireEvent.press(screen.getByText('Multi'));
    fireEvent.press(row('k'));
    // Pressing the saved contact selected nothing, so no plural import button appears.
    expect(screen.queryByText(/^Add \d Farmers$/)).toBeNull();
    fireEvent.press(row('a'));
    fireEvent.press(row('b'));
    fireEvent.press(row('b'));
    // 'a' is ticked once and 'b' is ticked and then unticked, which leaves one contact and the
    // singular label.
    expect(screen.getByText('Add 1 Farmer')).toBeTruthy();
    expect(props.onPickSingle).not.toHaveBeenCalled();
    // Leaving the mode drops the selection.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Multi'));
    expect(screen.queryByText(/^Add \d Farmers$/)).toBeNull();
  });
});

describe('import', () => {
  // The rows are pressed as r, a, b on purpose: the import test expects a, b, r, so press order
  // cannot pass for list order.
  async function selectAll() {
    await screen.findByText('Anil Kumar');
    fireEvent.press(screen.getByText('Multi'));
    for (const id of ['r', 'a', 'b']) fireEvent.press(row(id));
  }

  it('asks for a village first and imports nothing without one', async () => {
    const { props } = setup();
    await selectAll();
    // Spaces alone count as no village, so the alert is shown and the import callback is not
    // reached.
    fireEvent.changeText(screen.getByTestId('contact-village'), '   ');
    fireEvent.press(screen.getByText('Add 3 Farmers'));
    expect(fakeAlerts.shown).toEqual([expect.objectContaining({ title: 'Village', message: 'e.g. Rampur' })]);
    expect(props.onImportMany).not.toHaveBeenCalled();
  });

  it('imports every selected contact in list order, those hidden by the search too', async () => {
    const { props } = setup({ recentVillages: ['Rampur', 'Sitapur'] });
    await selectAll();
    // The first recent village is filled in beforehand, and the press on the second below replaces
    // it.
    expect(screen.getByTestId('contact-village').props.value).toBe('Rampur');
    fireEvent.press(screen.getByText('Sitapur'));
    // The search leaves Ramu in view and hides the other two, yet the button still counts 3
    // because the selection is kept apart from the filter.
    fireEvent.changeText(screen.getByTestId('contact-search'), 'ramu');
    expect(screen.queryByText('Anil Kumar')).toBeNull();

    // The async act lets the import promise settle, so the close that follows it has happened
    // before the checks.
    await act(async () => fireEvent.press(screen.getByText('Add 3 Farmers')));
    expect(props.onImportMany).toHaveBeenCalledWith(
      [
        { name: 'Anil Kumar', phone: '9000000001' },
        { name: 'Babu Lal', phone: '9000000002' },
        { name: 'Ramu Yadav', phone: '9000000003' },
      ],
      'Sitapur',
    );
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with its selection when the import fails', async () => {
    const { props } = setup({
      recentVillages: [' Rampur '],
      onImportMany: jest.fn(() => Promise.reject(new Error('x'))),
    });
    // The village is not typed here: ' Rampur ' comes from the recent villages and is expected
    // trimmed in the call.
    await selectAll();
    await act(async () => fireEvent.press(screen.getByText('Add 3 Farmers')));
    expect(props.onImportMany).toHaveBeenCalledWith(expect.any(Array), 'Rampur');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Add 3 Farmers')).toBeTruthy();
    // The picker shows no alert of its own for a failed import.
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('each opening', () => {
  it('resets search, selection and mode, keeps the village, and reads the book again', async () => {
    const { props, view } = setup({ recentVillages: ['Rampur'] });
    await screen.findByText('Anil Kumar');
    fireEvent.press(screen.getByText('Multi'));
    fireEvent.press(row('a'));
    fireEvent.changeText(screen.getByTestId('contact-village'), 'Naya Gaon');
    fireEvent.changeText(screen.getByTestId('contact-search'), 'anil');

    // The modal is hidden by its prop and stays mounted, so its state would survive unless the
    // picker resets it on opening.
    view.rerender(<ContactPickerModal {...props} visible={false} />);
    book.entries = [...ENTRIES, { id: 'z', fullName: 'Zorawar', phones: [{ number: '9000000009' }] }];
    view.rerender(<ContactPickerModal {...props} visible />);

    // Zorawar was put in the book while the picker was hidden, so finding him proves a second
    // read.
    await screen.findByText('Zorawar');
    expect(screen.getByTestId('contact-search').props.value).toBe('');
    expect(screen.getByText('Multi')).toBeTruthy();
    fireEvent.press(screen.getByText('Multi'));
    expect(screen.getByTestId('contact-village').props.value).toBe('Naya Gaon');
    expect(screen.queryByText(/^Add \d Farmers$/)).toBeNull();
  });

  it('shows the permission text when refused, and Continue reads again', async () => {
    // Both values are set: the first is the status found, the second the answer once permission is
    // asked for.
    Object.assign(book, { status: 'denied', statusAfterRequest: 'denied' });
    setup();
    await screen.findByText('Please allow Contacts permission to pick farmers from your phonebook.');
    book.statusAfterRequest = 'granted';
    fireEvent.press(screen.getByText('Continue'));
    await screen.findByText('Anil Kumar');
  });

  it('logs an unreadable book and shows it as empty', async () => {
    Object.assign(book, { failRead: true, failLegacyRead: true });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setup();
    await screen.findByText('No contacts found with a phone number.');
    // With both reads failing, the message logged is that of the legacy read, the later of the
    // two.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Contacts read warning:', 'legacy read failed'));
    warn.mockRestore();
  });
});
