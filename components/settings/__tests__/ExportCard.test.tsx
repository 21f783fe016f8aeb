/*
 * Renders the export card against a fake sharer and checks what one press hands over and which
 * message follows. The fake records batches of files in a shared object, which is emptied before
 * each test. Its failing switch makes the hand-over fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDocumentSharer } from '../../../platform/sharingFake';
import type { Farmer } from '../../../store/types';
import { ExportCard } from '../ExportCard';

import { resetSettingsStore } from './SettingsFixtures';

jest.mock('@expo/vector-icons', () => ({
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Feather: 'Feather',
  Ionicons: 'Ionicons',
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Jest lifts these calls above the imports, so the factory loads the fake itself. The card and the
// test then share one fakeDocumentSharer.
jest.mock('../../../platform/sharing', () => jest.requireActual('../../../platform/sharingFake'));

jest.useFakeTimers();

/**
 * The comma and the double quotes in the name make the CSV writer quote this field.
 */
const GEETA: Farmer = {
  id: 'far-1',
  name: 'गीता, "देवी"',
  villageId: 'vil-1',
  villageName: 'रामपुर',
  userId: 'u',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

beforeEach(() => Object.assign(fakeDocumentSharer, { documents: [], fileBatches: [], failing: false }));

// Braces matter: act would otherwise wait for the press handler's own promise.
const pressExport = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('export-csv'));
  });

describe('export card', () => {
  it('hands over the farmers, work and payments as three CSV files at once, for a double tap too', async () => {
    resetSettingsStore({ farmers: [GEETA] });
    render(<ExportCard />);
    await act(async () => {
      // Both presses happen in one act, before the first export can finish, yet one batch is
      // expected.
      fireEvent.press(screen.getByTestId('export-csv'));
      fireEvent.press(screen.getByTestId('export-csv'));
    });
    expect(fakeDocumentSharer.fileBatches).toHaveLength(1);
    const files = fakeDocumentSharer.fileBatches[0];
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([
      ['farmers.csv', 'text/csv'],
      ['work.csv', 'text/csv'],
      ['payments.csv', 'text/csv'],
    ]);
    // A byte order mark comes first and lines end in CRLF. The name is wrapped in quotes and its
    // inner quotes are doubled; the missing phone, notes, mergedInto and hiddenAt become empty
    // fields.
    expect(files[0].text).toBe(
      '\uFEFFid,name,phone,village,notes,createdAt,mergedInto,hiddenAt\r\n' +
        'far-1,"गीता, ""देवी""",,रामपुर,,2026-01-01T00:00:00.000Z,,\r\n',
    );
    expect(screen.getByTestId('export-message')).toHaveTextContent('Files ready!');
  });

  it('says in the interface language when nothing could be handed over', async () => {
    resetSettingsStore({ language: 'hindi' });
    fakeDocumentSharer.failing = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<ExportCard />);
    await pressExport();
    expect(warn).toHaveBeenCalledWith('Export failed:', expect.any(Error));
    warn.mockRestore();
    expect(screen.getByTestId('export-message')).toHaveTextContent('एक्सपोर्ट नहीं हुआ। फिर से कोशिश करें।');
    // The button works again for the next try.
    fakeDocumentSharer.failing = false;
    await pressExport();
    expect(fakeDocumentSharer.fileBatches).toHaveLength(1);
  });
});
