import {
  createElement,
  Fragment,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  type CellRendererProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PlainLineOptions, PlainPressableProps } from './PlainElements';

export type { PlainLineOptions, PlainPressableProps } from './PlainElements';

/**
 * The elements react-native-web's View and Text render, made without their hooks: no layout
 * observer, responder, ref merging or locale and ancestor providers, which cost more than the
 * element itself when a list draws a screen of rows at once. The base styles are the components'
 * own (the same reset classes), so the elements look the same; the class names of each
 * combination of styles are worked out once.
 */
export function plainBox(style: StyleProp<ViewStyle>, ...children: ReactNode[]): ReactElement {
  return createElement('div', styleProps([base.view$raw, style]), ...children);
}

export function plainLine(
  style: StyleProp<TextStyle>,
  text: ReactNode,
  options: PlainLineOptions = {},
): ReactElement {
  const styles = [
    base.text$raw,
    options.numberOfLines === 1 && lines.one,
    style,
    options.selectable === false && lines.notSelectable,
  ];
  return createElement(
    'div',
    { ...styleProps(styles), dir: 'auto', 'data-testid': options.testID },
    ...childList(text),
  );
}

/** Children as the element's own list, in the order written (a list given whole would want keys). */
const childList = (children: ReactNode): ReactNode[] => (Array.isArray(children) ? children : [children]);

// react-native-web's style resolver: styles to the class names and the inline style of an element.
const resolveStyle = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, Record<string, unknown> | null | undefined];

type ClassNode = { next?: WeakMap<object, ClassNode>; className?: string };
const classNames: ClassNode = {};

/**
 * The class names of a style (an object or nested arrays of them, with gaps), remembered by the
 * sequence of style objects; a style the resolver leaves inline is resolved each time.
 */
function styleProps(style: unknown): { className?: string; style?: Record<string, unknown> } {
  const objects: object[] = [];
  collectStyles(style, objects);
  let node = classNames;
  for (const object of objects) {
    node.next ??= new WeakMap();
    let next = node.next.get(object);
    if (!next) {
      next = {};
      node.next.set(object, next);
    }
    node = next;
  }
  if (node.className !== undefined) return { className: node.className };
  const [className, inline] = resolveStyle(objects);
  if (inline) return { className, style: inline };
  node.className = className ?? '';
  return { className };
}

function collectStyles(style: unknown, into: object[]) {
  if (Array.isArray(style)) for (const part of style) collectStyles(part, into);
  else if (style && typeof style === 'object') into.push(style);
}

export function plainStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  // A style named "<name>$raw" is compiled into a single class; the objects stay those given, by
  // which the elements' styles are looked up.
  const single: Record<string, object> = {};
  for (const [name, style] of Object.entries(styles)) single[`${name}$raw`] = style as object;
  StyleSheet.create(single as never);
  return styles;
}

/**
 * The button react-native-web's Pressable renders, pressed while a pointer or Enter or Space holds
 * it down; its click is the press, as there (a keyboard's Enter and Space click a button too).
 */
export function PlainPressable({
  onPress,
  style,
  pressedStyle,
  accessibilityLabel,
  selected,
  testID,
  children,
}: PlainPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return createElement(
    'button',
    {
      ...styleProps([base.view$raw, press.active, style, pressed && pressedStyle]),
      type: 'button',
      role: 'button',
      'aria-label': accessibilityLabel,
      'aria-selected': selected,
      tabIndex: 0,
      'data-testid': testID,
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        if (!event.altKey) onPress();
      },
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onKeyDown: (event: KeyboardEvent) => {
        if (!isPressKey(event)) return;
        event.stopPropagation();
        setPressed(true);
      },
      onKeyUp: release,
      onBlur: release,
    },
    ...childList(children),
  );
}

const isPressKey = (event: KeyboardEvent) =>
  event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';

/**
 * A list row's cell on the web, for a vertical list whose rows have a fixed layout: no element of
 * its own (the list gives such a cell no style, and rows placed by their given offsets need no
 * layout observer), so a row is only its own elements. The focus callback it is given is dropped,
 * as the list's own cell does on the web.
 */
export function FixedRowCell<T>({ children }: CellRendererProps<T>): ReactElement {
  return createElement(Fragment, null, ...childList(children));
}

// Property for property (and in order) the styles of react-native-web's View and Text, whose
// class names derive from them.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as never) as Record<'view$raw' | 'text$raw', object>;

// Pressable's own, for the same class names.
const press = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as never,
});

const lines = plainStyles({
  one: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as never,
  notSelectable: { userSelect: 'none' },
});
