import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UNDO_REASON } from '../../store/history';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useSavedNotice } from './savedNotice';
import { useTexts } from '../ui/useTexts';
import { useSingleFlight } from '../ui/useSingleFlight';

const { colors } = theme;

// Clear of the phone's bottom tab bar, as the saved notice is.
const ABOVE_TAB_BAR = 76;
/** The saved notice's height and the gap above it. */
const NOTICE_HEIGHT = 58;

/** How long the bar offers to take a save back. */
export const UNDO_WINDOW_MS = 10_000;

/**
 * After a work entry or payment is saved, a bar at the bottom offers "Undo" for ten seconds.
 * Undo cancels the record (reason "undone"): like every correction it is kept, not deleted.
 */
export function UndoBar() {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const lastSaved = useLedgerStore((s) => s.lastSaved);
  const { isSplitView } = useResponsiveLayout();
  // Above the saved notice while it is up, where that notice would be once it is gone.
  const noticeUp = useSavedNotice((s) => s.notice !== null);
  // The save whose bar is gone: each save gets its own ten seconds.
  const [expired, setExpired] = useState<typeof lastSaved>(null);
  const { busy, run } = useSingleFlight();

  useEffect(() => {
    if (!lastSaved) return;
    const timer = setTimeout(() => setExpired(lastSaved), UNDO_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [lastSaved]);

  // Set when the ten seconds are over or the bar is closed.
  const shown = lastSaved && lastSaved !== expired ? lastSaved : null;
  if (!shown) return null;
  const undo = () =>
    void run(async () => {
      await useLedgerStore.getState().cancelRecord(shown.kind, shown.id, UNDO_REASON);
    });

  return (
    <View
      style={[
        styles.bar,
        { bottom: insets.bottom + (isSplitView ? 24 : ABOVE_TAB_BAR) + (noticeUp ? NOTICE_HEIGHT : 0) },
      ]}
      role="status"
      aria-live="polite"
      testID="undo-bar"
    >
      <Text style={styles.text}>{t.savedUndoMsg}</Text>
      <Pressable
        role="button"
        onPress={undo}
        disabled={busy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="undo-button"
      >
        <Text style={styles.buttonText}>{t.undoBtn}</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={t.closeBtn}
        onPress={() => setExpired(shown)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="undo-dismiss"
      >
        <Text style={styles.dismiss}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.text,
  },
  text: { flex: 1, color: colors.textInverse, fontSize: 15, fontWeight: '700' },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  buttonText: { color: colors.primaryLight, fontSize: 16, fontWeight: '900' },
  dismiss: { color: colors.textInverse, fontSize: 22, fontWeight: '700' },
});
