/*
 * Checks the pure functions behind the onboarding screens with plain arguments and no rendering.
 * The first half covers ticking services, stepping rates and picking the rates to keep; the rest
 * covers service labels and the input checks of the restore dialog, which return a message or
 * null.
 */
import {
  chosenRates,
  forgotLookupError,
  resetInputError,
  RESTORE_ERRORS,
  restoreInputError,
  serviceLabel,
  stepRate,
  toggleService,
} from '../onboardingRules';
import { DEFAULT_ACTIVE_RATES } from '../../../store/rates';

describe('toggleService', () => {
  it.each<[string, string[], string, string[]]>([
    ['ticks a new service at the end', ['water', 'tractor'], 'labor', ['water', 'tractor', 'labor']],
    ['unticks a ticked one', ['water', 'tractor'], 'water', ['tractor']],
    ['keeps the last ticked service ticked', ['tractor'], 'tractor', ['tractor']],
  ])('%s', (_name, chosen, key, expected) => {
    expect(toggleService(chosen, key)).toEqual(expected);
  });

  it('cannot untick both default services', () => {
    const once = toggleService(['water', 'tractor'], 'water');
    expect(toggleService(once, 'tractor')).toEqual(['tractor']);
  });
});

describe('stepRate', () => {
  // Water at 30 is below the step of 50, so one step down would give -20 and must stop at 0.
  const rates = [
    { name: 'water', rate: 30 },
    { name: 'tractor', rate: 800 },
  ];

  it.each<[string, string, 1 | -1, number]>([
    ['never below 0', 'water', -1, 0],
    ['up by 50', 'water', 1, 80],
    ['no upper limit', 'tractor', 1, 850],
  ])('%s', (_name, service, direction, expected) => {
    const next = stepRate(rates, service, direction);
    expect(next.find((r) => r.name === service)?.rate).toBe(expected);
    expect(next.filter((r) => r.name !== service)).toEqual(rates.filter((r) => r.name !== service));
  });

  it('stays at 0 once there', () => {
    expect(stepRate(stepRate(rates, 'water', -1), 'water', -1)[0].rate).toBe(0);
  });
});

describe('chosenRates', () => {
  it('keeps the rate list order, not the order of ticking', () => {
    // Labor is ticked before spray, giving water, tractor, labor, spray; the result still has
    // spray ahead of labor.
    const chosen = toggleService(toggleService(['water', 'tractor'], 'labor'), 'spray');
    expect(chosenRates(DEFAULT_ACTIVE_RATES, chosen).map((r) => r.name)).toEqual([
      'water',
      'tractor',
      'spray',
      'labor',
    ]);
  });

  it('gives no row to a chosen service without a rate', () => {
    expect(chosenRates([{ name: 'water', rate: 100 }], ['water', 'seeds'])).toEqual([
      { name: 'water', rate: 100 },
    ]);
  });
});

describe('serviceLabel', () => {
  // 'constructor' is the tricky key: plain objects inherit a property of that name, so a bare
  // lookup would find a function instead of no label. It must still come out as the capitalised
  // word.
  it.each<[Parameters<typeof serviceLabel>[0], string, string]>([
    ['english', 'water', 'Water / Irrigation'],
    ['english', 'custom work', 'Custom Work'],
    ['english', 'constructor', 'Constructor'],
  ])('%s %s', (language, key, expected) => {
    expect(serviceLabel(language, key)).toBe(expected);
  });
});

describe('restore input checks', () => {
  it.each<[string, string | null]>([
    ['987654321', RESTORE_ERRORS.phoneFirst],
    ['9876543210', null],
  ])('forgot lookup with %s', (phone, expected) => {
    expect(forgotLookupError(phone)).toBe(expected);
  });

  it.each<[string, string, string | null]>([
    ['9876543210', '123', RESTORE_ERRORS.phoneAndPin],
    ['987654321', '1234', RESTORE_ERRORS.phoneAndPin],
    ['9876543210', '1234', null],
  ])('restore with %s / %s', (phone, pin, expected) => {
    expect(restoreInputError(phone, pin)).toBe(expected);
  });

  // An answer of spaces counts as missing. The last row has a PIN of the right length that is
  // refused as too common, a check on new PINs: the Onboarding tests still restore with 4321.
  it.each<[string, string, string | null]>([
    ['  ', '1234', RESTORE_ERRORS.answerAndPin],
    ['mango', '12', RESTORE_ERRORS.answerAndPin],
    ['mango', '4826', null],
    ['mango', '4321', RESTORE_ERRORS.commonPin],
  ])('reset with "%s" / %s', (answer, pin, expected) => {
    expect(resetInputError(answer, pin)).toBe(expected);
  });
});
