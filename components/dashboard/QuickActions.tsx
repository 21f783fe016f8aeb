/*
 * Renders four shortcut cards from a local array, each pairing translated text and colours with
 * one navigation call. The array is rebuilt on every render, so its titles follow the current
 * texts and its handlers use the current `nav`. Both dashboard layouts embed the same grid, and
 * the cards size themselves by percentage so that it fits the full phone column as well as the
 * narrower tablet panel.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { theme } from '../ui/theme';

import type { AppNav } from '../navigation/useAppNav';

const { colors } = theme;

/**
 * Limits the cards to these four glyph names, so a mistyped icon fails at compile time. The name
 * also serves as the React key below, so two cards must not share an icon.
 */
type IconName = 'plus-circle' | 'cash-plus' | 'book-open-variant' | 'cog';

/** The four daily tasks as a two-by-two grid. */
export function QuickActions({ nav }: { nav: AppNav }) {
  const t = useTexts();
  // Array order is display order, filling the grid row by row: entry and payment on top, ledger
  // and settings beneath.
  const cards: {
    title: string;
    hint: string;
    icon: IconName;
    /**
     * Foreground colour of the icon; `bg` is the paler square behind it, so the two are chosen as
     * a pair.
     */
    tint: string;
    bg: string;
    onPress: () => void;
  }[] = [
    {
      title: t.addEntry,
      hint: t.quickAddEntrySub,
      icon: 'plus-circle',
      tint: colors.danger,
      bg: colors.dangerLight,
      // Wrapped in an arrow function so that the press event is not handed to the navigation
      // method as an argument.
      onPress: () => nav.toEntry(),
    },
    {
      title: t.receivePayment,
      hint: t.quickPaySub,
      icon: 'cash-plus',
      tint: colors.success,
      bg: colors.successLight,
      onPress: () => nav.toPayment(),
    },
    {
      title: t.viewLedger,
      hint: t.quickLedgerSub,
      icon: 'book-open-variant',
      tint: colors.primary,
      bg: colors.primaryLight,
      onPress: () => nav.toFarmers(),
    },
    {
      title: t.settings,
      hint: t.quickSettingsSub,
      icon: 'cog',
      tint: colors.textSecondary,
      bg: colors.borderSoft,
      onPress: () => nav.toSettings(),
    },
  ];
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <Pressable
          key={card.icon}
          role="button"
          accessibilityLabel={card.title}
          onPress={card.onPress}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={[styles.icon, { backgroundColor: card.bg }]}>
            <MaterialCommunityIcons name={card.icon} size={24} color={card.tint} />
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {card.title}
          </Text>
          <Text style={styles.hint} numberOfLines={2}>
            {card.hint}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two cards fit on a row because 45% + 45% leaves 10% for the gap of 10, which is enough once the
 * grid is at least 100 wide. A third would need 135%, so it wraps, and `flexGrow` then stretches
 * each pair to fill its row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    gap: 4,
  },
  pressed: { backgroundColor: colors.bgAlt },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  title: { fontSize: 15, fontWeight: '800', color: colors.text },
  hint: { fontSize: 12, color: colors.textSecondary },
});
