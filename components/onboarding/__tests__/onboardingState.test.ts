/*
 * Runs the onboarding reducer on plain state objects, without React or the store. `at` builds a
 * state on a given step and `run` feeds actions through the reducer one after another, so a case
 * is a start, some actions and a check on the result. The tests cover the order of the steps, the
 * choice of services and rates, the profile handed over at the end, and opening and closing the
 * restore dialog. Where an action does not belong to the step, several of them check that the very
 * same state object comes back.
 */
import type { RateItem } from '../../../store/types';
import {
  initialOnboardingState,
  ONBOARDING_STEPS,
  onboardingProfile,
  onboardingReducer,
  stepNumber,
  type OnboardingAction,
  type OnboardingState,
  type OnboardingStep,
} from '../onboardingState';

/**
 * Seeds have no rate here, and the order of this list is the order the profile must keep.
 */
const RATES: RateItem[] = [
  { name: 'water', rate: 100 },
  { name: 'tractor', rate: 800 },
  { name: 'spray', rate: 150 },
  { name: 'labor', rate: 350 },
];

const fresh = () => initialOnboardingState(RATES);
/**
 * Jumps straight to a step without the actions that lead there; `extra` is spread last and so
 * overrides the defaults.
 */
const at = (step: OnboardingStep, extra: Partial<OnboardingState> = {}): OnboardingState => ({
  ...fresh(),
  step,
  ...extra,
});
const run = (state: OnboardingState, ...actions: OnboardingAction[]) =>
  actions.reduce(onboardingReducer, state);

describe('initial state', () => {
  it('starts on the language step with water and tractor ticked and a copy of the rates', () => {
    const state = fresh();
    expect(state).toMatchObject({
      step: 'language',
      chosen: ['water', 'tractor'],
      name: '',
      businessName: '',
    });
    expect(state.rates).toEqual(RATES);
    // `toEqual` would pass for shared objects too; `not.toBe` shows that the row itself was
    // copied, not just the array.
    expect(state.rates[0]).not.toBe(RATES[0]);
    // Stepping a rate never reaches the list it was made from.
    run(at('rates', { rates: state.rates }), { type: 'rateStepped', name: 'water', direction: 1 });
    expect(RATES[0].rate).toBe(100);
  });

  it('numbers the steps 1 to 3 in their order', () => {
    // Counting from 1 is what the header's progress marks rely on.
    expect(ONBOARDING_STEPS.map(stepNumber)).toEqual([1, 2, 3]);
  });
});

describe('step order', () => {
  type Case = [string, OnboardingStep, OnboardingAction, OnboardingStep];
  const cases: Case[] = [
    ['a language moves on to the services', 'language', { type: 'languageChosen' }, 'services'],
    [
      'a language chosen on the services step is a stale press',
      'services',
      { type: 'languageChosen' },
      'services',
    ],
    ['a language chosen on the rates step is a stale press', 'rates', { type: 'languageChosen' }, 'rates'],
    ['next leaves the services for the rates', 'services', { type: 'next' }, 'rates'],
    ['next does nothing on the language step', 'language', { type: 'next' }, 'language'],
    ['next does nothing on the last step', 'rates', { type: 'next' }, 'rates'],
    ['back from the rates goes to the services', 'rates', { type: 'back' }, 'services'],
    ['back from the services goes to the language', 'services', { type: 'back' }, 'language'],
    ['back on the first step stays there', 'language', { type: 'back' }, 'language'],
  ];
  // The cases compare `step` alone; an action that does not fit its step must leave it as it was.
  it.each(cases)('%s', (_label, from, action, to) => {
    expect(onboardingReducer(at(from), action).step).toBe(to);
  });

  it('going back and forth keeps the ticked services, the rates and the typed names', () => {
    // Labor starts at 350 and one step up makes 400; that must survive two steps back and the way
    // forward again through a second language choice.
    const state = run(
      fresh(),
      { type: 'languageChosen' },
      { type: 'serviceToggled', key: 'labor' },
      { type: 'next' },
      { type: 'rateStepped', name: 'labor', direction: 1 },
      { type: 'businessNameChanged', text: 'Ramu Krishi Seva' },
      { type: 'back' },
      { type: 'back' },
      { type: 'languageChosen' },
      { type: 'next' },
    );
    expect(state.step).toBe('rates');
    expect(state.chosen).toEqual(['water', 'tractor', 'labor']);
    expect(state.rates.find((r) => r.name === 'labor')?.rate).toBe(400);
    expect(state.businessName).toBe('Ramu Krishi Seva');
  });
});

