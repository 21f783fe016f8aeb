/*
 * Draws the dashboard's list of farmers who owe money, in a phone and a split-view form. The
 * parent supplies the pending farmers already sorted; this code cuts the list to the limit of the
 * variant and picks one of three bodies: no farmers at all, nobody owing, or the due rows. The
 * heading with its "view all" link stays in all three cases, and the button to the round appears
 * only when someone is listed. Navigation goes through the nav object passed down to the rows.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText, type Language } from '../../i18n';
import { useTexts } from '../ui/useTexts';
import { shownVillage } from '../../services/shownNames';
import { PHONE_DUES_LIMIT, SPLIT_DUES_LIMIT, type PendingFarmer } from './dashboardFigures';
import { formatRupees } from '../../services/formatAmount';
import { MIN_TOUCH, theme } from '../ui/theme';

import type { AppNav } from '../navigation/useAppNav';

const { colors } = theme;
const HIGHEST_BORDER = '#fca5a5';

export type DuesSectionProps = {
  variant: 'phone' | 'split';
  /**
   * Counts all farmers, not just those who owe. It is what separates a new, empty ledger from one
   * where everything has been paid.
   */
  farmersCount: number;
  /**
   * Must arrive with the largest due first: nothing here sorts it, and both the cut to the limit
   * and the highlight of the first row depend on that order.
   */
  pendingFarmers: readonly PendingFarmer[];
  language: Language;
  nav: AppNav;
};

/**
 * The farmers to collect from, largest due first: cards on the phone (each opens the farmer's
 * ledger), rows in the split view (each opens the farmer beside the list, with a pay button).
 */
