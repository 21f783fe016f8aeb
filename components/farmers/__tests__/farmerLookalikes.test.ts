import type { Village } from '../../../store/types';
import { joinCandidates } from '../farmerLookalikes';

const village = (id: string, name: string, more: Partial<Village> = {}): Village => ({
  id,
  name,
  userId: 'u',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...more,
});

describe('joinCandidates', () => {
  const villages = [
    village('rampur', 'Rampur'),
    village('kalan', 'सुल्तानपुर कलां'),
    village('sultanpur', 'Sultanpur'),
    village('old', 'सुलतनपुर', { hiddenAt: '2026-01-02T00:00:00.000Z' }),
    village('hindi', 'सुल्तानपुर'),
  ];

  it.each<[string, string[]]>([
    // the ones that sound alike (one key holding the other) first, each part in stored order;
    // hidden villages never
    ['sultanpur', ['kalan', 'hindi', 'rampur']],
    ['rampur', ['kalan', 'sultanpur', 'hindi']],
  ])('for %s: %j', (id, expected) => {
    const chosen = villages.find((v) => v.id === id)!;
    expect(joinCandidates(villages, chosen).map((v) => v.id)).toEqual(expected);
  });
});
