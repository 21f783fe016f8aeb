import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import { parseVoiceCommandLocal } from '..';

jest.mock('../../../i18n/letterScheme', () => {
  const actual = jest.requireActual('../../../i18n/letterScheme');
  return {
    lettersToRoman: jest.fn(actual.lettersToRoman),
    lettersToDevanagari: jest.fn(actual.lettersToDevanagari),
  };
});
// eslint-disable-next-line import/first
import { lettersToRoman, lettersToDevanagari } from '../../../i18n/letterScheme';

/** A word of its own for every farmer: "Kisan ab रामू", "Kisan ac रामू", ... */
const ownWord = (i: number) => String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26));

const farmers: Farmer[] = Array.from({ length: 500 }, (_, i) => ({
  id: `far-${i}`,
  name: `Kisan ${ownWord(i)} रामू`,
  villageId: 'vil-1',
  villageName: 'Rampur',
  userId: 'local-default',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
}));

const conversions = () =>
  (lettersToRoman as jest.Mock).mock.calls.length + (lettersToDevanagari as jest.Mock).mock.calls.length;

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
  expect(afterFirst).toBeGreaterThanOrEqual(500);

  parse('Ra');
  parse('Ram');
  // Only the new word of each keystroke is converted: its other script and its sound key.
  expect(conversions() - afterFirst).toBeLessThanOrEqual(4);
  expect(parse('Kisan ab ka 100 jama').farmerId).toBe('far-1');
});
