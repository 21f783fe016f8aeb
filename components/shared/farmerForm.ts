/** The checks of a farmer's form, for adding one and for correcting one. Pure. */
import type { Language } from '../../i18n';

export type FarmerFormError = 'nameRequired' | 'villageRequired' | 'saveFailed';

/** The form's blocking problem before a save, or null when it may be saved. */
export function validateFarmerForm(name: string, village: string): FarmerFormError | null {
  if (!name.trim()) return 'nameRequired';
  if (!village.trim()) return 'villageRequired';
  return null;
}

export const FARMER_FORM_ERRORS: Record<FarmerFormError, Record<Language, string>> = {
  nameRequired: {
    english: 'Please enter farmer name',
    hinglish: 'Kisan ka naam likhein',
    hindi: 'किसान का नाम लिखें',
  },
  villageRequired: {
    english: 'Please enter village name',
    hinglish: 'Gaon ka naam likhein',
    hindi: 'गांव का नाम लिखें',
  },
  saveFailed: {
    english: 'Save failed. Please try again.',
    hinglish: 'Save failed. Please try again.',
    hindi: 'Save failed. Please try again.',
  },
};
