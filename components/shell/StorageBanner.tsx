/*
 * Reads the storage state from the store and draws at most one banner. A failed save comes before
 * the notice about unreadable old data, which waits until saving works again. When neither
 * applies, it draws nothing.
 */
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

/**
 * Says when changes are not stored on this phone (and when the phone is full, so the operator
 * stops recording), and once when old data could not be read, with a way to send it out.
 */
export function StorageBanner() {
  const t = useTexts();
  const saved = useLedgerStore((s) => s.storageSaved);
  const full = useLedgerStore((s) => s.storageFull);
  const unreadable = useLedgerStore((s) => s.unreadableTexts);

  // Here storageSaved alone decides whether the banner shows; storageFull only chooses between the
  // two wordings.
  if (!saved)
    return (
      <View style={[styles.banner, styles.danger]} role="alert" testID="storage-banner">
        <Text style={styles.text}>{full ? t.storageFull : t.storageNotSaved}</Text>
      </View>
    );
  // The notice stays for as long as the store's list has items; sending a copy does not empty it
  // here.
  if (!unreadable.length) return null;
  // Each text goes under its source, with a blank line between items. A share that fails is
  // swallowed, so the banner simply stays and the operator can press again.
  const send = () =>
    void Share.share({ message: unreadable.map((u) => `${u.source}\n${u.text}`).join('\n\n') }).catch(
      () => undefined,
    );
  return (
    <View style={[styles.banner, styles.warning]} role="alert" testID="unreadable-banner">
      <Text style={styles.text}>{t.storageUnreadable}</Text>
      <View style={styles.actions}>
        <Pressable onPress={send} style={styles.button} role="button">
          <Text style={styles.buttonText}>{t.storageSendCopy}</Text>
        </Pressable>
        <Pressable
          onPress={() => void useLedgerStore.getState().acknowledgeUnreadable()}
          style={styles.button}
          role="button"
        >
          <Text style={styles.buttonText}>{t.storageDismiss}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  danger: { backgroundColor: theme.colors.dangerLight },
  warning: { backgroundColor: theme.colors.warningLight },
  text: { fontSize: 14, color: theme.colors.text },
  actions: { flexDirection: 'row', gap: 10 },
  button: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: theme.colors.card,
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: theme.colors.primaryDark },
});
