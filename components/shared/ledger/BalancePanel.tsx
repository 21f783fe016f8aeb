/*
 * Renders a farmer's balance as three figures, a banner for the state of the account and the
 * buttons that act on it. All amounts arrive ready in `balance`; the panel does no arithmetic and
 * keeps no state, so it changes only through its props. Advance, due and whether anything is
 * recorded pick the banner, and the latter two also pick the buttons. Presses go out through
 * onReminder and onStatement, so what is sent is up to the parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translations, type Language } from '../../../i18n';
import type { LedgerBalance } from './farmerTimeline';
import { formatRupees } from '../../../services/formatAmount';
import { FitAmount } from '../../ui/FitAmount';
import { MIN_TOUCH, theme } from '../../ui/theme';

const { colors } = theme;
/**
 * Taken from the theme's success colour, so a change there recolours both buttons along with the
 * paid figure.
 */
const WHATSAPP_GREEN = colors.success;

export type BalancePanelProps = {
  /**
   * The panel reads totalWork, totalPaid, pendingDue and advance from it and trusts them to agree
   * with one another.
   */
  balance: LedgerBalance;
  language: Language;
  /**
   * Can fire only while pendingDue is above zero, since the button is not rendered otherwise.
   */
  onReminder: () => void;
  /**
   * Can fire as soon as any work or payment is recorded, whatever the balance.
   */
  onStatement: () => void;
  /**
   * Applied after the panel's own style, so its values win.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Passed straight to the outer View, which lets a parent learn the height the panel takes; that
   * height varies with the banner and the buttons.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The farmer's three figures, what follows from them (advance or cleared), and the WhatsApp buttons. */
export function BalancePanel({
  balance,
  language,
  onReminder,
  onStatement,
  style,
  onLayout,
}: BalancePanelProps) {
  const t = translations[language];
  const { totalWork, totalPaid, pendingDue, advance } = balance;
  // Both totals have to be zero. An account with work 500 and paid 500 also has nothing due, but
  // it has records and so counts as cleared.
  const nothingRecorded = totalWork === 0 && totalPaid === 0;

  // The banner is chosen in order: advance, due, nothing recorded, cleared. An advance of 100
  // shows the cleared banner with that amount and the statement button alone. A due of 300 without
  // advance shows no banner but both buttons. All zeros show the notebook banner and no buttons.
  // Work 500 and paid 500 show the fully cleared banner and the statement button. Testing for a
  // due before nothingRecorded keeps the last two branches to accounts that owe nothing.
  return (
    <View style={[styles.panel, style]} onLayout={onLayout} testID="balance-panel">
      <View style={styles.figures}>
        <Figure label={t.totalWorkLabel} value={formatRupees(totalWork)} color={colors.text} />
        <Figure label={t.totalPaid} value={formatRupees(totalPaid)} color={colors.success} />
        <Figure
          label={t.outstandingBalance}
          value={formatRupees(pendingDue)}
          color={advance > 0 ? colors.success : colors.danger}
          testID="pending-due"
        />
      </View>
      {advance > 0 ? (
        <View style={styles.cleared}>
          <MaterialCommunityIcons name="check-circle" size={22} color={colors.success} />
          <View style={styles.clearedText}>
            <Text style={styles.clearedTitle}>{t.allClearedBanner}</Text>
            <Text style={styles.clearedSub}>{`${t.advanceLabelText}: ${formatRupees(advance)}`}</Text>
          </View>
        </View>
      ) : pendingDue > 0 ? null : nothingRecorded ? (
        // Nothing recorded yet: nothing was ever due, so nothing was "cleared".
        <View style={styles.cleared}>
          <MaterialCommunityIcons name="notebook-outline" size={22} color={colors.textSecondary} />
          <Text style={[styles.clearedSub, styles.clearedText]}>{t.noRecordsYetBanner}</Text>
        </View>
      ) : (
        <View style={styles.cleared}>
          <MaterialCommunityIcons name="check-circle" size={22} color={colors.success} />
          <Text style={[styles.clearedTitle, styles.clearedText]}>{t.allClearedFullBanner}</Text>
        </View>
      )}
      {/* The summary goes out in every state with records: a clear account or an advance is proof of payment. */}
      {nothingRecorded ? null : (
        <View style={styles.buttons}>
          {pendingDue > 0 && (
            <Pressable
              role="button"
              onPress={onReminder}
              style={({ pressed }) => [styles.remind, pressed && { opacity: 0.85 }]}
            >
              <MaterialCommunityIcons name="message-text" size={18} color={colors.textInverse} />
              <Text style={styles.remindText} numberOfLines={2}>
                {t.whatsappReminder}
              </Text>
            </Pressable>
          )}
          <Pressable
            role="button"
            onPress={onStatement}
            style={({ pressed }) => [styles.share, pressed && { backgroundColor: colors.successLight }]}
          >
            <MaterialCommunityIcons name="share-variant" size={18} color={WHATSAPP_GREEN} />
            <Text style={styles.shareText} numberOfLines={2}>
              {t.shareStatementBtn}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * One of the three boxes at the top; they share the row's width equally through flex: 1.
 */
function Figure({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  /**
   * Already formatted as rupees, so the box treats it as plain text.
   */
  value: string;
  color: string;
  /**
   * Set for the outstanding figure alone.
   */
  testID?: string;
}) {
  // The label is cut to one line so the three boxes keep the same height. The amount's size goes
  // to FitAmount as a prop, and figureValue therefore sets none.
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
      <FitAmount style={[styles.figureValue, { color }]} fontSize={17} testID={testID}>
        {value}
      </FitAmount>
    </View>
  );
}

/**
 * `cleared` frames each of the banners, the one for an empty account included. clearedText takes
 * the width left beside the icon, so long translations wrap inside the box. Both buttons have
 * flex: 1: side by side they halve the row, and the statement button fills it when there is no
 * reminder.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 10,
  },
  figures: { flexDirection: 'row', gap: 8 },
  figure: {
    flex: 1,
    backgroundColor: colors.bgAlt,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  figureLabel: { fontSize: 11, fontWeight: '700', color: colors.textSecondary },
  figureValue: { fontWeight: '900', marginTop: 2 },
  cleared: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.successLight,
    borderRadius: 12,
    padding: 12,
  },
  clearedText: { flex: 1 },
  clearedTitle: { fontSize: 14, fontWeight: '800', color: colors.successDark },
  clearedSub: { fontSize: 13, fontWeight: '600', color: colors.successDark, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10 },
  remind: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: WHATSAPP_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  remindText: {
    color: colors.textInverse,
    fontSize: 13,
    fontWeight: '800',
    textAlign: 'center',
    maxWidth: '85%',
  },
  share: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: WHATSAPP_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  shareText: { color: WHATSAPP_GREEN, fontSize: 13, fontWeight: '800', textAlign: 'center', maxWidth: '85%' },
});