export function DuesSection({ variant, farmersCount, pendingFarmers, language, nav }: DuesSectionProps) {
  const t = useTexts();
  const isPhone = variant === 'phone';
  // slice copies, so the readonly prop is left untouched, and a list shorter than the limit is
  // simply shown whole.
  const listed = pendingFarmers.slice(0, isPhone ? PHONE_DUES_LIMIT : SPLIT_DUES_LIMIT);

  let content;
  // The order of these checks matters. With no farmers the pending list is normally empty too, so
  // testing listed first would congratulate a new user on cleared dues instead of offering to add
  // a farmer. With 12 farmers and no dues, the first test fails and the second shows the cleared
  // message.
  if (farmersCount === 0) {
    content = (
      <View style={styles.empty}>
        <Text style={styles.emptyIcon}>👨‍🌾</Text>
        <Text style={styles.emptyTitle}>{t.noFarmersYet}</Text>
        <Text style={styles.emptyText}>{t.addFirstFarmer}</Text>
        <Pressable
          role="button"
          onPress={() => nav.toAddFarmer()}
          style={({ pressed }) => [styles.addButton, pressed && { backgroundColor: colors.primaryDark }]}
        >
          <MaterialCommunityIcons name="account-plus" size={18} color={colors.textInverse} />
          <Text style={styles.addText}>{t.addFarmerNow}</Text>
        </Pressable>
      </View>
    );
  } else if (listed.length === 0) {
    content = (
      <View style={styles.cleared}>
        <MaterialCommunityIcons name="check-decagram" size={30} color={colors.success} />
        <View style={styles.flex}>
          <Text style={styles.clearedTitle}>{t.allCleared}</Text>
          <Text style={styles.clearedText}>{t.noDuesLeft}</Text>
        </View>
      </View>
    );
  } else {
    // Only index 0 is marked as highest. If the first two farmers both owe 900, just the first one
    // gets the highlight.
    content = (
      <View style={styles.list}>
        {listed.map((farmer, index) => (
          <DueFarmer
            key={farmer.id}
            farmer={farmer}
            highest={index === 0}
            isPhone={isPhone}
            language={language}
            nav={nav}
          />
        ))}
      </View>
    );
  }

  // The link in the heading opens the farmers list without a selected farmer, so farmers cut off
  // by the limit can still be reached. The round button tests listed.length rather than
  // farmersCount, which keeps it away from the cleared message.
  return (
    <View>
      <View style={styles.heading}>
        <View style={styles.flex}>
          <Text style={styles.title} role="heading">
            {t.pendingFarmers}
          </Text>
          <Text style={styles.sub}>{t.highestDueFirst}</Text>
        </View>
        <Pressable role="link" onPress={() => nav.toFarmers()} hitSlop={8} style={styles.viewAll}>
          <Text style={styles.viewAllText}>{t.viewAll}</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={colors.primary} />
        </Pressable>
      </View>
      {content}
      {listed.length > 0 ? (
        <Pressable
          role="button"
          onPress={() => nav.toRound()}
          testID="dues-open-round"
          style={({ pressed }) => [styles.roundButton, pressed && { backgroundColor: colors.primaryLight }]}
        >
          <MaterialCommunityIcons name="walk" size={18} color={colors.primary} />
          <Text style={styles.roundText}>{t.roundTitle}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One due row in either variant. The phone card stacks badge, label and amount; the split row
 * shows the amount beside a pay button and adds the phone number when there is one. The highest
 * badge exists only on the phone, so in the split view the border and background tint alone mark
 * that farmer.
 */
function DueFarmer({
  farmer,
  highest,
  isPhone,
  language,
  nav,
}: {
  farmer: PendingFarmer;
  highest: boolean;
  isPhone: boolean;
  language: Language;
  nav: AppNav;
}) {
  const t = useTexts();
  // The localised name is used for the visible text and the accessibility label, while the avatar
  // takes its letter from the stored name. Array.from splits by code point, so a character outside
  // the basic plane is not cut in half: "रमेश" gives "र". A blank name leaves the avatar empty
  // instead of throwing.
  const name = localizeDisplayText(farmer.name, language);
  const village = shownVillage(farmer, language);
  // The label gives screen readers name and due in one phrase, in place of the separate texts
  // inside. In the split view the pay button is nested in this Pressable; the inner one takes the
  // touch, so tapping it goes to the payment screen and does not also open the farmer. Later
  // styles win: highest overrides the border of the card or row, and pressed overrides the tint of
  // highest.
  return (
    <Pressable
      role="button"
      testID={`due-${farmer.id}`}
      accessibilityLabel={`${name}, ${t.dueLabel} ${formatRupees(farmer.pending)}`}
      onPress={() => nav.openFarmer(farmer.id)}
      style={({ pressed }) => [
        styles.farmer,
        isPhone ? styles.farmerCard : styles.farmerRow,
        highest && styles.highest,
        pressed && styles.pressed,
      ]}
    >
      {/* The avatar shows the name as stored, not as transliterated. */}
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{Array.from(farmer.name.trim())[0] ?? ''}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.village} numberOfLines={1}>
          {`📍 ${village}`}
          {!isPhone && farmer.phone ? ` • 📞 ${farmer.phone}` : ''}
        </Text>
      </View>
      {isPhone ? (
        <View style={styles.amountBox}>
          {highest ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{t.highestBadge}</Text>
            </View>
          ) : null}
          <Text style={styles.dueLabel}>{t.dueLabel}</Text>
          <Text style={styles.amount}>{formatRupees(farmer.pending)}</Text>
        </View>
      ) : (
        <>
          <Text style={styles.amount}>{formatRupees(farmer.pending)}</Text>
          <Pressable
            role="button"
            onPress={() => nav.toPayment(farmer.id)}
            style={({ pressed }) => [styles.pay, pressed && { backgroundColor: colors.successBorder }]}
          >
            <Text style={styles.payText}>{t.payNow}</Text>
          </Pressable>
        </>
      )}
    </Pressable>
  );
}

/**
 * The card and row styles hold only radius and padding; colours and border shared by both sit in
 * farmer. minWidth 0 on flex lets a long name truncate instead of squeezing out the amount. The
 * pay button has MIN_TOUCH as minimum width and height, so it stays easy to hit even with a short
 * label.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  sub: { fontSize: 12, color: colors.textSecondary, marginTop: 1 },
  viewAll: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, paddingLeft: 8 },
  viewAllText: { fontSize: 14, fontWeight: '800', color: colors.primary },
  roundButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    marginTop: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.card,
  },
  roundText: { fontSize: 15, fontWeight: '800', color: colors.primary },
  list: { gap: 8 },
  farmer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  farmerCard: { borderRadius: 16, padding: 12 },
  farmerRow: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 10 },
  highest: { borderColor: HIGHEST_BORDER, borderWidth: 1.5, backgroundColor: '#fffbfb' },
  pressed: { backgroundColor: colors.bgAlt },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: colors.dangerLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: '900', color: colors.dangerDark },
  name: { fontSize: 15, fontWeight: '800', color: colors.text },
  village: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  amountBox: { alignItems: 'flex-end' },
  badge: {
    backgroundColor: colors.danger,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginBottom: 2,
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: colors.textInverse },
  dueLabel: { fontSize: 11, color: colors.textSecondary, fontWeight: '600' },
  amount: { fontSize: 16, fontWeight: '900', color: colors.danger },
  pay: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colors.successLight,
    justifyContent: 'center',
  },
  payText: { fontSize: 13, fontWeight: '800', color: colors.successDark },
  empty: {
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: 20,
    gap: 6,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  emptyIcon: { fontSize: 34 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  addButton: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  addText: { fontSize: 15, fontWeight: '800', color: colors.textInverse },
  cleared: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.successLight,
    borderRadius: 16,
    padding: 16,
  },
  clearedTitle: { fontSize: 15, fontWeight: '800', color: colors.successDark },
  clearedText: { fontSize: 13, color: colors.successDark, marginTop: 2 },
});
