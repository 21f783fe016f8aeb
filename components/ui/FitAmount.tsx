import { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** Width of a bold digit as a share of the font size; "₹" and the commas are narrower. */
const DIGIT_WIDTH = 0.6;

export type FitAmountProps = {
  children: string;
  /** The size the figure has when it fits. */
  fontSize: number;
  minFontSize?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A money figure on one line that shrinks to the width it is given instead of being cut
 * ("₹2,12,71,…"). The size follows from the measured width and the figure's length, so it holds
 * on the web too, where `adjustsFontSizeToFit` does nothing.
 */
export function FitAmount({ children, fontSize, minFontSize = 11, style, testID }: FitAmountProps) {
  const [width, setWidth] = useState(0);
  const fitting = width > 0 ? Math.floor(width / (Math.max(children.length, 1) * DIGIT_WIDTH)) : fontSize;
  const size = Math.max(minFontSize, Math.min(fontSize, fitting));
  return (
    <Text
      style={[style, { fontSize: size }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {children}
    </Text>
  );
}
