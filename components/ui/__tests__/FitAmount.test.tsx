/*
 * Checks how an amount's font size follows the width it is laid out in. Each case goes through one
 * helper that renders, reports a width and reads back the size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitAmount } from '../FitAmount';

const sizeAt = (width: number, text: string) => {
  render(
    <FitAmount fontSize={24} testID="figure">
      {text}
    </FitAmount>,
  );
  const figure = screen.getByTestId('figure');
  // The test renderer measures nothing, so the width is sent by hand.
  fireEvent(figure, 'layout', { nativeEvent: { layout: { width, height: 30 } } });
  return StyleSheet.flatten(screen.getByTestId('figure').props.style).fontSize;
};

// At 100 wide the size lands between the asked 24 and the floor of 11.
it.each<[string, number, string, number]>([
  ['keeps its size where it fits', 400, '₹2,12,71,000', 24],
  ['shrinks to the width it is given', 100, '₹2,12,71,000', 13],
  ['stops at the smallest readable size', 30, '₹2,12,71,000', 11],
])('%s', (_name, width, text, size) => {
  expect(sizeAt(width, text)).toBe(size);
});
