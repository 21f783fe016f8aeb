/*
 * Tables of typed text and expected result pin down how number fields clean their input. The
 * mobile cases also pass the field's previous value, since the same field has to treat one digit
 * too many and a pasted long number differently. The last table decides when a text counts as a
 * whole phone.
 */
import { digitsOnly, hasFullPhone, phoneInput } from '../phone';

describe('digit-only fields', () => {
  it.each([
    ['+91 98765-43210', 10, '9198765432'],
    ['98765 43210', 10, '9876543210'],
    ['12a3', 4, '123'],
    ['١٢٣٤', 4, ''], // only Western digits are digits
    ['123456', 4, '1234'],
    ['', 4, ''],
  ])('%j keeps %i digits at most: %j', (typed, max, kept) => {
    // Digits are kept from the front, with no notion of a country code: '+91 98765-43210' cut to
    // ten gives '9198765432'.
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

describe('a mobile number field', () => {
  it.each<[string, string, string, string]>([
    ['spaces dropped', '98765 43210', '98765 4321', '9876543210'],
    ['letters dropped', '98a', '98', '98'],
    ['an eleventh typed digit ignored', '98765432101', '9876543210', '9876543210'],
    ['a pasted +91 number keeps its last ten', '+91-98765-43210', '', '9876543210'],
    ['a pasted trunk 0 keeps its last ten', '098765 43210', '', '9876543210'],
    ['a pasted +91 and trunk 0 both go', '+91 0 98765 43210', '', '9876543210'],
    ['digits pasted after a number go', '98765-43210 99', '', '9876543210'],
    ['a paste over a number replaces it', '+91 91234 56789', '98765', '9123456789'],
  ])('mobile: %s', (_, typed, previous, kept) => {
    // Eleven digits can end either way: '98765432101' over a full field keeps the first ten,
    // '098765 43210' into an empty one the last ten.
    expect(phoneInput(typed, previous)).toBe(kept);
  });
});

it.each<[string, boolean]>([
  ['98765 43210', true],
  ['+91 98765 43210', true],
  ['98765 4321', false],
  ['', false],
])('%j holds a whole phone: %p', (typed, whole) => {
  expect(hasFullPhone(typed)).toBe(whole);
});
