/*
 * Renders a status strip whose tone picks the box's fill and border from one table and the text
 * colour from another.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from './theme';

const { colors } = theme;

export type BannerTone = 'success' | 'danger' | 'warning' | 'info';
export type BannerMessage = { text: string; tone: BannerTone };

/** A short message in its tone's colours: shown only while there is one. */
export function MessageBanner({ message, testID }: { message: BannerMessage; testID?: string }) {
  // Empty text means no message: returning null leaves no bordered, padded box behind. Text of
  // blanks alone still draws one.
  if (!message.text) return null;
  return (
    <View style={[styles.banner, boxes[message.tone]]} testID={testID} role="status">
      <Text style={[styles.text, { color: textColors[message.tone] }]}>{message.text}</Text>
    </View>
  );
}

const boxes = StyleSheet.create({
  success: { backgroundColor: colors.successLight, borderColor: colors.successBorder },
  danger: { backgroundColor: colors.dangerLight, borderColor: colors.dangerBorder },
  warning: { backgroundColor: colors.warningLight, borderColor: colors.warningBorder },
  info: { backgroundColor: colors.primaryLight, borderColor: colors.primaryBorder },
});

/**
 * Bare colour strings, wrapped in a style at render; the Record type makes a tone missing here a
 * compile error.
 */
const textColors: Record<BannerTone, string> = {
  success: colors.successDark,
  danger: colors.dangerDark,
  warning: colors.warningDark,
  info: colors.primaryDark,
};

/**
 * Sets the border's width only; its colour comes from `boxes`.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12 },
  text: { textAlign: 'center', fontWeight: '700', fontSize: 14 },
});
