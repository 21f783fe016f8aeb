import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Language } from '../../i18n/language';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { formatIndianNumber } from '../../services/formatAmount';
import {
  chosenRates,
  DEFAULT_CHOSEN_SERVICES,
  ONBOARDING_SERVICE_KEYS,
  type OnboardingServiceKey,
  serviceLabel,
  stepRate,
  toggleService,
} from './onboardingRules';
import type { RateItem } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

import { LANGUAGE_CHOICES, ledgerBoxTexts, ONBOARDING_TEXTS as T, servicesTitle } from './onboardingTexts';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { useAppNav } from '../navigation/useAppNav';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';

const { colors } = theme;

const SERVICE_ICONS: Record<
  OnboardingServiceKey,
  'water' | 'wrench' | 'shield-alert' | 'shovel' | 'account-multiple'
> = {
  water: 'water',
  tractor: 'wrench',
  spray: 'shield-alert',
  seeds: 'shovel',
  labor: 'account-multiple',
};

const STEP_LABELS: Record<Language, { decrease: string; increase: string }> = {
  english: { decrease: 'Decrease rate', increase: 'Increase rate' },
  hinglish: { decrease: 'Rate kam karein', increase: 'Rate badhaayein' },
  hindi: { decrease: 'रेट घटाएँ', increase: 'रेट बढ़ाएँ' },
};

type Step = 1 | 2 | 3;

