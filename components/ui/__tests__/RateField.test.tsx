/*
 * Drives the rate field through a parent that owns the rate, so typing and outside steps meet as
 * they do in use. Typed numbers go up through `onRate` and come back as `value`, while the step
 * changes `value` alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { RateField } from '../RateField';

/** A rate with a "+50" step beside the field, as the rate rows have. */
function Row({ onRate }: { onRate: (rate: number) => void }) {
  const [rate, setRate] = useState(800);
  return (
    <>
      <RateField
        value={rate}
        onRate={(next) => {
          setRate(next);
          onRate(next);
        }}
        accessibilityLabel="Rate"
        testID="rate"
      />
      <Pressable onPress={() => setRate((r) => r + 50)}>
        <Text>+50</Text>
      </Pressable>
    </>
  );
}

describe('RateField', () => {
  it('keeps a number being typed, hands on what reads, and follows a step', () => {
    const onRate = jest.fn();
    render(<Row onRate={onRate} />);
    const field = () => screen.getByTestId('rate');
    // "12." already reads as 12, so the rate is handed on, yet the returning value must not
    // rewrite the text and drop the point.
    fireEvent.changeText(field(), '12.');
    expect(field()).toHaveDisplayValue('12.');
    expect(onRate).toHaveBeenLastCalledWith(12);
    fireEvent.changeText(field(), '12.5');
    // A third decimal is refused, so the text stays at "12.5".
    fireEvent.changeText(field(), '12.555');
    expect(field()).toHaveDisplayValue('12.5');
    // The step makes 12.5 + 50 = 62.5, which differs from the number in the text, so the field is
    // rewritten.
    fireEvent.press(screen.getByText('+50'));
    expect(field()).toHaveDisplayValue('62.5');
  });

  it('shows the standing rate again when left blank', () => {
    const onRate = jest.fn();
    render(<Row onRate={onRate} />);
    fireEvent.changeText(screen.getByTestId('rate'), '');
    expect(onRate).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('rate'), 'blur');
    expect(screen.getByTestId('rate')).toHaveDisplayValue('800');
  });
});
