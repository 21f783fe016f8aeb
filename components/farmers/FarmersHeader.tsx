/*
 * Lays out the title, an optional voice switch and two buttons, either in one row or with the
 * buttons below the title. It keeps no state: the switch shows what voice.shown says, and presses
 * go back through the callbacks. FarmersList uses the stacked form on a split view, where it also
 * leaves voice out, so there the second row holds just the two buttons.
 */
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../ui/Chip';
import { ScreenTitle } from '../ui/ScreenTitle';
import { MIN_TOUCH, theme } from '../ui/theme';

export type FarmersHeaderProps = {
  title: string;
  subtitle: string;
  contactsLabel: string;
  addLabel: string;
  /** Absent on a split view, which has no quick voice bar. */
  voice?: { shown: boolean; onToggle: () => void; label: string };
  onContacts: () => void;
  onAdd: () => void;
  /** A narrow pane: the buttons go under the title instead of beside it. */
  stacked?: boolean;
};

export function FarmersHeader({
  title,
  subtitle,
  contactsLabel,
  addLabel,
  voice,
  onContacts,
  onAdd,
  stacked = false,
}: FarmersHeaderProps) {
  // Shared by both buttons so that they keep the same size; each adds its own colours after it.
  // Unstacked, the second entry is false, which React Native skips in a style array.
  const buttonStyle = [styles.button, stacked && styles.buttonStacked];
  // Stacking is done by styles alone: the elements and their order are the same in both layouts.
  // The microphone has no visible text, so its label is given for screen readers, and its colour
  // inverts while the switch is on to stand out from the filled chip.
  return (
    <View style={[styles.header, stacked && styles.headerStacked]}>
      <ScreenTitle
        title={title}
        subtitle={subtitle}
        size={22}
        gap={0}
        subtitleLines={2}
        style={stacked && styles.titlesStacked}
      />
      {voice && (
        <Chip
          active={voice.shown}
          onPress={voice.onToggle}
          look="card"
          role="switch"
          accessibilityLabel={voice.label}
          testID="farmers-voice-toggle"
          style={styles.iconButton}
        >
          <Ionicons
            name="mic"
            size={20}
            color={voice.shown ? theme.colors.textInverse : theme.colors.primary}
          />
        </Chip>
      )}
      <Pressable onPress={onContacts} accessibilityRole="button" style={[buttonStyle, styles.outline]}>
        <FontAwesome name="address-book" size={15} color={theme.colors.primary} />
        <Text style={styles.outlineText}>{contactsLabel}</Text>
      </Pressable>
      <Pressable onPress={onAdd} accessibilityRole="button" style={[buttonStyle, styles.filled]}>
        <Ionicons name="add" size={18} color={theme.colors.textInverse} />
        <Text style={styles.filledText}>{addLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Three styles work together when stacked: the header may wrap, the titles claim 100% of the first
 * line and so push the rest onto the next, and flex: 1 shares that line equally between the
 * buttons. Without the wrap, everything would be squeezed into one row. The voice button is a
 * circle because its radius is half its MIN_TOUCH side.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  headerStacked: { flexWrap: 'wrap', rowGap: 10 },
  titlesStacked: { flexBasis: '100%' },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: theme.colors.primaryLight,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  buttonStacked: { flex: 1, justifyContent: 'center' },
  outline: { borderWidth: 1, borderColor: theme.colors.primary, backgroundColor: theme.colors.card },
  outlineText: { fontSize: 14, fontWeight: '700', color: theme.colors.primary },
  filled: { backgroundColor: theme.colors.primary },
  filledText: { fontSize: 14, fontWeight: '700', color: theme.colors.textInverse },
});
