/*
 * Turns one farmer's ledger records into a statement for a chosen period and hands it over as a
 * document. The period kind, custom dates and records feed a memoised statement, and both the
 * summary on screen and the shared document read that same result, so their figures agree. The
 * document's language is chosen apart from the interface language. Two dialogs take turns on
 * screen, switched by one flag.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText, formatLocalizedDate, localizeDisplayText, translations, type Language } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { documentSharer } from '../../platform/sharing';
import { formatRupees } from '../../services/formatAmount';
import { shiftLocalDays } from '../../services/localDays';
import {
  buildStatement,
  STATEMENT_RANGE_KINDS,
  statementRange,
  type StatementRangeKind,
} from '../../services/statement/statementFigures';
import { statementHtml } from '../../services/statement/statementHtml';
import { STATEMENT_TEXTS } from '../../services/statement/statementTexts';
import { recordsOf } from '../../store/farmerPlaces';
import type { Farmer } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { Chip } from '../ui/Chip';
import { DialogFrame } from '../ui/DialogFrame';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useSingleFlight } from '../ui/useSingleFlight';

import { CustomDateDialog } from './ledger/CustomDateDialog';
import { initialCustomRange } from './ledger/farmerTimeline';

const { colors } = theme;

/** Each language under its own name, whatever the interface language is. */
const LANGUAGE_CHOICES: { language: Language; label: string }[] = [
  { language: 'hindi', label: 'हिन्दी' },
  { language: 'hinglish', label: 'Hinglish' },
  { language: 'english', label: 'English' },
];

/**
 * Built from local date parts, since toISOString would give the UTC day: local midnight on 5
 * January is still 4 January in UTC anywhere east of Greenwich. Months count from 0 and are
 * padded, so that date becomes 2024-01-05.
 */
const isoDay = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

export type StatementDialogProps = {
  /** The farmer to make a statement for; none keeps the dialog closed. */
  farmer: Farmer | null;
  /**
   * The host closes the dialog by clearing the farmer; nothing in here hides it for good.
   */
  onClose: () => void;
};

/**
 * Chooses the period and language of a farmer's statement, then hands it to the share sheet as a
 * PDF (on the web, the browser's print dialog). The custom dates are stepped in the ledger's date
 * dialog, shown in place of this one, as two dialogs are never open at once.
 */
