/*
 * Checks which village and farmer names reach the screen, and in which script. A missing name
 * gives way to a fallback in the interface language, and a stored name is rewritten in the
 * interface's script unless, for a village, `localize` is false.
 */
import type { Language } from '../../i18n';
import { shownFarmerName, shownVillage } from '../shownNames';

describe('the village a farmer is shown under', () => {
  it.each<[string, { villageName: string } | undefined, Language, boolean, string]>([
    ['in the interface’s script', { villageName: 'रामपुर' }, 'english', true, 'Rampur'],
    ['as stored when not localized', { villageName: 'रामपुर' }, 'english', false, 'रामपुर'],
    ['"Unknown Village" for a blank name', { villageName: '' }, 'english', true, 'Unknown Village'],
    [
      '"Unknown Village" for a blank name, as stored too',
      { villageName: '' },
      'hindi',
      false,
      'गांव नहीं लिखा',
    ],
    ['"Unknown Village" without a farmer', undefined, 'hinglish', true, 'Gaon nahi likha'],
  ])('%s', (_label, farmer, language, localize, shown) => {
    expect(shownVillage(farmer, language, localize)).toBe(shown);
  });
});

// The record's own name comes first, even when its farmer is now called something else. An empty
// string counts as missing, so the second case falls through to the farmer.
describe('the farmer a record is for', () => {
  it.each<[string, string | undefined, { name: string } | undefined, string]>([
    ['the name the record carries', 'सीता', { name: 'Gita' }, 'Sita'],
    ['else its farmer’s name', '', { name: 'Gita' }, 'Gita'],
    ['else the unknown farmer’s name', undefined, undefined, 'Kisan'],
  ])('%s', (_label, recordName, farmer, shown) => {
    expect(shownFarmerName(recordName, farmer, 'english')).toBe(shown);
  });
});
