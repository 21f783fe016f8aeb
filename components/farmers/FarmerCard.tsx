import { Ionicons } from '@expo/vector-icons';
import { isLoaded } from 'expo-font';
import { memo } from 'react';
import type { TextStyle } from 'react-native';

import { fillText, localizeDisplayText, type Language } from '../../i18n';
import { formatRupees } from '../../services/formatAmount';
import { shownVillage } from '../../services/shownNames';
import { balanceKind, balanceTone } from './farmersListView';
import type { Farmer } from '../../store/types';
import { chipBox } from '../ui/Chip';
import { PlainPressable, plainBox, plainLine, plainStyles } from '../ui/PlainElements';
import { MIN_TOUCH, theme } from '../ui/theme';

import { avatar } from './Avatar';

/**
 * Every card is this tall, whatever its texts or their script (the lines have fixed heights), so
 * the list places rows without measuring them. Stacked: village and phone on lines of their own.
 */
export const FARMER_CARD_HEIGHT = { inline: 70, stacked: 83 } as const;
/**
 * The space between two cards, part of a list row: a row is the card's height plus this, kept
 * above every card but the first (`spacedAbove`).
 */
export const FARMER_CARD_GAP = 10;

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
  /** The gap to the card above, on all cards of a list but its first. */
  spacedAbove?: boolean;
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
  spacedAbove = false,
  texts,
}: FarmerCardProps) {
  const name = localizeDisplayText(farmer.name, language);
  const village = shownVillage(farmer, language);
  const kind = balanceKind(balance);
  const tone = toneStyles[balanceTone(balance)];
  const label = kind === 'due' ? texts.dueShort : kind === 'advance' ? texts.advanceShort : texts.clearShort;
  const amount = kind === 'clear' ? '₹0' : formatRupees(Math.abs(balance));

  const card = (
    <PlainPressable
      selected={highlighted}
      onPress={() => onPress(farmer.id)}
      testID={`farmer-card-${farmer.id}`}
      style={[
        CARD.box,
        stacked ? styles.cardStacked : styles.cardInline,
        onMenu ? styles.besideMenu : spacedAbove && styles.spacedAbove,
        highlighted && CARD.chosen,
      ]}
      pressedStyle={CARD.pressed}
    >
      {avatar(name, highlighted)}
      {plainBox(
        styles.middle,
        plainLine(styles.name, name, ONE_LINE),
        plainBox(
          stacked ? styles.metaStacked : styles.metaRow,
          plainBox(
            styles.villageItem,
            metaIcon('location-outline'),
            plainLine(styles.meta, village, ONE_LINE),
          ),
          farmer.phone
            ? plainBox(
                styles.metaItem,
                metaIcon('call-outline'),
                plainLine(styles.meta, farmer.phone, ONE_LINE),
              )
            : null,
        ),
      )}
      {plainBox(
        styles.balance,
        plainLine([styles.balanceLabel, tone], label),
        plainLine([styles.amount, tone], amount, { testID: `farmer-balance-${farmer.id}` }),
      )}
    </PlainPressable>
  );
  if (!onMenu) return card;
  // Beside the card, not inside it: a button within a button is one control to a screen reader.
  return plainBox(
    [styles.withMenu, spacedAbove && styles.spacedAbove],
    card,
    <PlainPressable
      accessibilityLabel={fillText(texts.farmerMenuLabel, { farmer: name })}
      onPress={() => onMenu(farmer.id)}
      hitSlop={4}
      testID={`farmer-menu-${farmer.id}`}
      style={styles.menu}
      pressedStyle={styles.menuPressed}
    >
      {glyphIcon('ellipsis-vertical', iconStyles.menu, 20)}
    </PlainPressable>,
  );
});

const ONE_LINE = { numberOfLines: 1 } as const;
const NOT_SELECTABLE = { selectable: false } as const;

// The look of a card chip, chosen in the primary colour's light fill.
const CARD = chipBox('card', { color: theme.colors.primary, soft: theme.colors.primaryLight });

const metaItem = { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' } as const;
const cardBox = { gap: 12, padding: 12 } as const;
const styles = plainStyles({
  cardInline: { ...cardBox, height: FARMER_CARD_HEIGHT.inline },
  cardStacked: { ...cardBox, height: FARMER_CARD_HEIGHT.stacked },
  withMenu: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  besideMenu: { flex: 1, minWidth: 0 },
  spacedAbove: { marginTop: FARMER_CARD_GAP },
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
  metaItem: { ...metaItem, flexShrink: 0 },
  villageItem: { ...metaItem, flexShrink: 1 },
  meta: { fontSize: 12, lineHeight: 16, color: theme.colors.textSecondary, flexShrink: 1 },
  balance: { alignItems: 'flex-end', gap: 2 },
  balanceLabel: { fontSize: 12, fontWeight: '700' },
  amount: { fontSize: 17, fontWeight: '800' },
});

type CardIcon = 'location-outline' | 'call-outline' | 'ellipsis-vertical';
const ICON_FONT = 'ionicons';
const glyphs = (Ionicons as { glyphMap?: Record<string, number> }).glyphMap;

/**
 * The icon before the village and the phone: once the icon font is in, its glyph in a text of
 * fixed style, which is what the icon component draws, less the style objects it makes for each
 * icon each time; before that (and where no glyphs are known) the icon component, which waits for
 * the font itself.
 */
function glyphIcon(name: CardIcon, style: TextStyle, size: number) {
  const glyph = glyphs?.[name];
  if (glyph === undefined || !isLoaded(ICON_FONT))
    return <Ionicons name={name} size={size} color={theme.colors.textSecondary} />;
  return plainLine(style, String.fromCodePoint(glyph), NOT_SELECTABLE);
}

const metaIcon = (name: CardIcon) => glyphIcon(name, iconStyles.meta, 13);

const iconFont = {
  color: theme.colors.textSecondary,
  fontFamily: ICON_FONT,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;
const iconStyles = plainStyles({
  meta: { fontSize: 13, ...iconFont },
  menu: { fontSize: 20, ...iconFont },
});

// Fixed style objects rather than a colour object per render: the web renderer resolves each
// style object it has not seen before, and a list redraws many cards at once. Made after the
// label styles they are layered over.
const toneStyles = plainStyles({
  warning: { color: theme.colors.warning },
  danger: { color: theme.colors.danger },
  dangerDark: { color: theme.colors.dangerDark },
  success: { color: theme.colors.success },
});
