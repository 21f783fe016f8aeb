/*
 * Lists the services as checkbox cards and reports a press by the card's key. It holds no state:
 * the ticks come from `chosen`, and a press changes no tick until the parent passes a new list
 * back after `onToggle`. Phones get one column and tablets a wrapping grid.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { Chip } from '../ui/Chip';
import { theme } from '../ui/theme';

import { ONBOARDING_SERVICE_KEYS, type OnboardingServiceKey, serviceLabel } from './onboardingRules';
import { onboardingTexts, servicesTitle } from './onboardingTexts';
import { StepBody } from './StepBody';

const { colors } = theme;

/**
 * Passed to Chip as its `tint`; kept outside the component, so the cards share one object across
 * renders.
 */
const CHOSEN = { color: colors.primary, soft: colors.primaryLight };

/**
 * The Record over OnboardingServiceKey makes a missing icon a type error, so a key added to that
 * type needs an entry here before this compiles.
 */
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

export type ServicesStepProps = {
  language: Language;
  isTablet: boolean;
  /**
   * Typed as plain strings, so an entry that is not one of the listed keys is accepted and simply
   * ticks no card.
   */
  chosen: readonly string[];
  /**
   * Called whether the card was ticked or not; the rule that the last ticked service stays ticked
   * is not applied here but in the state behind it.
   */
  onToggle: (key: OnboardingServiceKey) => void;
};

/** Step 2: the services the operator offers, as ticks. */
export function ServicesStep({ language, isTablet, chosen, onToggle }: ServicesStepProps) {
  return (
    <StepBody title={servicesTitle(language)} subtitle={onboardingTexts(language).servicesSub}>
      <View style={[styles.services, isTablet && styles.servicesGrid]}>
        {ONBOARDING_SERVICE_KEYS.map((key) => {
          const on = chosen.includes(key);
          return (
            <Chip
              key={key}
              role="checkbox"
              active={on}
              onPress={() => onToggle(key)}
              look="card"
              tint={CHOSEN}
              style={[styles.service, isTablet && styles.serviceTablet]}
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
            </Chip>
          );
        })}
      </View>
    </StepBody>
  );
}

/**
 * Two tablet cards take 97% of a row, which leaves 3% for the 10 point gap: a container 400 wide
 * has 12 left and fits both, while one under about 334 wide would wrap to a single column.
 */
const styles = StyleSheet.create({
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
});
