/*
 * Reports the state of syncing in up to three boxes: restore progress, a refusal that is waiting
 * for a retry, and changes that were set aside. All of it is read from the ledger store, and each
 * box appears or goes by its own condition, so none or several can show at once. The only action
 * is `sendAgain`, which hands the work to the store; the boxes then change when the store does.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n/translations';
import { formatIndianNumber } from '../../services/formatAmount';
import { useLedgerStore } from '../../store/useLedgerStore';
import type { SetAsideChange } from '../../store/syncSettings';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

const { colors } = theme;

/** Set-aside changes listed one by one; the rest are counted in the title. */
const LISTED = 5;
/**
 * Upper limit on the length of one record's text, the ellipsis included.
 */
const RECORD_CHARS = 160;

/** The record of a set-aside change as text the operator can read or copy. */
function recordText(change: SetAsideChange): string {
  // A missing payload is written as `{}`. Without the fallback `JSON.stringify` would return
  // `undefined`, and that word would end up in the text.
  const text = `${change.item.action} ${JSON.stringify(change.item.payload ?? {})}`;
  // One character is given up for the ellipsis: a text of 200 is cut to 159 plus "…", making 160,
  // while a text of exactly 160 is left whole.
  return text.length > RECORD_CHARS ? text.slice(0, RECORD_CHARS - 1) + '…' : text;
}

/**
 * The backup card's sync status: how far a restore has come, the backend's own words when it
 * turned pushes away (and that the phone waits), and the changes it refused, with their reasons
 * and records and a way to send them again.
 */
export function SyncProblems() {
  const t = useTexts();
  const progress = useLedgerStore((s) => s.syncProgress);
  // `null` means no retry is pending. The refusal box needs both this and an error text, so a
  // backup error without a planned retry isn't shown here.
  const retryAt = useLedgerStore((s) => s.syncRetryAt);
  const error = useLedgerStore((s) => s.lastBackupError);
  // The title counts the whole list while the rows stop at `LISTED`: with 8 changes the title says
  // 8 and 5 are drawn. A single change has its own title, which needs no number.
  const setAside = useLedgerStore((s) => s.setAsideChanges);
  const [sending, setSending] = useState(false);

  const sendAgain = async () => {
    // Set before the call, so the button is disabled for as long as the sending takes.
    setSending(true);
    try {
      // No list is passed, so the request isn't limited to the changes drawn on screen.
      await useLedgerStore.getState().sendSetAsideAgain();
    } finally {
      // In `finally`, so the button comes back after a failed attempt as well; otherwise it would
      // stay disabled until the component was mounted again.
      setSending(false);
    }
  };

  // The fragment adds no wrapper, so with nothing to report the component takes up no space of its
  // own.
  return (
    <>
      {progress ? (
        <View style={[styles.box, styles.info]} testID="sync-progress" role="status">
          <Text style={[styles.title, { color: colors.primaryDark }]}>
            {fillText(t.syncRestoreProgress, {
              done: formatIndianNumber(progress.done),
              total: formatIndianNumber(progress.total),
            })}
          </Text>
        </View>
      ) : null}
      {retryAt !== null && error ? (
        <View style={[styles.box, styles.warning]} testID="sync-refusal">
          <Text style={[styles.title, { color: colors.warningDark }]}>
            {fillText(t.syncServerSays, { reason: error })}
          </Text>
          <Text style={styles.sub}>{t.syncWaitingRetry}</Text>
        </View>
      ) : null}
      {setAside.length ? (
        <View style={[styles.box, styles.danger]} testID="sync-set-aside">
          <Text style={[styles.title, { color: colors.dangerDark }]}>
            {setAside.length === 1
              ? t.setAsideTitleOne
              : fillText(t.setAsideTitle, { count: formatIndianNumber(setAside.length) })}
          </Text>
          {setAside.slice(0, LISTED).map((change, i) => (
            <View key={`${change.item.id}-${i}`} style={styles.item}>
              <Text style={styles.reason}>{change.error}</Text>
              <Text style={styles.record} selectable>
                {recordText(change)}
              </Text>
            </View>
          ))}
          <SaveButton
            label={t.setAsideSendAgain}
            icon="send"
            tone="plain"
            onPress={() => void sendAgain()}
            busy={sending}
            disabled={sending}
            testID="sync-send-again"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * `title` carries no colour because three differently tinted boxes share it; each box adds its own
 * dark shade where it is drawn.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 6 },
  info: { backgroundColor: colors.primaryLight, borderColor: colors.primaryBorder },
  warning: { backgroundColor: colors.warningLight, borderColor: colors.warningBorder },
  danger: { backgroundColor: colors.dangerLight, borderColor: colors.dangerBorder },
  title: { fontSize: 15, fontWeight: '800' },
  sub: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  item: { gap: 2, paddingVertical: 4 },
  reason: { fontSize: 13, fontWeight: '700', color: colors.text },
  record: { fontSize: 12, lineHeight: 16, color: colors.textSecondary, fontFamily: 'monospace' },
});
