/*
 * Draws the language choices as cards, with a link below them that leads to the cloud restore. It
 * holds no state: the language prop decides both the wording and which card is marked, and taps
 * are passed up through the two callbacks. A new choice therefore shows only once the parent
 * passes the new language back in.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

import { LANGUAGE_CHOICES, onboardingTexts } from './onboardingTexts';
import { StepBody } from './StepBody';

const { colors } = theme;

/**
 * Made once outside the component, so each card gets the same tint object on every render.
 */
const CHOSEN = { color: colors.primary, soft: colors.primaryLight };

export type LanguageStepProps = {
  language: Language;
  isTablet: boolean;
  onChoose: (language: Language) => void;
  /**
   * Only reports the tap; opening the restore dialog is left to the parent.
   */
  onRestore: () => void;
};

/** Step 1: the interface language, and the way to a cloud restore on a reinstalled phone. */
export function LanguageStep({ language, isTablet, onChoose, onRestore }: LanguageStepProps) {
  const T = onboardingTexts(language);
  return (
    <StepBody title={T.languageTitle}>
      <View style={[styles.choices, isTablet && styles.choicesRow]}>
        {LANGUAGE_CHOICES.map((choice) => {
          // This changes the look alone. The card gets the same onPress either way, so the current
          // language can be handed to onChoose as well, which lets the operator confirm it.
          const selected = choice.language === language;
          return (
            <Chip
              key={choice.language}
              active={selected}
              onPress={() => onChoose(choice.language)}
              look="card"
              tint={CHOSEN}
              style={[styles.choice, isTablet && styles.choiceTablet]}
            >
              <Text style={[styles.choiceName, selected && styles.choiceNameOn]}>{choice.name}</Text>
              <Text style={styles.choiceSample}>{choice.sample}</Text>
            </Chip>
          );
        })}
      </View>
      <Pressable role="button" onPress={onRestore} style={styles.restoreLink}>
        <MaterialCommunityIcons name="cloud-download" size={20} color={colors.primary} />
        <Text style={styles.restoreLinkText}>{T.restoreLink}</Text>
      </Pressable>
    </StepBody>
  );
}

/**
 * On a tablet choicesRow puts the cards side by side, and flex 1 with minWidth 0 gives them equal
 * widths whatever the length of their texts. Otherwise they stack, each at least 72 high. The
 * restore link keeps the MIN_TOUCH height although it is only a line of text.
 */
const styles = StyleSheet.create({
  choices: { gap: 12 },
  choicesRow: { flexDirection: 'row' },
  choice: {
    flexDirection: 'column',
    alignItems: 'stretch',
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
});
