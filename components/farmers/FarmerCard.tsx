import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText, localizeDisplayText, type Language } from '../../i18n';
import { formatRupees } from '../../services/formatAmount';
import { shownVillage } from '../../services/shownNames';
import { balanceKind, balanceTone } from './farmersListView';
import type { Farmer } from '../../store/types';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

import { Avatar } from './Avatar';

/**
 * Every card is this tall, whatever its texts or their script (the lines have fixed heights), so
 * the list places rows without measuring them. Stacked: village and phone on lines of their own.
 */
export const FARMER_CARD_HEIGHT = { inline: 70, stacked: 83 } as const;

export type FarmerCardProps = {
  farmer: Farmer;
  balance: number;
  language: Language;
  highlighted: boolean;
  /** A narrow pane: the village and the phone each get a line instead of sharing one. */
  stacked: boolean;
  onPress: (farmerId: string) => void;
  /** The card's menu (statement, work, payment), opened by the button beside it. */
  onMenu?: (farmerId: string) => void;
  texts: { dueShort: string; advanceShort: string; clearShort: string; farmerMenuLabel: string };
};

/** One farmer in the list: who, where, and what they owe or have paid in advance. */
export const FarmerCard = memo(function FarmerCard({
  farmer,
  balance,
  language,
  highlighted,
  stacked,
  onPress,
  onMenu,
  texts,
}: FarmerCardProps) {
  const name = localizeDisplayText(farmer.name, language);
  const village = shownVillage(farmer, language);
  const kind = balanceKind(balance);
  const tone = toneStyles[balanceTone(balance)];
  const label = kind === 'due' ? texts.dueShort : kind === 'advance' ? texts.advanceShort : texts.clearShort;
  const amount = kind === 'clear' ? '₹0' : formatRupees(Math.abs(balance));

  const card = (
    <Chip
      active={highlighted}
      onPress={() => onPress(farmer.id)}
      look="card"
      tint={{ color: theme.colors.primary, soft: theme.colors.primaryLight }}
      testID={`farmer-card-${farmer.id}`}
      style={[styles.card, stacked ? styles.cardStacked : styles.cardInline]}
    >
      <Avatar name={name} highlighted={highlighted} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <View style={stacked ? styles.metaStacked : styles.metaRow}>
          <View style={[styles.metaItem, styles.village]}>
            <Ionicons name="location-outline" size={13} color={theme.colors.textSecondary} />
            <Text numberOfLines={1} style={styles.meta}>
              {village}
            </Text>
          </View>
          {farmer.phone ? (
            <View style={styles.metaItem}>
              <Ionicons name="call-outline" size={13} color={theme.colors.textSecondary} />
              <Text numberOfLines={1} style={styles.meta}>
                {farmer.phone}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.balance}>
        <Text style={[styles.balanceLabel, tone]}>{label}</Text>
        <Text style={[styles.amount, tone]} testID={`farmer-balance-${farmer.id}`}>
          {amount}
        </Text>
      </View>
    </Chip>
  );
  if (!onMenu) return card;
  // Beside the card, not inside it: a button within a button is one control to a screen reader.
  return (
    <View style={styles.withMenu}>
      <View style={styles.cardSlot}>{card}</View>
      <Pressable
        role="button"
        accessibilityLabel={fillText(texts.farmerMenuLabel, { farmer: name })}
        onPress={() => onMenu(farmer.id)}
        hitSlop={4}
        testID={`farmer-menu-${farmer.id}`}
        style={({ pressed }) => [styles.menu, pressed && styles.menuPressed]}
      >
        <Ionicons name="ellipsis-vertical" size={20} color={theme.colors.textSecondary} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { gap: 12, padding: 12 },
  cardInline: { height: FARMER_CARD_HEIGHT.inline },
  cardStacked: { height: FARMER_CARD_HEIGHT.stacked },
  withMenu: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardSlot: { flex: 1, minWidth: 0 },
  menu: {
    width: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  menuPressed: { backgroundColor: theme.colors.bgAlt },
  middle: { flex: 1, gap: 3 },
  // Line heights fit Devanagari as well as Roman letters, so both scripts give the same card height.
  name: { fontSize: 16, lineHeight: 21, fontWeight: '700', color: theme.colors.text },
  // Side by side a long village gives way to the phone, which is never cut.
  metaRow: { flexDirection: 'row', columnGap: 10 },
  metaStacked: { gap: 1 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%', flexShrink: 0 },
  village: { flexShrink: 1 },
  meta: { fontSize: 12, lineHeight: 16, color: theme.colors.textSecondary, flexShrink: 1 },
  balance: { alignItems: 'flex-end', gap: 2 },
  balanceLabel: { fontSize: 12, fontWeight: '700' },
  amount: { fontSize: 17, fontWeight: '800' },
});

// Fixed style objects rather than a colour object per render: the web renderer resolves each
// style object it has not seen before, and a list redraws many cards at once.
const toneStyles = StyleSheet.create({
  warning: { color: theme.colors.warning },
  danger: { color: theme.colors.danger },
  dangerDark: { color: theme.colors.dangerDark },
  success: { color: theme.colors.success },
});
