import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { MIN_TOUCH, theme } from './theme';
import { useResponsiveLayout } from './useResponsiveLayout';

export type DialogFrameProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * A centred card that fades in; otherwise a sheet that slides up from the bottom. By default
   * a sheet on a phone and a card on a tablet.
   */
  centered?: boolean;
  /** Widest the centred card may be. */
  maxWidth?: number;
  maxHeight?: DimensionValue;
  /** A fixed height, for a dialog whose body fills the frame (a list that scrolls inside it). */
  height?: DimensionValue;
  title: string;
  subtitle?: string;
  /** Accessible name of the close button. */
  closeLabel: string;
  testID?: string;
  /** The body scrolls inside the frame, and a tap on it does not first close the keyboard. */
  scroll?: boolean;
  children: ReactNode;
};

/** The frame of the app's dialogs: title, close button, body; the system back action closes it. */
export function DialogFrame({
  visible,
  onClose,
  centered: centeredProp,
  maxWidth,
  maxHeight = '85%',
  height,
  title,
  subtitle,
  closeLabel,
  testID,
  scroll = false,
  children,
}: DialogFrameProps) {
  const { isTablet } = useResponsiveLayout();
  const centered = centeredProp ?? isTablet;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={centered ? 'fade' : 'slide'}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.overlay, centered ? styles.overlayCentered : styles.overlayBottom]}>
        <View
          testID={testID}
          role="dialog"
          aria-label={title}
          style={[
            styles.card,
            centered ? [styles.cardCentered, { maxWidth }] : styles.cardSheet,
            { maxHeight },
            height !== undefined && { height },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} role="heading">
                {title}
              </Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <Pressable
              onPress={onClose}
              role="button"
              accessibilityLabel={closeLabel}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <MaterialCommunityIcons name="close" size={22} color={theme.colors.textSecondary} />
            </Pressable>
          </View>
          {scroll ? (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollBody}>
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  overlayBottom: { justifyContent: 'flex-end' },
  overlayCentered: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { backgroundColor: theme.colors.card, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 18 },
  cardSheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, width: '100%' },
  cardCentered: { borderRadius: 20, width: '100%' },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  headerText: { flex: 1, paddingRight: 8 },
  title: { fontSize: 19, fontWeight: '800', color: theme.colors.text },
  subtitle: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.borderSoft,
  },
  closePressed: { backgroundColor: theme.colors.border },
  scrollBody: { gap: 10, paddingBottom: 4 },
});
