/*
 * Connects the alert queue to React: the component subscribes to the queue, renders its first
 * entry and hands a pressed button back to `dismissAlert`. That call removes the entry and
 * publishes a new queue, which renders the next alert or nothing, before the button's own action
 * runs.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlerts, dismissAlert, subscribeToAlerts } from './alertsQueue';

/** Draws the oldest waiting alert as a centred card; mount once, above every screen. */
export function AlertHost() {
  // React compares snapshots by identity, so the queue must be replaced on change and never
  // mutated in place. The third argument is the snapshot used for server rendering.
  const alerts = useSyncExternalStore(subscribeToAlerts, currentAlerts, currentAlerts);
  const alert = alerts[0];
  if (!alert) return null;
  // A close request, such as Escape, counts as pressing the cancel button. Without one it does
  // nothing, and the user has to choose a button.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel && dismissAlert(alert, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title}>
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => dismissAlert(alert, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 400: a 360-wide window leaves 360 -
 * 2 × 24 = 312.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a' },
  message: { fontSize: 15, lineHeight: 21, color: '#475569' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  pressed: { backgroundColor: '#f1f5f9' },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#0f766e' },
  destructive: { color: '#dc2626' },
});
