import { cloneElement, type ReactElement } from 'react';
import { StyleSheet, type CellRendererProps } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PlainTextProps, PlainViewProps } from './PlainElements';

export type { PlainTextProps, PlainViewProps } from './PlainElements';

/**
 * The elements react-native-web's View and Text render, made without their hooks: no layout
 * observer, responder, ref merging or locale and ancestor providers, which cost more than the
 * element itself when a list draws a screen of rows at once. The base styles are the components'
 * own, so the same class names (and look) come out.
 */
export function PlainView({ style, testID, children }: PlainViewProps) {
  return createElement('div', { style: [base.view$raw, style], testID, children });
}

export function PlainText({ style, numberOfLines, selectable, testID, children }: PlainTextProps) {
  const element = createElement('div', {
    style: [
      base.text$raw,
      numberOfLines === 1 && lines.one,
      style,
      selectable === false && lines.notSelectable,
    ],
    testID,
    children,
  });
  // Set after the element is made: a direction given to it would wrap it in a locale provider.
  return cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
}

/**
 * A list row's cell as the list's own renders it on the web (the focus callback it is given is
 * dropped there too), less the layout observer: rows placed by their given offsets need no
 * measuring.
 */
export function FixedRowCell<T>({ style, children }: CellRendererProps<T>): ReactElement {
  return createElement('div', { style: [base.view$raw, style], children });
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

const lines = StyleSheet.create({
  one: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as never,
  notSelectable: { userSelect: 'none' },
});
