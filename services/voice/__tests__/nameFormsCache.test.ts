import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import { parseVoiceCommandLocal } from '..';

jest.mock('../../../i18n/transliteration', () => {
  const actual = jest.requireActual('../../../i18n/transliteration');
  return {
    devanagariToRoman: jest.fn(actual.devanagariToRoman),
    romanToDevanagari: jest.fn(actual.romanToDevanagari),
  };
});
// eslint-disable-next-line import/first
import { devanagariToRoman, romanToDevanagari } from '../../../i18n/transliteration';

const farmers: Farmer[] = Array.from({ length: 500 }, (_, i) => ({
  id: `far-${i}`,
  name: `Kisan ${i} रामू`,
  villageId: 'vil-1',
  villageName: 'Rampur',
  userId: 'local-default',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
}));

const conversions = () =>
  (devanagariToRoman as jest.Mock).mock.calls.length + (romanToDevanagari as jest.Mock).mock.calls.length;

it('converts each farmer name once, not on every keystroke', () => {
  const parse = (text: string) =>
    parseVoiceCommandLocal({
      text,
      farmers,
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: DEFAULT_SINCHAI_RATES,
    });
  parse('R');
  const afterFirst = conversions();
  expect(afterFirst).toBeGreaterThanOrEqual(1000);

  parse('Ra');
  parse('Ram');
  // Only the sentence itself is converted again: once for the combined text, twice for the match.
  expect(conversions() - afterFirst).toBe(6);
  expect(parse('Ramu ka 100 jama').farmerId).toBeDefined();
});