describe('services choice', () => {
  type Case = [string, string[], string, string[]];
  const cases: Case[] = [
    ['ticks an unticked service at the end', ['water', 'tractor'], 'spray', ['water', 'tractor', 'spray']],
    ['unticks a ticked one', ['water', 'tractor'], 'water', ['tractor']],
    ['keeps the last ticked service', ['tractor'], 'tractor', ['tractor']],
  ];
  it.each(cases)('%s', (_label, chosen, key, want) => {
    expect(onboardingReducer(at('services', { chosen }), { type: 'serviceToggled', key }).chosen).toEqual(
      want,
    );
  });

  it('ignores a toggle away from the services step', () => {
    const state = at('rates');
    // `toBe` asks for the same object, not an equal one: React can skip the re-render when a
    // reducer returns the state it was given.
    expect(onboardingReducer(state, { type: 'serviceToggled', key: 'spray' })).toBe(state);
  });

  it('will not leave the services step with nothing ticked', () => {
    // Toggling cannot empty the list, so the state is built by hand to show that `next` guards
    // against it as well.
    expect(onboardingReducer(at('services', { chosen: [] }), { type: 'next' }).step).toBe('services');
  });
});

describe('rates choice', () => {
  type Case = [string, number, 1 | -1, number];
  const cases: Case[] = [
    ['plus adds 50', 800, 1, 850],
    ['minus takes 50', 800, -1, 750],
    ['minus stops at 0', 30, -1, 0],
    ['minus from 0 stays 0', 0, -1, 0],
  ];
  it.each(cases)('%s', (_label, rate, direction, want) => {
    const state = at('rates', { rates: [{ name: 'tractor', rate }] });
    const next = onboardingReducer(state, { type: 'rateStepped', name: 'tractor', direction });
    expect(next.rates).toEqual([{ name: 'tractor', rate: want }]);
  });

  it('ignores a rate press away from the rates step', () => {
    const state = at('services');
    expect(onboardingReducer(state, { type: 'rateStepped', name: 'water', direction: 1 })).toBe(state);
  });

  it('stores the ticked services’ rates in the rate list’s order and the names as typed', () => {
    // Labor comes ahead of water in `chosen`, yet water leads the profile; one step down takes it
    // from 100 to 50. The spaces around the name stay, so neither the reducer nor
    // `onboardingProfile` trims it.
    const state = run(
      at('services', { chosen: ['labor', 'water'] }),
      { type: 'next' },
      { type: 'rateStepped', name: 'water', direction: -1 },
      { type: 'nameChanged', text: ' Ramveer ' },
      { type: 'businessNameChanged', text: 'Ramu Agri' },
    );
    expect(onboardingProfile(state)).toEqual({
      rates: [
        { name: 'water', rate: 50 },
        { name: 'labor', rate: 350 },
      ],
      name: ' Ramveer ',
      businessName: 'Ramu Agri',
    });
  });
});

describe('restore path', () => {
  it('opens from the language step and closes back to it with nothing else changed', () => {
    const opened = onboardingReducer(fresh(), { type: 'restoreOpened' });
    expect(opened.restoreOpen).toBe(true);
    const closed = onboardingReducer(opened, { type: 'restoreClosed' });
    // Compared with a whole fresh state, so opening and closing may leave no trace in the other
    // fields.
    expect(closed).toEqual(fresh());
  });

  it.each<OnboardingStep>(['services', 'rates'])('does not open on the %s step', (step) => {
    const state = at(step);
    expect(onboardingReducer(state, { type: 'restoreOpened' })).toBe(state);
  });

  it('a language chosen while the dialog is open closes it', () => {
    // The choice moves on and closes the dialog in one action, so it cannot stay open over the
    // services step.
    const state = run(fresh(), { type: 'restoreOpened' }, { type: 'languageChosen' });
    expect(state).toMatchObject({ step: 'services', restoreOpen: false });
  });
});
