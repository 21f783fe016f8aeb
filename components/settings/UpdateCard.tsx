/*
 * Shows the installed version and lets the user ask for a newer release by hand. A press on the
 * button runs the check, which ends either in a banner message or in the update dialog. The
 * checking flag spans the request and drives the button's label, its busy look and its disabled
 * state. The found release is kept in state apart from the dialog's open flag, so closing the
 * dialog does not drop it.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fillText } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { checkForGithubUpdate, getInstalledVersion, type ReleaseInfo } from '../../services/update';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';
import { UpdateModal } from '../update/UpdateModal';

import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { SettingsCard } from './SettingsParts';
import { useTimedMessage } from './useTimedMessage';

/** The installed version, and a check of the release feed by hand. */
export function UpdateCard() {
  const t = useTexts();
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that value.
  const [version] = useState(getInstalledVersion);
  const [checking, setChecking] = useState(false);
  const [release, setRelease] = useState<ReleaseInfo | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The update message stays until the next check.
  const [message, showMessage] = useTimedMessage();

  const check = async () => {
    if (checking) return;
    // Reads the store at the moment of the press. This return comes before the checking flag is
    // set, so there is nothing to undo.
    if (useLedgerStore.getState().isOffline) return showMessage(t.offlineWarning, 'warning');
    setChecking(true);
    showMessage('', 'info');
    try {
      const found = await checkForGithubUpdate();
      // An empty result and a thrown error end in the same warning.
      if (!found) showMessage(t.updateCheckError, 'warning');
      else if (found.hasUpdate) {
        setRelease(found);
        setDialogOpen(true);
      } else showMessage(t.upToDateMsg, 'success');
    } catch {
      showMessage(t.updateCheckError, 'warning');
    } finally {
      setChecking(false);
    }
  };

  return (
    <SettingsCard icon="cloud-download-outline" title={t.appUpdateTitle} testID="update-card">
      <Text style={styles.version} testID="installed-version">
        {fillText(t.currentVersionLabel, { version })}
      </Text>
      <MessageBanner message={message} testID="update-message" />
      <SaveButton
        label={checking ? t.checkingUpdate : t.checkUpdateBtn}
        icon="cloud-download-outline"
        tone="plain"
        onPress={check}
        disabled={checking}
        busy={checking}
        testID="update-check"
      />
      <UpdateModal visible={dialogOpen} release={release} onClose={() => setDialogOpen(false)} />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  version: { fontSize: 14, fontWeight: '700', color: theme.colors.textSecondary },
});
