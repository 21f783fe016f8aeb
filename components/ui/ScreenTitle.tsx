import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from './theme';

export type ScreenTitleProps = {
  title: string;
  subtitle: string;
  /** Font size of the title: 20 in a phone's header, larger in a split view's top bar. */
  size?: number;
  /** Space between the two lines. */
  gap?: number;
  /** Lines the subtitle may take before it is cut: 2 where buttons share a narrow header. */
  subtitleLines?: number;
  style?: StyleProp<ViewStyle>;
};

/** A screen's name and the line under it, in its header; the name is cut to one line. */
export function ScreenTitle({
  title,
  subtitle,
  size = 20,
  gap = 2,
  subtitleLines = 1,
  style,
}: ScreenTitleProps) {
  return (
    <View style={[styles.titles, style]}>
      <Text style={[styles.title, { fontSize: size }]} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { marginTop: gap }]} numberOfLines={subtitleLines}>
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titles: { flex: 1, minWidth: 0 },
  title: { fontWeight: '800', color: theme.colors.text },
  subtitle: { fontSize: 13, color: theme.colors.textSecondary },
});
