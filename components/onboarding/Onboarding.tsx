/*
 * Runs the first-run setup, with one reducer state choosing the step to draw and the steps
 * reporting back as dispatched actions. The language is the exception: it is written to the store
 * at once and read back from there. The rest stays in the reducer until finish hands it to
 * completeOnboarding. A finished setup, a cloud restore or a store that already counts as
 * onboarded each put the tabs in place of this screen.
 */
import { useEffect, useReducer } from 'react';

import type { Language } from '../../i18n/language';
import { showAlert } from '../../platform/alerts';
import { useLedgerStore } from '../../store/useLedgerStore';
import { CenteredPage } from '../ui/CenteredPage';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useAppNav } from '../navigation/useAppNav';

import { LanguageStep } from './LanguageStep';
import { chosenRates } from './onboardingRules';
import { initialOnboardingState, onboardingProfile, onboardingReducer, stepNumber } from './onboardingState';
import { onboardingTexts } from './onboardingTexts';
import { RatesStep } from './RatesStep';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { ServicesStep } from './ServicesStep';
import { StepFooter } from './StepFooter';
import { StepHeader } from './StepHeader';

/** First run: language, services, rates and ledger name; or a cloud restore on a reinstalled phone. */
export function Onboarding() {
  const nav = useAppNav();
  const language = useLedgerStore((s) => s.language);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const { isTablet } = useResponsiveLayout();

  // The rates are taken once: rates that change in the store later do not reach this screen.
  const [state, dispatch] = useReducer(onboardingReducer, undefined, () =>
    initialOnboardingState(useLedgerStore.getState().activeRates),
  );
  // A second tap before the first store call ends must not write the profile twice.
  const { busy: finishing, run } = useSingleFlight();

  // isOnboarded is acted on only once the store is initialized. Both flags are dependencies, so
  // the check runs again when either changes, not just on the first render.
  useEffect(() => {
    if (isInitialized && isOnboarded) nav.replaceWithTabs();
  }, [isInitialized, isOnboarded, nav]);

  // The store is awaited first, so the reducer hears of the choice only when the new language is
  // in place. A rejected call sends no action.
  const chooseLanguage = async (choice: Language) => {
    await useLedgerStore.getState().setLanguage(choice);
    dispatch({ type: 'languageChosen' });
  };

  // While the call is under way, busy is passed to the footer as finishing.
  const finish = () =>
    run(async () => {
      try {
        const store = useLedgerStore.getState();
        // The language comes from the store, where chooseLanguage put it; the other fields are
        // built from the reducer's state. Without the await, a failed save would slip past the
        // catch and the tabs would open anyway.
        await store.completeOnboarding({ language: store.language, ...onboardingProfile(state) });
        nav.replaceWithTabs();
      } catch {
        // Stays on this step; the operator can press again.
      }
    });

  // The language is read from the store at this moment, not taken from the last render, so the
  // alert speaks whatever language the store holds after the restore.
  const restored = (message: string) => {
    dispatch({ type: 'restoreClosed' });
    const T = onboardingTexts(useLedgerStore.getState().language);
    showAlert(T.restoredTitle, message, [{ text: T.ok }]);
    nav.replaceWithTabs();
  };

  // Any step other than language and services draws the rates. The dialog sits outside the page
  // and depends on restoreOpen alone, so changing steps does not unmount it. RatesStep gets only
  // the rates of the chosen services, worked out again on each render.
  return (
    <>
      <CenteredPage maxWidth={740} padding={18} gap={20}>
        <StepHeader stepNumber={stepNumber(state.step)} />
        {state.step === 'language' ? (
          <LanguageStep
            language={language}
            isTablet={isTablet}
            onChoose={(choice) => void chooseLanguage(choice)}
            onRestore={() => dispatch({ type: 'restoreOpened' })}
          />
        ) : state.step === 'services' ? (
          <ServicesStep
            language={language}
            isTablet={isTablet}
            chosen={state.chosen}
            onToggle={(key) => dispatch({ type: 'serviceToggled', key })}
          />
        ) : (
          <RatesStep
            language={language}
            isTablet={isTablet}
            rates={chosenRates(state.rates, state.chosen)}
            name={state.name}
            businessName={state.businessName}
            onStepRate={(name, direction) => dispatch({ type: 'rateStepped', name, direction })}
            onTypeRate={(name, rate) => dispatch({ type: 'rateTyped', name, rate })}
            onNameChange={(text) => dispatch({ type: 'nameChanged', text })}
            onBusinessNameChange={(text) => dispatch({ type: 'businessNameChanged', text })}
          />
        )}
        <StepFooter
          step={state.step}
          finishing={finishing}
          onBack={() => dispatch({ type: 'back' })}
          onNext={() => dispatch({ type: 'next' })}
          onFinish={() => void finish()}
        />
      </CenteredPage>
      <RestoreBackupDialog
        visible={state.restoreOpen}
        onClose={() => dispatch({ type: 'restoreClosed' })}
        onRestored={restored}
      />
    </>
  );
}
