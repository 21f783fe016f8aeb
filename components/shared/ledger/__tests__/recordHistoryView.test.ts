/*
 * Runs a table of cases through `historyLines` and checks the text it builds for a corrected
 * record. Each case pairs the record as it stands now with the versions it replaced, made by
 * `item` from variations of one base work entry. A version is compared with the one after it, and
 * the last with the current record, so the order of the history list decides which changes are
 * expected.
 */
import { historyLines } from '../recordHistoryView';
import type { Farmer, HistoryRecord, Payment, ServiceEntry } from '../../../../store/types';

/**
 * Built from local time, as `whenText` reads local hours: `at(2)` shows 10:00 whatever the zone of
 * the test machine.
 */
const at = (day: number) => new Date(2024, 0, day, 10).toISOString();

const WORK: ServiceEntry = {
  id: 'e1',
  farmerId: 'f1',
  farmerName: 'Ramu',
  serviceName: 'water',
  cropName: 'wheat',
  area: 2,
  ratePerBigha: 600,
  totalAmount: 1200,
  remainingAmount: 1200,
  status: 'PENDING',
  date: at(1),
  userId: 'u',
  createdAt: at(1),
};

/**
 * `recordId` comes from the version itself, so a variation must keep the id `e1` to belong to the
 * record under test. The item's id comes from the day, so two items of one case need different
 * days.
 */
const item = (previous: HistoryRecord['previous'], day: number, reason?: string): HistoryRecord => ({
  id: `h${day}`,
  kind: 'totalAmount' in previous ? 'entry' : 'payment',
  recordId: previous.id,
  previous,
  at: at(day),
  by: 'u',
  ...(reason ? { reason } : {}),
});

/**
 * Empty is enough: no case changes `farmerId`, the one field whose text needs a name from this
 * map.
 */
const farmers = new Map<string, Farmer>();

describe('history lines', () => {
  // Each replaced version says what changed (money in rupees), why, and where it was made.
  it.each<[string, ServiceEntry | Payment, HistoryRecord[], 'english' | 'hindi', object[]]>([
    [
      'an edit of area and amount on this phone',
      { ...WORK, area: 2.5, totalAmount: 1500, updatedAt: at(2) },
      [item(WORK, 2)],
      'english',
      [
        {
          when: '2 Jan 2024, 10:00',
          where: 'Changed on this phone',
          reason: '',
          changes: ['Area: 2 Bigha → 2.5 Bigha', 'Total Amount: ₹1,200 → ₹1,500'],
        },
      ],
    ],
    [
      'an undo, in Hindi',
      { ...WORK, cancelledAt: at(2), cancelReason: 'undone' },
      [item(WORK, 2, 'undone')],
      'hindi',
      [{ where: 'इस फ़ोन पर बदला', reason: 'कारण: वापस लिया' }],
    ],
    [
      'a cancel with its reason, then a newer copy from another phone',
      { ...WORK, totalAmount: 100000, updatedAt: at(3) },
      [
        item(WORK, 2, 'typed twice'),
        item({ ...WORK, cancelledAt: at(2), cancelReason: 'typed twice' }, 3, 'synced'),
      ],
      'english',
      [
        { where: 'Changed on this phone', reason: 'Reason: typed twice' },
        {
          where: 'Changed on another phone',
          reason: '',
          changes: [
            'Total Amount: ₹1,200 → ₹1,00,000',
            'Cancelled: 2 Jan 2024 → —',
            'Reason (optional): typed twice → —',
          ],
        },
      ],
    ],
    [
      'money given back: its method is a method, the merge a reason',
      { ...WORK, serviceName: 'refund', cropName: 'UPI', area: 1, ratePerBigha: 500, totalAmount: 500 },
      [
        item(
          { ...WORK, serviceName: 'refund', cropName: 'CASH', area: 1, ratePerBigha: 500, totalAmount: 500 },
          2,
          'merged',
        ),
      ],
      'english',
      [{ reason: 'Reason: Farmers merged', changes: ['Method: Cash → PhonePe / UPI'] }],
    ],
  ])('%s', (_label, record, history, language, expected) => {
    const lines = historyLines(record, history, farmers, language);
    // Without this check, missing lines would pass, since the loop below visits just the lines
    // returned.
    expect(lines).toHaveLength(expected.length);
    // Keys a case leaves out go unchecked, but a listed `changes` array must match in full, order
    // included.
    lines.forEach((line, i) => expect(line).toMatchObject(expected[i]));
  });
});
