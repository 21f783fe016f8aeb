/*
 * Turns the farmers, entries and payments in the store into CSV files and hands them to the
 * platform's sharer. One press runs the whole path under a single-flight guard, and the outcome
 * appears in the card's banner.
 */
import { Text } from 'react-native';

import { consoleLog } from '../../platform/log';
import { documentSharer } from '../../platform/sharing';
import { ledgerCsvFiles } from '../../services/ledgerExport';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';

import { SettingsCard, settingsStyles } from './SettingsParts';
import { useTimedMessage } from './useTimedMessage';

const DONE_MESSAGE_MS = 3000;

/** The whole ledger out as CSV files: a share sheet on a phone, downloads on the web. */
export function ExportCard() {
  const t = useTexts();
  const { busy, run } = useSingleFlight();
  const [message, showMessage] = useTimedMessage();

  // The store is read inside the run, so the files hold the ledger as it stands at the press and
  // not at the last draw.
  const exportFiles = () =>
    run(async () => {
      const { farmers, entries, payments } = useLedgerStore.getState();
      try {
        // ledgerCsvFiles supplies the files; the MIME type the sharer needs is added here.
        const files = ledgerCsvFiles(farmers, entries, payments).map((file) => ({
          ...file,
          mimeType: 'text/csv',
        }));
        await documentSharer.shareTextFiles(files, { title: t.exportTitle });
        showMessage(t.exportDoneMsg, 'success', DONE_MESSAGE_MS);
      } catch (error) {
        consoleLog.warn('Export failed:', error);
        // No time is passed, unlike for the success message. Failures while building the files and
        // while sharing both end here.
        showMessage(t.exportError, 'danger');
      }
    });

  return (
    <SettingsCard icon="file-delimited-outline" title={t.exportTitle} testID="export-card">
      <Text style={settingsStyles.muted}>{t.exportSub}</Text>
      <MessageBanner message={message} testID="export-message" />
      <SaveButton
        label={t.exportBtn}
        icon="download"
        tone="plain"
        onPress={() => void exportFiles()}
        disabled={busy}
        busy={busy}
        testID="export-csv"
      />
    </SettingsCard>
  );
}
