import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme } from './theme';

/** The title line of a card or of a section of a form. */
export function Heading({ children }: { children: ReactNode }) {
  return <Text style={styles.heading}>{children}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
});
