/*
 * Pins down how the farmers screen searches, ranks, labels and imports, using in-memory records
 * with no rendering or storage. The small builders make farmers, service entries and payments;
 * balancesByFarmer turns the last two into a map of balances, which shownFarmers then combines
 * with the search text and the village filter. Other groups check the village chips, the choice of
 * farmer for the pane, the add form and the contact import. Expected orders are part of the
 * contract here, since toEqual compares arrays position by position.
 */
import { balancesByFarmer } from '../../../store/ledgerFigures';
import type { Farmer, Payment, ServiceEntry, Village } from '../../../store/types';
import {
  villageChipLabels,
  ALL_VILLAGES,
  balanceKind,
  balanceTone,
  contactSuggestions,
  importContacts,
  knownVillages,
  paneFarmerId,
  shownFarmers,
  validateFarmerForm,
} from '../farmersListView';

/**
 * Every record carries this same time, so an expected order can come only from balances or array
 * position, not from dates.
 */
const at = '2024-01-01T00:00:00.000Z';

/**
 * The village id is built from the name, so farmers with the same village spelling share one id,
 * while Rampur and रामपुर count as two villages.
 */
function farmer(id: string, name: string, villageName: string, phone?: string): Farmer {
  return {
    id,
    name,
    villageName,
    villageId: `vil-${villageName}`,
    phone,
    userId: 'u',
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * Total and remaining are equal, so the entry is wholly unpaid. The id joins farmer and amount, as
 * in ent-big-3000, so two entries of one amount for one farmer would share an id.
 */
function entry(farmerId: string, remainingAmount: number): ServiceEntry {
  return {
    id: `ent-${farmerId}-${remainingAmount}`,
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
 * The whole amount is still remaining, so all of it counts in the farmer's favour. The id holds
 * only the farmer, so a second payment for the same farmer would repeat it.
 */
function payment(farmerId: string, remainingAmount: number): Payment {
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

describe('balances, order and colours', () => {
  const farmers = [
    farmer('clear', 'Clear', 'Rampur'),
    farmer('advance', 'Advance', 'Rampur'),
    farmer('small', 'Small', 'Rampur'),
    farmer('big', 'Big', 'Rampur'),
  ];
  // big owes 3000 + 2000 = 5000 and small 800.1 - 0.1 = 800. The fractions matter because toEqual
  // compares numbers exactly, so a floating-point remainder in the balance would fail the test.
  const entries = [entry('big', 3000), entry('big', 2000), entry('small', 800.1), entry('clear', 0)];
  const payments = [payment('advance', 200), payment('small', 0.1)];

  it('lists the highest balance first: 5000, 800, 0, -200', () => {
    const balances = balancesByFarmer(entries, payments);
    const shown = shownFarmers(farmers, balances, '', ALL_VILLAGES);
    expect(shown.map((s) => [s.farmer.id, s.balance])).toEqual([
      ['big', 5000],
      ['small', 800],
      ['clear', 0],
      ['advance', -200],
    ]);
  });

  // The farmers array and the search stay the same between the first two calls and only the
  // balances change, so a ranking remembered by farmers and search alone would fail. The search
  // 'a' keeps all four, Big through its village Rampur. The new entry lifts advance to 9000 - 200
  // = 8800.
  it('ranks the same farmers again when their balances change, searched or not', () => {
    const before = balancesByFarmer(entries, payments);
    expect(shownFarmers(farmers, before, 'a', ALL_VILLAGES)[0].farmer.id).toBe('big');
    const after = balancesByFarmer([...entries, entry('advance', 9000)], payments);
    expect(shownFarmers(farmers, after, 'a', ALL_VILLAGES).map((s) => [s.farmer.id, s.balance])).toEqual([
      ['advance', 8800],
      ['big', 5000],
      ['small', 800],
      ['clear', 0],
    ]);
    expect(shownFarmers(farmers, after, '', ALL_VILLAGES)[0].farmer.id).toBe('advance');
  });

  // With an empty map no farmer has a balance, so all three tie and must keep their array order.
  it('keeps the store order among equal balances', () => {
    const same = [farmer('a', 'A', 'X'), farmer('b', 'B', 'X'), farmer('c', 'C', 'X')];
    expect(shownFarmers(same, new Map(), '', ALL_VILLAGES).map((s) => s.farmer.id)).toEqual(['a', 'b', 'c']);
  });

  // The rows sit on both sides of each limit: 5000 and 1000 already belong to the stronger tone,
  // while 4999.99 and 999.99 stay in the weaker one. The kind follows the sign alone.
  it.each<[number, string, string]>([
    [5000, 'due', 'dangerDark'],
    [4999.99, 'due', 'danger'],
    [1000, 'due', 'danger'],
    [999.99, 'due', 'warning'],
    [800, 'due', 'warning'],
    [0, 'clear', 'success'],
    [-200, 'advance', 'success'],
  ])('balance %p is %s in %s', (balance, kind, tone) => {
    expect(balanceKind(balance)).toBe(kind);
    expect(balanceTone(balance)).toBe(tone);
  });
});

describe('filters', () => {
  const farmers = [
    farmer('f1', 'रामू', 'रामपुर', '9876543210'),
    farmer('f2', 'Shyam Lal', 'Sitapur'),
    farmer('f3', 'Mohan', 'Rampur', '+91 91234 56789'),
  ];
  const noBalances = new Map<string, number>();

  // A search may match the name, village or phone, in the stored script or the converted one.
  // 'RAM' therefore finds f1, stored in Devanagari, as well as f3.
  it.each<[string, string, string[]]>([
    ['a Devanagari name by the Roman form the English interface shows', 'ramoo', ['f1']],
    ['a Roman name by the Devanagari form the Hindi interface shows', 'मोहन', ['f3']],
    ['a village as stored or as shown, without case', 'RAM', ['f1', 'f3']],
    ['a Devanagari village by its shown Roman form', 'ramapur', ['f1']],
    ['digits of a phone', '98765', ['f1']],
    ['a phone as it was typed', '+91 9', ['f3']],
    ['a name around blanks, as a keyboard suggestion leaves it', 'mohan ', ['f3']],
    ['nothing', 'xyz', []],
    ['everyone for an empty search', '', ['f1', 'f2', 'f3']],
  ])('search finds %s', (_, search, ids) => {
    const shown = shownFarmers(farmers, noBalances, search, ALL_VILLAGES);
    expect(shown.map((s) => s.farmer.id)).toEqual(ids);
  });

  // Unlike the search, the filter does not cross scripts: 'Rampur' leaves out f1 in रामपुर. The
  // second case is empty because Shyam lives in Sitapur, so both conditions must hold.
  it('filters by the exact village name, together with the search', () => {
    expect(shownFarmers(farmers, noBalances, '', 'Rampur').map((s) => s.farmer.id)).toEqual(['f3']);
    expect(shownFarmers(farmers, noBalances, 'shyam', 'Rampur')).toEqual([]);
  });

  it('knows villages from the villages first, then from farmer records, without repeats', () => {
    const villages: Village[] = [
      { id: 'v1', name: 'Sitapur', userId: 'u', createdAt: at },
      { id: 'v2', name: 'Rampur', userId: 'u', createdAt: at },
    ];
    // The farmer with an empty village must not add a blank name to the list.
    const withBlank = [...farmers, farmer('f4', 'X', '')];
    expect(knownVillages(villages, withBlank)).toEqual(['Sitapur', 'Rampur', 'रामपुर']);
  });

  it.each([
    // Each chip in the interface's script, as the cards show the village.
    ['hinglish', ['सीतापुर 1', 'Rampur 0'], ['Sitapur 1', 'Rampur 0']],
    ['hindi', ['सीतापुर 1', 'Rampur 0'], ['सीतापुर 1', 'रामपुर 0']],
    // Two villages reading alike in that script keep their stored spellings, to be told apart.
    ['hinglish', ['सुलतनपुर', 'Sultanpur', 'Mau'], ['सुलतनपुर', 'Sultanpur', 'Mau']],
    ['hindi', ['सुल्तानपुर', 'Sultanpur'], ['सुल्तानपुर', 'Sultanpur']],
    ['hindi', ['सुलतनपुर', 'Sultanpur'], ['सुलतनपुर', 'सुल्तानपुर']],
  ] as const)('labels village chips under %s: %j', (language, names, labels) => {
    // A Map yields its values in insertion order, so each label lines up with the name at the same
    // position.
    expect([...villageChipLabels(names, language).values()]).toEqual(labels);
  });
});

describe('paneFarmerId', () => {
  const farmers = [farmer('a', 'A', 'X'), farmer('b', 'B', 'Y')];
  // Leaves out farmer a, who still exists in the full list, as happens when a search hides the
  // chosen farmer.
  const shownB = [{ farmer: farmers[1], balance: 0 }];

  it.each<[string, string | undefined, typeof shownB, Farmer[], string | undefined]>([
    ['the chosen farmer while it exists, even when filtered out', 'a', shownB, farmers, 'a'],
    ['the first shown farmer when the chosen one is gone', 'gone', shownB, farmers, 'b'],
    ['the first shown farmer when none was chosen', undefined, shownB, farmers, 'b'],
    ['the first farmer when nothing is shown', undefined, [], farmers, 'a'],
    ['no farmer without farmers', 'a', [], [], undefined],
  ])('%s', (_, chosen, shown, all, expected) => {
    expect(paneFarmerId(chosen, shown, all)).toBe(expected);
  });
});

describe('add form input', () => {
  // Blanks alone count as empty. With both fields empty the name error wins, so only one error is
  // reported at a time.
  it.each<[string, string, string | null]>([
    ['  ', 'Rampur', 'nameRequired'],
    ['', '', 'nameRequired'],
    ['Ramu', ' ', 'villageRequired'],
    ['Ramu', 'Rampur', null],
  ])('name %p and village %p → %p', (name, village, error) => {
    expect(validateFarmerForm(name, village)).toBe(error);
  });
});

describe('contactSuggestions', () => {
  // Eight contacts, more than the six suggested at most, so the limit shows in the results.
  const contacts = Array.from({ length: 8 }, (_, i) => ({
    id: `c${i}`,
    name: `Person ${i}`,
    phone: `90000000${i}0`,
  }));
  // Keeps position 3, so this contact is among the first six and is also the only one matching the
  // name and digit searches.
  contacts[3] = { id: 'c3', name: 'Ramu Yadav', phone: '9876543210' };

  // The active field decides which text is searched: with 'phone', the name 'x' is ignored. The
  // last row compares without case, outer blanks or the +91 prefix, so a filled form stops
  // offering its own contact.
  it.each<[string, 'name' | 'phone' | null, string, string, string[]]>([
    ['nothing without an active field', null, '', '', []],
    ['the first six for an empty name', 'name', ' ', '', ['c0', 'c1', 'c2', 'c3', 'c4', 'c5']],
    ['names containing the typed name', 'name', ' RAMU', '', ['c3']],
    ['phones containing the typed name', 'name', '876', '', ['c3']],
    ['phones containing the typed digits', 'phone', '', '98765', ['c3']],
    ['the first six when the mobile has no digits', 'phone', 'x', '', ['c0', 'c1', 'c2', 'c3', 'c4', 'c5']],
    ['nothing once the form holds that contact', 'name', 'ramu yadav ', '+91 98765 43210', []],
  ])('%s', (_, field, name, mobile, ids) => {
    expect(contactSuggestions(contacts, field, name, mobile).map((c) => c.id)).toEqual(ids);
  });

  it('offers nothing when no contacts are loaded', () => {
    expect(contactSuggestions([], 'name', '', '')).toEqual([]);
  });
});

describe('importContacts', () => {
  // Stands in for the store's save. It throws before recording, so calls holds only successful
  // saves, and ids count up from far-1 in save order.
  function recorder(failOn?: string) {
    const calls: [string, string, string][] = [];
    const addFarmer = async (name: string, village: string, phone: string) => {
      if (name === failOn) throw new Error('disk full');
      calls.push([name, village, phone]);
      return farmer(`far-${calls.length}`, name, village, phone);
    };
    return { calls, addFarmer };
  }

  // '+91 98765 43210' equals the saved 9876543210, and '091234 56789' equals the 9123456789 added
  // just before it, so two of four remain. The undefined stands for a farmer without a phone and
  // must not break the comparison.
  it('skips numbers already saved in another written form, and repeats within the import', async () => {
    const { calls, addFarmer } = recorder();
    const added: string[] = [];
    const count = await importContacts(
      [
        { name: 'Known', phone: '+91 98765 43210' },
        { name: 'New', phone: '9123456789' },
        { name: 'New twin', phone: '091234 56789' },
        { name: 'Other', phone: '9000000001' },
      ],
      'Rampur',
      ['9876543210', undefined],
      addFarmer,
      (f) => added.push(f.id),
    );
    expect(count).toBe(2);
    expect(calls).toEqual([
      ['New', 'Rampur', '9123456789'],
      ['Other', 'Rampur', '9000000001'],
    ]);
    expect(added).toEqual(['far-1', 'far-2']);
  });

  // Here the saved number has the prefix and the contact has the blank, so both sides need the
  // same normalising. The callback is left out, as it is optional.
  it('reports 0 when every contact is already saved', async () => {
    const { calls, addFarmer } = recorder();
    expect(
      await importContacts([{ name: 'Known', phone: '98765 43210' }], 'V', ['+919876543210'], addFarmer),
    ).toBe(0);
    expect(calls).toEqual([]);
  });

  it('stops at a failing save and keeps the farmers added before it', async () => {
    const { calls, addFarmer } = recorder('Second');
    const contacts = [
      { name: 'First', phone: '9000000001' },
      { name: 'Second', phone: '9000000002' },
      { name: 'Third', phone: '9000000003' },
    ];
    // The rejection has to be awaited before calls is read. First stays saved with no rollback,
    // and Third is never tried, which shows the saves run one after another.
    await expect(importContacts(contacts, 'V', [], addFarmer)).rejects.toThrow('disk full');
    expect(calls.map((c) => c[0])).toEqual(['First']);
  });
});
