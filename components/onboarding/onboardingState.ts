import type { RateItem } from '../../store/types';

import { chosenRates, DEFAULT_CHOSEN_SERVICES, setRate, stepRate, toggleService } from './onboardingRules';

/** The steps in the order the operator goes through them. */
export const ONBOARDING_STEPS = ['language', 'services', 'rates'] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export type OnboardingState = {
  step: OnboardingStep;
  /** Ticked service keys, in the order ticked; never empty. */
  chosen: string[];
  /** Every service's rate, including unticked ones, so a service ticked again keeps its rate. */
  rates: RateItem[];
  name: string;
  businessName: string;
  restoreOpen: boolean;
};

export type OnboardingAction =
  /** The language is stored by the screen; choosing one moves on to the services. */
  | { type: 'languageChosen' }
  | { type: 'back' }
  | { type: 'next' }
  | { type: 'serviceToggled'; key: string }
  | { type: 'rateStepped'; name: string; direction: 1 | -1 }
  | { type: 'rateTyped'; name: string; rate: number }
  | { type: 'nameChanged'; text: string }
  | { type: 'businessNameChanged'; text: string }
  | { type: 'restoreOpened' }
  | { type: 'restoreClosed' };

/** A fresh onboarding; the rates are copied, so later changes in the store do not reach it. */
export function initialOnboardingState(activeRates: readonly RateItem[]): OnboardingState {
  return {
    step: 'language',
    chosen: DEFAULT_CHOSEN_SERVICES.slice(),
    rates: activeRates.map((r) => ({ ...r })),
    name: '',
    businessName: '',
    restoreOpen: false,
  };
}

/** 1-based position of the step, as the progress marks show it. */
export function stepNumber(step: OnboardingStep): number {
  return ONBOARDING_STEPS.indexOf(step) + 1;
}

/** Whether "Next" may leave the services step: at least one service must be ticked. */
export function canLeaveServices(state: OnboardingState): boolean {
  return state.chosen.length > 0;
}

/** What finishing stores: the rates of the ticked services and the ledger's names as typed. */
export function onboardingProfile(state: OnboardingState): {
  rates: RateItem[];
  name: string;
  businessName: string;
} {
  return {
    rates: chosenRates(state.rates, state.chosen),
    name: state.name,
    businessName: state.businessName,
  };
}

/**
 * The onboarding flow. Actions that do not belong to the current step (a language chosen on the
 * rates step, "next" on the last step, the restore dialog away from the first step) leave the
 * state as it is, so a stale press from a step just left cannot skip or repeat one.
 */
export function onboardingReducer(state: OnboardingState, action: OnboardingAction): OnboardingState {
  switch (action.type) {
    case 'languageChosen':
      return state.step === 'language' ? { ...state, step: 'services', restoreOpen: false } : state;
    case 'back':
      if (state.step === 'rates') return { ...state, step: 'services' };
      if (state.step === 'services') return { ...state, step: 'language' };
      return state;
    case 'next':
      return state.step === 'services' && canLeaveServices(state) ? { ...state, step: 'rates' } : state;
    case 'serviceToggled':
      return state.step === 'services'
        ? { ...state, chosen: toggleService(state.chosen, action.key) }
        : state;
    case 'rateStepped':
      return state.step === 'rates'
        ? { ...state, rates: stepRate(state.rates, action.name, action.direction) }
        : state;
    case 'rateTyped':
      return state.step === 'rates'
        ? { ...state, rates: setRate(state.rates, action.name, action.rate) }
        : state;
    case 'nameChanged':
      return { ...state, name: action.text };
    case 'businessNameChanged':
      return { ...state, businessName: action.text };
    case 'restoreOpened':
      return state.step === 'language' ? { ...state, restoreOpen: true } : state;
    case 'restoreClosed':
      return state.restoreOpen ? { ...state, restoreOpen: false } : state;
  }
}
