/*
 * Pins down which farmer `matchFarmerFuzzy` picks when a sentence and the stored names differ in
 * script or spelling. A table row pairs a sentence with the farmers to search and the outcome
 * wanted: one farmer, several candidates, or just the name that was spoken. One shared body runs
 * the matcher and reduces its result to ids and the spoken name, so rows stay short and compare by
 * plain values.
 */
import { matchFarmerFuzzy } from '../../services/voice/farmerMatch';
import type { Farmer } from '../../store/types';

/**
 * Village, user and timestamps are constant, so two farmers in a row differ only by id and name,
 * and the two called Sita only by id.
 */
function farmer(id: string, name: string): Farmer {
  return {
    id,
    name,
    villageId: 'vil-1',
    villageName: 'Rampur',
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

// Where one of two farmers must win, the winner is listed second, so a matcher that took the first
// acceptable name would fail.
describe('matchFarmerFuzzy by sound', () => {
  type Case = [string, string, Farmer[], { farmerId?: string; spokenName?: string; candidates?: string[] }];
  it.each<Case>([
    [
      'a Devanagari sentence finds a Roman name spelled otherwise',
      'सुनीता का सौ जमा',
      [farmer('a', 'Anita'), farmer('b', 'Sunita')],
      { farmerId: 'b' },
    ],
    [
      'two spoken words find a name stored as one',
      'ओम प्रकाश का सौ जमा',
      [farmer('a', 'Omprakash')],
      { farmerId: 'a' },
    ],
    [
      'the whole name beats a first name alone',
      'सुनीता देवी का सौ जमा',
      [farmer('a', 'Sunita'), farmer('b', 'Sunita Devi')],
      { farmerId: 'b' },
    ],
    [
      'a name that is all that was said beats a longer one',
      'सुनीता का सौ जमा',
      [farmer('a', 'Sunita Devi'), farmer('b', 'Sunita')],
      { farmerId: 'b' },
    ],
    [
      'two farmers of one name are both offered, none picked',
      'सीता का सौ जमा',
      [farmer('a', 'Sita'), farmer('b', 'Sita')],
      { candidates: ['a', 'b'] },
    ],
    ['two Devanagari spellings of one name meet', 'सिता को 3 बीघा', [farmer('a', 'सीता')], { farmerId: 'a' }],
    [
      'a name found literally stands against a closer sound',
      'Sunita ka sau jama',
      [farmer('a', 'Suneeta'), farmer('b', 'Sunita')],
      { farmerId: 'b' },
    ],
    [
      'a name inside a spoken word is no match; the sound of the whole word is',
      'रामू का सौ जमा',
      [farmer('a', 'Ram'), farmer('b', 'Ramu')],
      { farmerId: 'b' },
    ],
    [
      'a Roman word finds a name stored in Devanagari by sound',
      'Sita ka sau jama',
      [farmer('a', 'सीता')],
      { farmerId: 'a' },
    ],
    [
      'a name found as written beats one found by sound across scripts',
      'Sita ka sau jama',
      [farmer('a', 'सीता'), farmer('b', 'Sita')],
      { farmerId: 'b' },
    ],
    [
      'without a match the candidate name stays',
      'सुनीता का सौ जमा',
      [farmer('a', 'Ramesh')],
      { spokenName: 'सुनीता' },
    ],
  ])('%s', (_label, text, farmers, expected) => {
    const match = matchFarmerFuzzy(text, farmers);
    const candidates = match.candidates?.map((f) => f.id);
    // A field the row omits must come back undefined: a row expecting `farmerId` 'b' also fails if
    // candidates are returned beside the farmer.
    expect({ farmerId: match.farmer?.id, spokenName: match.spokenName, candidates }).toEqual({
      farmerId: undefined,
      spokenName: undefined,
      candidates: undefined,
      ...expected,
    });
  });
});
