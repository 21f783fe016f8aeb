import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH, theme } from './theme';
import { useTexts } from './useTexts';

const { colors } = theme;

type Props = {
  onPress: () => void;
  /** A soft round background, for headers on the page's own colour. */
  tinted?: boolean;
  testID?: string;
};

/** The back arrow of a screen's header: a full touch target, labelled in the interface language. */
export function BackButton({ onPress, tinted, testID }: Props) {
  const t = useTexts();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t.backBtn}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.back, tinted && styles.tinted, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tinted: { backgroundColor: colors.borderSoft },
  pressed: { opacity: 0.7 },
});
