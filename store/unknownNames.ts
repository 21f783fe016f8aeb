/**
 * The names a record carries when what it names is not known: an entry or payment whose farmer
 * is not in the store, a farmer whose village is not. Stored as they are, and shown through
 * `localizeDisplayText` like any stored name.
 */
export const UNKNOWN_FARMER_NAME = 'Kisan';
export const UNKNOWN_VILLAGE_NAME = 'अज्ञात';
