/** Pieces shared by the cards and dialogs of the settings screen. */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { SAFETY_QUESTIONS } from './settingsRules';
import { DialogFrame } from '../ui/DialogFrame';
import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function SettingsCard({
  icon,
  title,
  action,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  /** Drawn at the right of the heading (the profile card's edit link). */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.headingRow}>
        <View style={styles.headingIcon}>
          <MaterialCommunityIcons name={icon} size={18} color={colors.primary} />
        </View>
        <Text style={styles.heading} role="heading" numberOfLines={2}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export type BannerTone = 'success' | 'danger' | 'warning' | 'info';

/** A card's message: shown only while there is one. */
export function MessageBanner({
  message,
  testID,
}: {
  message: { text: string; tone: BannerTone };
  testID?: string;
}) {
  if (!message.text) return null;
  return (
    <View style={[styles.banner, bannerTones[message.tone]]} testID={testID} role="status">
      <Text style={[styles.bannerText, { color: bannerText[message.tone] }]}>{message.text}</Text>
    </View>
  );
}

const bannerTones = StyleSheet.create({
  success: { backgroundColor: colors.successLight, borderColor: '#bbf7d0' },
  danger: { backgroundColor: colors.dangerLight, borderColor: '#fecaca' },
  warning: { backgroundColor: colors.warningLight, borderColor: '#fcd34d' },
  info: { backgroundColor: colors.primaryLight, borderColor: '#99f6e4' },
});
const bannerText: Record<BannerTone, string> = {
  success: colors.successDark,
  danger: colors.dangerDark,
  warning: colors.warningDark,
  info: colors.primaryDark,
};

export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Field({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[styles.input, props.editable === false && styles.inputLocked, style]}
    />
  );
}

/**
 * A phone or PIN field: digits only, numeric keyboard, PINs hidden. The filter, not maxLength,
 * stops it at its length: maxLength would cut a pasted "98765 43210" to ten characters, one digit
 * short, before the blank is dropped.
 */
export function DigitsField({
  value,
  onDigits,
  filter,
  secret,
  ...props
}: Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onDigits: (digits: string) => void;
  filter: (text: string, previous: string) => string;
  secret?: boolean;
}) {
  return (
    <Field
      {...props}
      value={value}
      onChangeText={(text) => onDigits(filter(text, value))}
      keyboardType="number-pad"
      inputMode="numeric"
      secureTextEntry={secret}
      autoComplete="off"
    />
  );
}

export function PrimaryButton({
  label,
  onPress,
  disabled,
  busy,
  icon,
  testID,
  tone = 'primary',
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  icon?: IconName;
  testID?: string;
  tone?: 'primary' | 'plain';
  style?: StyleProp<ViewStyle>;
}) {
  const plain = tone === 'plain';
  const tint = plain ? colors.primary : colors.textInverse;
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      style={({ pressed }) => [
        styles.button,
        plain ? styles.buttonPlain : styles.buttonPrimary,
        (pressed || disabled) && styles.buttonDim,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : icon ? (
        <MaterialCommunityIcons name={icon} size={20} color={tint} />
      ) : null}
      <Text style={[styles.buttonText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** A "-" or "+" of a rate row. */
export function StepButton({
  sign,
  onPress,
  label,
  testID,
}: {
  sign: '-' | '+';
  onPress: () => void;
  /** What the button does, for screen readers. */
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.step, pressed && styles.buttonDim]}
    >
      <Text style={styles.stepSign}>{sign}</Text>
    </Pressable>
  );
}

/** The four safety questions as a row of chips, the chosen one filled. */
export function QuestionChips({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (question: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {SAFETY_QUESTIONS.map((question, index) => {
        const selected = question === chosen;
        return (
          <Pressable
            key={question}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ selected }}
            testID={`question-${index}`}
            onPress={() => onChoose(question)}
            style={[styles.chip, selected && styles.chipChosen]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{question}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function ErrorLine({ message, testID }: { message: string; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} role="alert" testID={testID}>
      {message}
    </Text>
  );
}

/** The settings dialogs: a centred card over the dimmed screen on every size, fading in. */
export function SettingsDialog({
  visible,
  onClose,
  title,
  description,
  closeLabel,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  description?: string;
  closeLabel: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered
      maxWidth={460}
      maxHeight="90%"
      title={title}
      subtitle={description}
      closeLabel={closeLabel}
      testID={testID}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.dialogBody}>
        {children}
      </ScrollView>
    </DialogFrame>
  );
}

export const settingsStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  muted: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 4 },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 12,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  banner: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  bannerText: { textAlign: 'center', fontWeight: '700', fontSize: 14 },
  label: { fontSize: 13, fontWeight: '700', color: colors.text },
  input: {
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.bgAlt,
  },
  inputLocked: { backgroundColor: colors.borderSoft, color: colors.textSecondary },
  button: {
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonPlain: { backgroundColor: colors.card, borderWidth: 1.5, borderColor: colors.primary },
  buttonDim: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '800', textAlign: 'center', flexShrink: 1 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.bgAlt,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontSize: 22, fontWeight: '800', color: colors.primary, lineHeight: 26 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  chipTextChosen: { color: colors.textInverse },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  dialogBody: { gap: 10, paddingBottom: 4 },
});
