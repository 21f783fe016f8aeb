import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

/** The first character of a name, capitalised; whole code points, so no half of a pair shows. */
export function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toUpperCase();
}

export function Avatar({
  name,
  highlighted = false,
  size = 44,
}: {
  name: string;
  highlighted?: boolean;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: highlighted ? theme.colors.primary : theme.colors.primaryLight },
      ]}
    >
      <Text
        style={[styles.letter, { color: highlighted ? theme.colors.textInverse : theme.colors.primaryDark }]}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 18, fontWeight: '700' },
});