/** First run: language, services, rates and ledger name; or a cloud restore on a reinstalled phone. */
export function Onboarding() {
  const nav = useAppNav();
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const isOnboarded = useLedgerStore((s) => s.isOnboarded);
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const { isTablet } = useResponsiveLayout();

  const [step, setStep] = useState<Step>(1);
  const [chosen, setChosen] = useState<string[]>(() => DEFAULT_CHOSEN_SERVICES.slice());
  // Taken once: rates that change in the store later do not reach this screen.
  const [rates, setRates] = useState<RateItem[]>(() =>
    useLedgerStore.getState().activeRates.map((r) => ({ ...r })),
  );
  const [name, setName] = useState('');
  const [businessName, setBusinessName] = useState('');
  const [restoreOpen, setRestoreOpen] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const finishingRef = useRef(false);

  useEffect(() => {
    if (isInitialized && isOnboarded) nav.replaceWithTabs();
  }, [isInitialized, isOnboarded, nav]);

  const chooseLanguage = async (choice: Language) => {
    await useLedgerStore.getState().setLanguage(choice);
    setStep(2);
  };

  const finish = async () => {
    // A second tap before the first store call ends must not write the profile twice.
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      const store = useLedgerStore.getState();
      await store.completeOnboarding({
        language: store.language,
        rates: chosenRates(rates, chosen),
        name,
        businessName,
      });
      nav.replaceWithTabs();
    } catch {
      // Stays on this step; the operator can press again.
    } finally {
      finishingRef.current = false;
      setFinishing(false);
    }
  };

  const restored = (message: string) => {
    setRestoreOpen(false);
    showAlert(T.restoredTitle, message, [{ text: T.ok }]);
    nav.replaceWithTabs();
  };

  const box = ledgerBoxTexts(language);
  const stepLabels = STEP_LABELS[language] ?? STEP_LABELS.hinglish;

  const header = (
    <View style={styles.header}>
      <Text style={styles.brand} role="heading">
        {T.title}
      </Text>
      <Text style={styles.sub}>{t.onboardingSub}</Text>
      <View style={styles.marks} accessibilityLabel={`${step}/3`}>
        {[1, 2, 3].map((k) => (
          <View key={k} style={[styles.mark, step >= k && styles.markOn]} />
        ))}
      </View>
    </View>
  );

  const languageStep = (
    <View style={styles.stepBody}>
      <Text style={styles.stepTitle}>{T.languageTitle}</Text>
      <View style={[styles.choices, isTablet && styles.choicesRow]}>
        {LANGUAGE_CHOICES.map((choice) => {
          const selected = choice.language === language;
          return (
            <Pressable
              key={choice.language}
              role="button"
              accessibilityState={{ selected }}
              onPress={() => void chooseLanguage(choice.language)}
              style={({ pressed }) => [
                styles.choice,
                isTablet && styles.choiceTablet,
                selected && styles.choiceOn,
                pressed && styles.choicePressed,
              ]}
            >
              <Text style={[styles.choiceName, selected && styles.choiceNameOn]}>{choice.name}</Text>
              <Text style={styles.choiceSample}>{choice.sample}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable role="button" onPress={() => setRestoreOpen(true)} style={styles.restoreLink}>
        <MaterialCommunityIcons name="cloud-download" size={20} color={colors.primary} />
        <Text style={styles.restoreLinkText}>{T.restoreLink}</Text>
      </Pressable>
    </View>
  );

  const servicesStep = (
    <View style={styles.stepBody}>
      <Text style={styles.stepTitle}>{servicesTitle(language)}</Text>
      <Text style={styles.stepSub}>{T.servicesSub}</Text>
      <View style={[styles.services, isTablet && styles.servicesGrid]}>
        {ONBOARDING_SERVICE_KEYS.map((key) => {
          const on = chosen.includes(key);
          return (
            <Pressable
              key={key}
              role="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => setChosen((current) => toggleService(current, key))}
              style={({ pressed }) => [
                styles.service,
                isTablet && styles.serviceTablet,
                on && styles.serviceOn,
                pressed && styles.choicePressed,
              ]}
            >
              <View style={[styles.serviceIcon, on && styles.serviceIconOn]}>
                <MaterialCommunityIcons
                  name={SERVICE_ICONS[key]}
                  size={24}
                  color={on ? colors.textInverse : colors.primary}
                />
              </View>
              <Text style={[styles.serviceLabel, on && styles.serviceLabelOn]}>
                {serviceLabel(language, key)}
              </Text>
              <View style={[styles.tick, on && styles.tickOn]}>
                {on ? <MaterialCommunityIcons name="check" size={16} color={colors.textInverse} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  const rateRows = chosenRates(rates, chosen).map((item) => {
    const label = serviceLabel(language, item.name);
    return (
      <View key={item.name} style={styles.rateRow}>
        <View style={styles.rateText}>
          <Text style={styles.rateName}>{label}</Text>
          <Text style={styles.rateHint}>{T.ratePerBigha}</Text>
        </View>
        <View style={styles.stepper}>
          <Pressable
            role="button"
            accessibilityLabel={`${label}: ${stepLabels.decrease}`}
            onPress={() => setRates((current) => stepRate(current, item.name, -1))}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepButtonPressed]}
          >
            <Text style={styles.stepButtonText}>-</Text>
          </Pressable>
          <Text
            style={styles.rateValue}
            testID={`rate-${item.name}`}
          >{`₹${formatIndianNumber(item.rate)}`}</Text>
          <Pressable
            role="button"
            accessibilityLabel={`${label}: ${stepLabels.increase}`}
            onPress={() => setRates((current) => stepRate(current, item.name, 1))}
            style={({ pressed }) => [styles.stepButton, pressed && styles.stepButtonPressed]}
          >
            <Text style={styles.stepButtonText}>+</Text>
          </Pressable>
        </View>
      </View>
    );
  });

  const ratesStep = (
    <View style={styles.stepBody}>
      <Text style={styles.stepTitle}>{t.setupRates}</Text>
      <Text style={styles.stepSub}>{T.ratesSub}</Text>
      <View style={[styles.ratesLayout, isTablet && styles.ratesColumns]}>
        <View style={[styles.rateList, isTablet && styles.column]}>{rateRows}</View>
        <View style={[styles.ledgerBox, isTablet && styles.column]}>
          <Text style={styles.ledgerTitle}>{box.box}</Text>
          <Text style={styles.fieldLabel}>{box.business}</Text>
          <TextInput
            style={styles.input}
            value={businessName}
            onChangeText={setBusinessName}
            placeholder={box.businessPlaceholder}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={box.business}
          />
          <Text style={styles.fieldLabel}>{box.name}</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={box.namePlaceholder}
            placeholderTextColor={colors.textMuted}
            accessibilityLabel={box.name}
          />
        </View>
      </View>
    </View>
  );

  const footer =
    step === 1 ? (
      <Text style={styles.offlineLine}>{T.offlineLine}</Text>
    ) : (
      <View style={styles.footerRow}>
        <Pressable
          role="button"
          onPress={() => setStep(step === 3 ? 2 : 1)}
          style={({ pressed }) => [styles.backButton, pressed && styles.choicePressed]}
        >
          <Text style={styles.backText}>{T.back}</Text>
        </Pressable>
        {step === 2 ? (
          <Pressable
            role="button"
            onPress={() => setStep(3)}
            style={({ pressed }) => [styles.nextButton, pressed && styles.nextPressed]}
          >
            <Text style={styles.nextText}>{T.next}</Text>
            <MaterialCommunityIcons name="arrow-right" size={20} color={colors.textInverse} />
          </Pressable>
        ) : (
          <Pressable
            role="button"
            disabled={finishing}
            aria-disabled={finishing}
            onPress={() => void finish()}
            style={({ pressed }) => [styles.nextButton, (pressed || finishing) && styles.nextPressed]}
          >
            <MaterialCommunityIcons name="check" size={20} color={colors.textInverse} />
            <Text style={styles.nextText}>{t.getStarted}</Text>
          </Pressable>
        )}
      </View>
    );

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.content, isTablet && styles.card]}>
          {header}
          {step === 1 ? languageStep : step === 2 ? servicesStep : ratesStep}
          {footer}
        </View>
      </ScrollView>
      <RestoreBackupDialog
        visible={restoreOpen}
        onClose={() => setRestoreOpen(false)}
        onRestored={restored}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 18 },
  content: { width: '100%', maxWidth: 740, gap: 20 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 24,
    padding: 28,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#0f172a',
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  header: { alignItems: 'center', gap: 6 },
  brand: { fontSize: 30, fontWeight: '800', color: colors.primaryDark },
  sub: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
  marks: { flexDirection: 'row', gap: 8, marginTop: 8 },
  mark: { width: 36, height: 6, borderRadius: 3, backgroundColor: colors.border },
  markOn: { backgroundColor: colors.primary },
  stepBody: { gap: 12 },
  stepTitle: { fontSize: 21, fontWeight: '800', color: colors.text, textAlign: 'center' },
  stepSub: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  choices: { gap: 12 },
  choicesRow: { flexDirection: 'row' },
  choice: {
    minHeight: 72,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: 16,
    gap: 4,
    justifyContent: 'center',
  },
  choiceTablet: { flex: 1, minWidth: 0 },
  choiceOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  choicePressed: { opacity: 0.85 },
  choiceName: { fontSize: 18, fontWeight: '800', color: colors.text },
  choiceNameOn: { color: colors.primaryDark },
  choiceSample: { fontSize: 13, color: colors.textSecondary },
  restoreLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 8,
    marginTop: 4,
  },
  restoreLinkText: {
    color: colors.primary,
    fontSize: 14,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'center',
  },
  services: { gap: 10 },
  servicesGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  service: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  serviceTablet: { width: '48.5%' },
  serviceOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  serviceIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceIconOn: { backgroundColor: colors.primary },
  serviceLabel: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  serviceLabelOn: { color: colors.primaryDark },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  ratesLayout: { gap: 16 },
  ratesColumns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  rateList: { gap: 10 },
  rateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: 12,
  },
  rateText: { flex: 1, minWidth: 120 },
  rateName: { fontSize: 16, fontWeight: '700', color: colors.text },
  rateHint: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButtonPressed: { backgroundColor: '#99f6e4' },
  stepButtonText: { fontSize: 24, fontWeight: '800', color: colors.primaryDark },
  rateValue: { minWidth: 72, textAlign: 'center', fontSize: 18, fontWeight: '800', color: colors.text },
  ledgerBox: {
    borderRadius: 16,
    backgroundColor: colors.bgAlt,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 6,
  },
  ledgerTitle: { fontSize: 16, fontWeight: '800', color: colors.text, marginBottom: 4 },
  fieldLabel: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginTop: 4 },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  offlineLine: { textAlign: 'center', fontSize: 13, color: colors.textSecondary },
  footerRow: { flexDirection: 'row', gap: 12 },
  backButton: {
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 16, fontWeight: '700', color: colors.textSecondary },
  nextButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  nextPressed: { backgroundColor: colors.primaryDark },
  nextText: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.textInverse,
    textAlign: 'center',
    flexShrink: 1,
  },
});
