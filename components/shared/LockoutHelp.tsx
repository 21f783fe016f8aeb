import { StyleSheet, Text, View } from 'react-native';

import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

const { colors } = theme;

/**
 * Below a restore refused for too many wrong tries: where the lock can be lifted (a phone that
 * holds the backup), and, on such a phone, the button that lifts it.
 */
export function LockoutHelp({
  canUnlockHere,
  busy,
  onUnlock,
}: {
  canUnlockHere: boolean;
  busy: boolean;
  onUnlock: () => void;
}) {
  const t = useTexts();
  return (
    <View style={styles.box} testID="restore-locked">
      {canUnlockHere ? (
        <SaveButton
          label={t.unlockHereBtn}
          icon="lock-open-variant-outline"
          onPress={onUnlock}
          disabled={busy}
          busy={busy}
          testID="restore-unlock-here"
        />
      ) : (
        <Text style={styles.hint}>{t.backupLockedHint}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  hint: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
});
