import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PinLockScreen } from '../components/lock/PinLockScreen';
import { LoadingScreen } from '../components/shell/LoadingScreen';
import { StorageBanner } from '../components/shell/StorageBanner';
import { UndoBar } from '../components/shared/UndoBar';
import { useStartupReleaseCheck } from '../components/shell/useStartupReleaseCheck';
import { useVoiceLinks } from '../components/shell/useVoiceLinks';
import { theme } from '../components/ui/theme';
import { SavedBar } from '../components/shared/SavedBar';
import { UpdateModal } from '../components/shared/UpdateModal';
import { VoiceEntryModal } from '../components/voice/VoiceEntryModal';
import { AlertHost } from '../platform/alerts';
import { useLedgerStore } from '../store/useLedgerStore';

/** Starts the store, guards the app with the lock screen and hosts the app-wide dialogs. */
export default function RootLayout() {
  const isInitialized = useLedgerStore((s) => s.isInitialized);
  const isPinLocked = useLedgerStore((s) => s.isPinLocked);
  const isOffline = useLedgerStore((s) => s.isOffline);

  useEffect(() => {
    // `initialize` itself returns at once once it has run, so a second mount does no harm.
    void useLedgerStore.getState().initialize();
  }, []);

  useVoiceLinks(isInitialized);
  const update = useStartupReleaseCheck(isInitialized, isOffline);

  return (
    <View style={styles.root}>
      <StatusBar style="dark" />
      {isInitialized ? (
        <>
          {/* Hidden, not unmounted, while locked: the screens keep their state under the lock,
              and nothing of the ledger is reachable by touch, keyboard or screen reader. */}
          <View style={[styles.root, isPinLocked && styles.hidden]}>
            <StorageBanner />
            <Stack screenOptions={{ headerShown: false, contentStyle: styles.page }} />
            {isPinLocked ? null : <VoiceEntryModal />}
            {isPinLocked ? null : <UndoBar />}
            <SavedBar />
          </View>
          {isPinLocked ? <PinLockScreen /> : null}
        </>
      ) : (
        <LoadingScreen />
      )}
      <UpdateModal visible={update.visible} release={update.release} onClose={update.close} />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.bg },
  page: { backgroundColor: theme.colors.bg },
  hidden: { display: 'none' },
});
