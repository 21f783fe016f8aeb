import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { plainStyles } from './PlainElements';
import { MIN_TOUCH, theme } from './theme';

const { colors } = theme;

/**
 * How a chosen chip looks: filled with `color` under a light label (the default, in the primary
 * colour), or, with `soft`, a light `soft` fill inside a `color` border, the label in `label`
 * (else `color`) and the sub-label in `subLabel` (else as the label).
 */
export type ChipTint = { color: string; soft?: string; label?: string; subLabel?: string };

/**
 * `chip`: a small rounded pill (filters, villages, presets); `tile`: a larger choice with an icon
 * and often a second line (services, crops, payment methods); `segment`: one part of a segmented
 * switch, borderless; `card`: a whole row or card whose content the caller draws (farmers,
 * contacts).
 */
export type ChipLook = 'chip' | 'tile' | 'segment' | 'card';

/**
 * `button` and `tab` choices report `aria-selected`; `radio`, `checkbox` and `switch` choices report
 * `aria-checked`.
 */
export type ChipRole = 'button' | 'tab' | 'radio' | 'checkbox' | 'switch';

export type ChipProps = {
  /** The visible text; a `card` chip with children may leave it out. */
  label?: string;
  active: boolean;
  onPress: () => void;
  /** Drawn before the label: an emoji (a string, drawn at 20) or any icon. */
  icon?: ReactNode;
  /** A second, smaller line under the label (a service's price). */
  subLabel?: string;
  look?: ChipLook;
  tint?: ChipTint;
  role?: ChipRole;
  disabled?: boolean;
  /** Lines of the label before it is cut; 0 lets it wrap. */
  numberOfLines?: number;
  /** Sizes and layout of this screen's chips, over the look's own. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  subLabelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Content of a `card` chip, drawn instead of icon and labels. */
  children?: ReactNode;
};

const CHECKABLE: readonly ChipRole[] = ['radio', 'checkbox', 'switch'];

/**
 * One choice among several, or a toggle. Every choice control of the app is this chip, so each
 * one tells a screen reader whether it is chosen: react-native-web drops `accessibilityState`,
 * so the state is also set as `aria-selected` / `aria-checked`, which it passes to the page.
 */
export function Chip({
  label,
  active,
  onPress,
  icon,
  subLabel,
  look = 'chip',
  tint = { color: colors.primary },
  role = 'button',
  disabled,
  numberOfLines = 1,
  style,
  labelStyle,
  subLabelStyle,
  accessibilityLabel,
  testID,
  children,
}: ChipProps) {
  const checkable = CHECKABLE.includes(role);
  const soft = tint.soft !== undefined;
  const chosenBox: ViewStyle = soft
    ? { backgroundColor: tint.soft, borderColor: tint.color }
    : { backgroundColor: tint.color, borderColor: tint.color };
  const chosenText: TextStyle = { color: soft ? (tint.label ?? tint.color) : colors.textInverse };
  const chosenSubText: TextStyle = tint.subLabel ? { color: tint.subLabel } : chosenText;

  const text =
    label === undefined ? null : (
      <Text numberOfLines={numberOfLines} style={[looks[look].label, labelStyle, active && chosenText]}>
        {label}
      </Text>
    );
  const content = children ?? (
    <>
      {typeof icon === 'string' ? <Text style={styles.emoji}>{icon}</Text> : icon}
      {subLabel === undefined ? (
        text
      ) : (
        <View style={styles.lines}>
          {text}
          <Text style={[styles.subLabel, subLabelStyle, active && chosenSubText]}>{subLabel}</Text>
        </View>
      )}
    </>
  );

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active, checked: checkable ? active : undefined, disabled }}
      aria-selected={checkable ? undefined : active}
      aria-checked={checkable ? active : undefined}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        looks[look].box,
        // One long single-line name (a village) must not fill a row of chips.
        look === 'chip' && numberOfLines === 1 && styles.capped,
        style,
        active && chosenBox,
        pressed && styles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * A chip's styles for a control that draws its own press (a list row of plain elements): the
 * look's box, the box when chosen under `tint`, and the box while pressed, as `Chip` layers them.
 */
export function chipBox(look: ChipLook, tint: ChipTint) {
  const soft = tint.soft !== undefined;
  // In this order: the chosen box is layered over the box.
  return plainStyles({
    box: { ...looks[look].box },
    chosen: soft
      ? { backgroundColor: tint.soft, borderColor: tint.color }
      : { backgroundColor: tint.color, borderColor: tint.color },
    pressed: { ...styles.pressed },
  });
}

const looks = {
  chip: StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 14,
      minHeight: MIN_TOUCH,
      borderRadius: MIN_TOUCH / 2,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    label: { fontSize: 13, fontWeight: '600', color: colors.text },
  }),
  tile: StyleSheet.create({
    box: {
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    label: { fontSize: 14, fontWeight: '700', color: colors.text },
  }),
  segment: StyleSheet.create({
    box: {
      flex: 1,
      minHeight: MIN_TOUCH,
      paddingHorizontal: 14,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontSize: 14, fontWeight: '700', color: colors.textSecondary },
  }),
  card: StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    label: { fontSize: 16, fontWeight: '700', color: colors.text },
  }),
};

const styles = StyleSheet.create({
  emoji: { fontSize: 20 },
  lines: { gap: 2, flexShrink: 1 },
  subLabel: { fontSize: 12, fontWeight: '600', color: colors.textSecondary },
  capped: { maxWidth: 220 },
  pressed: { opacity: 0.75 },
});
