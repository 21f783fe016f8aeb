/** Small pieces shared by the two recording screens (work entry and payment). */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNav } from '../navigation/useAppNav';
import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/** The phone header: back arrow, title and subtitle, below the status bar. */
export function PhoneHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const insets = useSafeAreaInsets();
  const { backOrHome: back } = useAppNav();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <Pressable
        onPress={back}
        role="button"
        accessibilityLabel="Back"
        testID="header-back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/** The title block of a split view's top bar. */
export function SplitTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titles}>
      <Text style={[styles.title, styles.splitTitle]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </View>
  );
}

/** A "−"/"+" style square button. */
export function StepButton({
  label,
  onPress,
  testID,
  size = MIN_TOUCH,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  size?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.step, { width: size, height: size }, pressed && styles.pressed]}
    >
      <Text style={styles.stepLabel}>{label}</Text>
    </Pressable>
  );
}

export const recordingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scrollPhone: { padding: 16, gap: 14 },
  splitBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: '#e2e8f0',
  },
  splitScroll: { padding: 20 },
  splitColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 20 },
  column: { flex: 1, minWidth: 0, gap: 16 },
  input: {
    borderWidth: 1,
    borderColor: '#e2e8f0',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: '#f8fafc',
  },
  divider: { height: 1, backgroundColor: '#e2e8f0', marginVertical: 4 },
  pressed: { opacity: 0.7 },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    padding: 16,
    gap: 12,
  },
  heading: { fontSize: 15, fontWeight: '700', color: '#0f172a' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingBottom: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#e2e8f0',
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f5f9',
  },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 20, fontWeight: '800', color: '#0f172a' },
  splitTitle: { fontSize: 24 },
  subtitle: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  step: {
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  stepLabel: { fontSize: 26, fontWeight: '700', color: colors.primaryDark },
  pressed: { opacity: 0.7 },
});