export function StatementDialog({ farmer, onClose }: StatementDialogProps) {
  const { isTablet } = useResponsiveLayout();
  const entries = useLedgerStore((s) => s.entries);
  const payments = useLedgerStore((s) => s.payments);
  const language = useLedgerStore((s) => s.language);
  const user = useLedgerStore((s) => s.currentUser);
  const t = translations[language];
  const rangeNames = STATEMENT_TEXTS[language].ranges;

  const [kind, setKind] = useState<StatementRangeKind>('THIS_MONTH');
  // Null means no choice yet, so the document follows the interface language, even if that changes
  // while the dialog is open.
  const [docLanguage, setDocLanguage] = useState<Language | null>(null);
  // The initialiser is a function, so the starting dates are worked out on the first render only.
  const [custom, setCustom] = useState(() => initialCustomRange(new Date()));
  // Decides which of the two dialogs is visible: true shows the date dialog and hides this one.
  const [pickingDates, setPickingDates] = useState(false);
  const { busy, run } = useSingleFlight();

  // A new farmer starts from the defaults: this month, in the interface language.
  const [seenFarmer, setSeenFarmer] = useState(farmer?.id);
  // Setting state during render makes React render again before anything is shown, so the last
  // farmer's choices never flash up. Storing the new id first makes the condition false on that
  // next pass; without it the render would loop. Closing also counts as a change, because the id
  // becomes undefined, so reopening for the same farmer starts from the defaults too.
  if (seenFarmer !== farmer?.id) {
    setSeenFarmer(farmer?.id);
    setKind('THIS_MONTH');
    setDocLanguage(null);
  }
  const chosenLanguage = docLanguage ?? language;

  const farmerId = farmer?.id ?? '';
  // Only the farmer's records, found without a walk over the ledger; none while closed.
  const records = useMemo(
    () => ({
      entries: farmerId ? recordsOf(entries, farmerId) : [],
      payments: farmerId ? recordsOf(payments, farmerId) : [],
    }),
    [entries, payments, farmerId],
  );
  // "Now" is the moment the choice changed: a dialog left open over midnight moves on with it.
  const statement = useMemo(() => {
    const range = statementRange(kind, new Date(), records, custom);
    // The range travels inside the statement, so the period line and the file name are read from
    // the very range the figures were built on.
    return buildStatement(records.entries, records.payments, range);
  }, [kind, records, custom]);

  // Has to come after the hooks, which must run in the same order whether the dialog is open or
  // closed. Below this line the farmer is known to be there.
  if (!farmer) return null;

  const share = () =>
    run(async () => {
      // Failures are caught inside the guarded task, so the button can drop the returned promise
      // without leaving a rejection unhandled. The dialog stays open after success and failure
      // alike, ready for another language or another try.
      try {
        // Names are passed as stored, and the markup that comes back has their special characters
        // escaped. With no signed-in user the names become blank, and the phone and UPI id
        // undefined.
        const html = statementHtml({
          language: chosenLanguage,
          operator: {
            businessName: user?.businessName ?? '',
            name: user?.name ?? '',
            phone: user?.phone,
            upiId: user?.upiId,
          },
          farmer: { name: farmer.name, villageName: farmer.villageName, phone: farmer.phone },
          statement,
          generatedAt: new Date(),
        });
        // Follows the document's language, unlike the labels on screen, and stays plain text
        // without escaping.
        const title = `${STATEMENT_TEXTS[chosenLanguage].title} – ${localizeDisplayText(farmer.name, chosenLanguage)}`;
        // For 5 to 13 January 2024 the file is named statement-2024-01-05-2024-01-13.
        await documentSharer.shareDocument(html, {
          title,
          fileName: `statement-${isoDay(statement.range.from)}-${isoDay(statement.range.to)}`,
        });
      } catch (error) {
        // The cause goes to the log; the user gets a general message in the interface language,
        // not in the document's.
        consoleLog.warn('Statement could not be shared:', error);
        showAlert(t.statementDialogTitle, t.statementShareError);
      }
    });

  const period = `${formatLocalizedDate(statement.range.from, language)} – ${formatLocalizedDate(statement.range.to, language)}`;
  // A negative balance means the farmer has paid ahead. It is shown without the minus sign and
  // with the word for advance: -250 becomes ₹250 followed by that word, while 900 is simply ₹900.
  const balance = (amount: number) =>
    amount < 0 ? `${formatRupees(-amount)} ${STATEMENT_TEXTS[language].advance}` : formatRupees(amount);

  // Tapping the custom chip only opens the date dialog and leaves the period kind alone, so
  // someone who looks at the dates and closes them again keeps, say, "this month". The other chips
  // take effect at once.
  return (
    <>
      <DialogFrame
        visible={!pickingDates}
        onClose={onClose}
        centered
        maxWidth={isTablet ? 520 : undefined}
        title={t.statementDialogTitle}
        subtitle={localizeDisplayText(farmer.name, language)}
        closeLabel={t.closeBtn}
        scroll
        testID="statement-dialog"
      >
        <Text style={styles.label}>{t.statementRangeLabel}</Text>
        <View style={styles.chips}>
          {STATEMENT_RANGE_KINDS.map((choice) => (
            <Chip
              key={choice}
              label={rangeNames[choice]}
              active={kind === choice}
              role="radio"
              onPress={() => (choice === 'CUSTOM' ? setPickingDates(true) : setKind(choice))}
              testID={`statement-range-${choice}`}
            />
          ))}
        </View>
        <Text style={styles.period} testID="statement-period">
          {period}
        </Text>
        <Text style={styles.summary} testID="statement-summary">
          {fillText(t.statementSummary, {
            count: statement.rows.length,
            opening: balance(statement.opening),
            closing: balance(statement.closing),
          })}
        </Text>

        <Text style={styles.label}>{t.statementLanguageLabel}</Text>
        <View style={styles.chips}>
          {LANGUAGE_CHOICES.map((choice) => (
            <Chip
              key={choice.language}
              label={choice.label}
              active={chosenLanguage === choice.language}
              role="radio"
              onPress={() => setDocLanguage(choice.language)}
              testID={`statement-language-${choice.language}`}
            />
          ))}
        </View>

        <SaveButton
          label={t.statementMakeBtn}
          icon="file-pdf-box"
          onPress={() => void share()}
          disabled={busy}
          busy={busy}
          style={styles.make}
          testID="statement-make"
        />
      </DialogFrame>
      <CustomDateDialog
        visible={pickingDates}
        from={custom.from}
        to={custom.to}
        language={language}
        isTablet={isTablet}
        longSteps
        onStep={(which, days) => setCustom((r) => ({ ...r, [which]: shiftLocalDays(r[which], days) }))}
        onReset={() => {
          // Reset gives up the custom period and returns straight to the statement dialog.
          setKind('THIS_MONTH');
          setPickingDates(false);
        }}
        onApply={() => {
          // The one place where the kind becomes CUSTOM, so the custom chip lights up after the
          // dates are confirmed, not when it is tapped.
          setKind('CUSTOM');
          setPickingDates(false);
        }}
        onClose={() => setPickingDates(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginTop: 4, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  period: { fontSize: 15, fontWeight: '800', color: colors.text },
  summary: { fontSize: 13, color: colors.textSecondary, marginTop: 2, marginBottom: 12 },
  make: { marginTop: 8 },
});
