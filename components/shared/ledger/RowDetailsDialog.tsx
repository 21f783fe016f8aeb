/*
 * Shows one ledger row in a dialog, either as read-only details or as its correction form. The
 * parent owns the state: a non-null row opens the dialog, and the editing flag swaps the body.
 * Pressing edit only reports the row through onEdit, so the parent has to answer by setting
 * editing. Closing, a finished save and a finished correction all end in the same onClose.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { localizeDisplayText, translations, type Language } from '../../../i18n';
import { entryStatusBadge, rowDetailLines, type LedgerRow } from './farmerTimeline';
import { MIN_TOUCH, theme } from '../../ui/theme';

import { DialogFrame } from '../../ui/DialogFrame';
import { RecordCorrections } from './RecordCorrections';
import { RecordEditForm } from './RecordEditForm';
import { formatRupees } from '../../../services/formatAmount';

const { colors } = theme;

export type RowDetailsDialogProps = {
  /**
   * Null hides the dialog and leaves its body empty.
   */
  row: LedgerRow | null;
  farmerName: string;
  language: Language;
  isTablet: boolean;
  /**
   * Has to clear the row in the parent, since visibility is derived from the row alone. Besides
   * the close controls, RecordEditForm calls it after a save that changed something, and
   * RecordCorrections receives it as onDone.
   */
  onClose: () => void;
  /** Turns the dialog into the correction of the record. */
  onEdit?: (row: LedgerRow) => void;
  /**
   * The dialog shows the correction form in place of the details: one dialog that changes its
   * body, so no second one opens over this one fading out.
   */
  editing?: boolean;
};

/** Every field of one work or payment, with amounts as plain numbers. */
export function RowDetailsDialog({
  row,
  farmerName,
  language,
  isTablet,
  onClose,
  onEdit,
  editing = false,
}: RowDetailsDialogProps) {
  const t = translations[language];
  // False for a null row too, so the code below tests row itself before reading its fields.
  const isEntry = row?.type === 'ENTRY';
  // An empty result makes the notes box show noNotesText in muted italics instead of a quoted
  // text.
  const notes = row ? localizeDisplayText(row.notes ?? '', language) : '';

  // The default text serves payments, which have no status to look up; work replaces it below.
  let badgeText = t.receivedStatus;
  let badgeGreen = false;
  if (row?.type === 'ENTRY') {
    badgeText = t[entryStatusBadge(row.status).labelKey];
    // Work turns green only when fully PAID; any other status, part payment included, keeps the
    // warning colours.
    badgeGreen = row.status === 'PAID';
  }

  // Pairs of label and value. The label doubles as the React key in the list below, so the labels
  // of one row have to differ from each other.
  const details = row ? rowDetailLines(row, farmerName, language) : [];

  // The editing branch is tested first, so details and form are never mounted together. The form
  // copies the row into its own state when it mounts, which happens as editing turns on. Its
  // ScrollView persists handled taps so that a press on the save button works at once while the
  // keyboard is open, rather than only dismissing the keyboard.
  return (
    <DialogFrame
      visible={row !== null}
      onClose={onClose}
      centered={isTablet}
      maxWidth={480}
      title={editing ? t.editRecordTitle : isEntry ? t.serviceDetailsTitle : t.paymentDetailsTitle}
      closeLabel={t.closeBtn}
      testID="row-details"
    >
      {row && editing ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <RecordEditForm row={row} onSaved={onClose} />
        </ScrollView>
      ) : row ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View
            style={[
              styles.amountPanel,
              { backgroundColor: isEntry ? colors.dangerLight : colors.successLight },
            ]}
          >
            <View>
              <Text style={styles.amountLabel}>{t.totalAmountLabel}</Text>
              <Text style={[styles.amount, { color: isEntry ? colors.danger : colors.success }]}>
                {formatRupees(row.type === 'ENTRY' ? row.totalAmount : row.amount)}
              </Text>
            </View>
            <View
              style={[
                styles.badge,
                { backgroundColor: badgeGreen ? colors.successLight : colors.warningLight },
              ]}
            >
              <Text style={[styles.badgeText, { color: badgeGreen ? colors.success : colors.warning }]}>
                {badgeText}
              </Text>
            </View>
          </View>

          {details.map(([label, value]) => (
            <View key={label} style={styles.detail}>
              <Text style={styles.detailLabel}>{label}</Text>
              <Text style={styles.detailValue}>{value}</Text>
            </View>
          ))}

          <View style={styles.notes}>
            <Text style={styles.detailLabel}>{t.notesLabel}</Text>
            <Text style={[styles.notesText, !notes && styles.noNotes]}>
              {notes ? `"${notes}"` : t.noNotesText}
            </Text>
          </View>

          {onEdit ? (
            <RecordCorrections row={row} language={language} onEdit={() => onEdit(row)} onDone={onClose} />
          ) : null}

          <Pressable
            role="button"
            onPress={onClose}
            style={({ pressed }) => [styles.closeButton, pressed && { backgroundColor: colors.primaryDark }]}
          >
            <Text style={styles.closeText}>{t.closeBtn}</Text>
          </Pressable>
        </ScrollView>
      ) : null}
    </DialogFrame>
  );
}

/**
 * detailValue may shrink, so a long value wraps within its line instead of running past the edge.
 */
const styles = StyleSheet.create({
  content: { gap: 2 },
  amountPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
  },
  amountLabel: { fontSize: 12, fontWeight: '700', color: colors.textSecondary },
  amount: { fontSize: 28, fontWeight: '900' },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 9,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSoft,
    gap: 12,
  },
  detailLabel: { fontSize: 13, color: colors.textSecondary, fontWeight: '600' },
  detailValue: { flexShrink: 1, fontSize: 14, color: colors.text, fontWeight: '700', textAlign: 'right' },
  notes: { marginTop: 10, backgroundColor: colors.bgAlt, borderRadius: 12, padding: 12, gap: 4 },
  notesText: { fontSize: 14, color: colors.text },
  noNotes: { color: colors.textMuted, fontStyle: 'italic' },
  closeButton: {
    marginTop: 14,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.textInverse, fontSize: 16, fontWeight: '800' },
});
