/*
 * Shows whether a record is cancelled and how it was edited, and offers the actions that fit its
 * state. The row passed in only identifies the record; the record itself is looked up in the
 * store, so the display follows the store's changes. Asking for a cancel reason replaces the
 * action buttons until it is confirmed or dismissed. Cancel and restore share one single-flight
 * guard, and both call onDone after the store has finished.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translations, type Language } from '../../../i18n';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { SaveButton } from '../../ui/SaveButton';
import { FieldLabel, TextField } from '../../ui/TextField';
import { theme } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { shownCancelReason, type LedgerRow } from './farmerTimeline';
import { historyLines } from './recordHistoryView';

const { colors } = theme;

export type RecordCorrectionsProps = {
  /**
   * Only type and id are read from it here; the cancelled state and the reason come from the
   * record in the store.
   */
  row: LedgerRow;
  language: Language;
  onEdit: () => void;
  /** After a cancel or restore: the details shown are no longer the record's. */
  onDone: () => void;
};

/**
 * The corrections part of a record's details: "Cancelled" and its reason, "Edited" and what each
 * change was, and the buttons to edit, cancel (with an optional reason) or restore.
 */
export function RecordCorrections({ row, language, onEdit, onDone }: RecordCorrectionsProps) {
  const t = translations[language];
  // Picks the collection to search and is also passed to the store's cancel and restore actions. A
  // row type other than ENTRY is treated as a payment.
  const kind = row.type === 'ENTRY' ? 'entry' : 'payment';
  // find returns the object held in the store, so this selector gives the same reference until
  // that record is replaced. It is undefined when no record has the id.
  const record = useLedgerStore((s) =>
    kind === 'entry' ? s.entries.find((e) => e.id === row.id) : s.payments.find((p) => p.id === row.id),
  );
  const history = useLedgerStore((s) => s.history);
  const farmers = useLedgerStore((s) => s.farmers);
  // historyLines gets the farmers as a map from id to farmer. The lines are display text, so
  // language is among the dependencies. Without a record the list is empty, because this hook
  // still runs before the null return below.
  const lines = useMemo(
    () => (record ? historyLines(record, history, new Map(farmers.map((f) => [f.id, f])), language) : []),
    [record, history, farmers, language],
  );
  // True while the reason form stands in place of the action buttons.
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // One busy flag serves both the confirm and the restore button, which are disabled while it is
  // set.
  const { busy, run } = useSingleFlight();
  // Has to come after the hooks, which must run in the same order on each render even when the
  // record is missing.
  if (!record) return null;

  const cancel = () =>
    void run(async () => {
      // The reason is optional. It is trimmed first, so "  wrong rate " is passed as "wrong rate",
      // while an empty or blank text becomes undefined and no reason is passed at all.
      await useLedgerStore.getState().cancelRecord(kind, row.id, reason.trim() || undefined);
      // Called after the await, so the parent is told only once the store action has resolved. If
      // the action rejects, this line is not reached.
      onDone();
    });
  const restore = () =>
    void run(async () => {
      // Takes no reason and asks for no confirmation: one press on the button starts the restore.
      await useLedgerStore.getState().restoreRecord(kind, row.id);
      onDone();
    });

  // The buttons follow the record: a cancelled one can only be restored, and has to be before it
  // can be edited here, while others offer edit and cancel. The plain button in the reason form
  // only hides the form, so text already typed is still there when it is opened again. The history
  // block is left out when there are no lines.
  return (
    <View style={styles.wrap} testID="record-corrections">
      {record.cancelledAt ? (
        <View style={styles.cancelled} testID="record-cancelled">
          <Text style={styles.cancelledTitle}>{t.cancelledLabel}</Text>
          {record.cancelReason ? (
            <Text style={styles.cancelledReason}>
              {shownCancelReason(record.cancelReason, language, t.undoneReason)}
            </Text>
          ) : null}
        </View>
      ) : null}
      {lines.length ? (
        <View style={styles.history} testID="record-history">
          <Text style={styles.historyTitle}>{`${t.editedLabel} · ${t.historyTitle}`}</Text>
          {lines.map((line) => (
            <View key={line.id} style={styles.historyItem}>
              <Text style={styles.when}>{`${line.when} · ${line.where}`}</Text>
              {line.reason ? <Text style={styles.reason}>{line.reason}</Text> : null}
              {line.changes.map((change) => (
                <Text key={change} style={styles.change}>
                  {change}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      {asking ? (
        <View style={styles.ask}>
          <FieldLabel>{t.cancelReasonLabel}</FieldLabel>
          <TextField
            value={reason}
            onChangeText={setReason}
            aria-label={t.cancelReasonLabel}
            testID="cancel-reason"
          />
          <View style={styles.buttons}>
            <SaveButton
              label={t.cancel}
              tone="plain"
              onPress={() => setAsking(false)}
              style={styles.button}
            />
            <SaveButton
              label={t.confirmCancelBtn}
              onPress={cancel}
              busy={busy}
              disabled={busy}
              style={styles.button}
              testID="confirm-cancel"
            />
          </View>
        </View>
      ) : (
        <View style={styles.buttons}>
          {record.cancelledAt ? (
            <SaveButton
              label={t.restoreRecordBtn}
              icon="restore"
              tone="plain"
              onPress={restore}
              busy={busy}
              disabled={busy}
              style={styles.button}
              testID="restore-record"
            />
          ) : (
            <>
              <SaveButton
                label={t.editBtn}
                icon="pencil"
                tone="plain"
                onPress={onEdit}
                style={styles.button}
                testID="edit-record"
              />
              <SaveButton
                label={t.cancelEntryBtn}
                icon="cancel"
                tone="plain"
                onPress={() => setAsking(true)}
                style={styles.button}
                testID="cancel-record"
              />
            </>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Each button takes an equal share of its row: two buttons get half each, and a single restore
 * button fills the whole width.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 12, gap: 10 },
  cancelled: { backgroundColor: colors.dangerLight, borderRadius: 12, padding: 12, gap: 2 },
  cancelledTitle: { color: colors.danger, fontWeight: '900', fontSize: 15 },
  cancelledReason: { color: colors.text, fontSize: 14 },
  history: { backgroundColor: colors.bgAlt, borderRadius: 12, padding: 12, gap: 6 },
  historyTitle: { fontSize: 13, fontWeight: '800', color: colors.textSecondary },
  historyItem: { gap: 1 },
  when: { fontSize: 12, color: colors.textMuted, fontWeight: '700' },
  reason: { fontSize: 13, color: colors.textSecondary, fontStyle: 'italic' },
  change: { fontSize: 14, color: colors.text },
  ask: { gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
