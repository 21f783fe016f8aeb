import { createElement, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type CellRendererProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type PlainLineOptions = {
  /** 1 cuts the text to one line with an ellipsis; unset lets it wrap. */
  numberOfLines?: 1;
  selectable?: false;
  testID?: string;
};

/**
 * Styles of plain elements: here `StyleSheet.create`. On the web each style becomes one class
 * instead of one per property, which a screen of rows sets and matches many times over; such a
 * class gives way to the per-property ones, and among themselves the one made later wins, so a
 * style layered over another (a tone over a label) is made after it.
 */
export function plainStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  return StyleSheet.create(styles);
}

export type PlainPressableProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Layered over `style` while a finger, pointer or key holds the control down. */
  pressedStyle: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Reported as chosen or not, as a `Chip` reports it. */
  selected?: boolean;
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
};

/**
 * A button of a list row: a press and a pressed look, nothing else (no long press, hover or focus
 * styles). Here a Pressable; the web build draws the element it renders, with only the press.
 */
export function PlainPressable({ onPress, style, pressedStyle, selected, ...rest }: PlainPressableProps) {
  return (
    <Pressable
      {...rest}
      role="button"
      onPress={onPress}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-selected={selected}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    />
  );
}

/**
 * The cell around each row of a list whose rows have a fixed layout (`getItemLayout`): here the
 * list's own; on the web none of its own, as such a list places rows by their given offsets and
 * needs no layout observer around them (vertical lists only).
 */
export const FixedRowCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = undefined;

/**
 * A box and a line of text for content drawn many times over (a list's rows): fixed styles, no
 * layout or touch callbacks, one line or none, made by a call rather than a component of their
 * own. Here a View and a Text; the web build draws the elements those render there, without the
 * per-element work they do.
 */
export function plainBox(style: StyleProp<ViewStyle>, ...children: ReactNode[]): ReactElement {
  return createElement(View, { style }, ...children);
}

export function plainLine(
  style: StyleProp<TextStyle>,
  text: ReactNode,
  options?: PlainLineOptions,
): ReactElement {
  return createElement(Text, { ...options, style }, text);
}
