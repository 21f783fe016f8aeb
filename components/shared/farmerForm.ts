/** The checks of a farmer's form, for adding one and for correcting one. Pure. */
import type { Language } from '../../i18n';
import { isIndianMobile, isTooLong, MAX_NAME_LENGTH, MAX_NOTE_LENGTH } from '../../store/recordLimits';

/**
 * These codes key FARMER_FORM_ERRORS, so a code added here without its texts there does not
 * compile. The check below returns all but 'saveFailed', which is for a form whose save itself was
 * rejected.
 */
export type FarmerFormError =
  | 'nameRequired'
  | 'villageRequired'
  | 'nameTooLong'
  | 'villageTooLong'
  | 'notesTooLong'
  | 'phoneInvalid'
  | 'saveFailed';

/** The form's blocking problem before a save, or null when it may be saved. */
export function validateFarmerForm(
  name: string,
  village: string,
  mobile = '',
  notes = '',
): FarmerFormError | null {
  // Checks run in the order name, village, phone, notes and stop at the first problem, so the
  // operator sees one message at a time. Text is trimmed first: a name of three spaces counts as
  // missing.
  if (!name.trim()) return 'nameRequired';
  if (isTooLong(name.trim(), MAX_NAME_LENGTH)) return 'nameTooLong';
  if (!village.trim()) return 'villageRequired';
  if (isTooLong(village.trim(), MAX_NAME_LENGTH)) return 'villageTooLong';
  // The phone is optional: a blank one skips the check, a filled one must pass it.
  if (mobile.trim() && !isIndianMobile(mobile)) return 'phoneInvalid';
  if (isTooLong(notes.trim(), MAX_NOTE_LENGTH)) return 'notesTooLong';
  return null;
}

/**
 * The figures 60 and 500 are plain words in these texts, so a change to MAX_NAME_LENGTH or
 * MAX_NOTE_LENGTH has to be repeated here in all three languages.
 */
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
  nameTooLong: {
    english: 'A name can be at most 60 characters',
    hinglish: 'Naam zyada se zyada 60 akshar ka ho sakta hai',
    hindi: 'नाम ज़्यादा से ज़्यादा 60 अक्षर का हो सकता है',
  },
  villageTooLong: {
    english: 'A village name can be at most 60 characters',
    hinglish: 'Gaon ka naam zyada se zyada 60 akshar ka ho sakta hai',
    hindi: 'गांव का नाम ज़्यादा से ज़्यादा 60 अक्षर का हो सकता है',
  },
  notesTooLong: {
    english: 'A note can be at most 500 characters',
    hinglish: 'Note zyada se zyada 500 akshar ka ho sakta hai',
    hindi: 'नोट ज़्यादा से ज़्यादा 500 अक्षर का हो सकता है',
  },
  phoneInvalid: {
    english: 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9',
    hinglish: '6, 7, 8 ya 9 se shuru hone wala 10 digit ka mobile number likhein',
    hindi: '6, 7, 8 या 9 से शुरू होने वाला 10 अंकों का मोबाइल नंबर लिखें',
  },
  saveFailed: {
    english: 'Save failed. Please try again.',
    hinglish: 'Save nahi ho paya. Dobara koshish karein.',
    hindi: 'सेव नहीं हो पाया। फिर से कोशिश करें।',
  },
};
