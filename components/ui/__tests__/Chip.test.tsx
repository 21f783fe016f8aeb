/*
 * Checks the accessibility state a chip reports for each role, both on and off, and that a
 * disabled chip ignores presses. The role cases share one table-driven test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chip, type ChipRole } from '../Chip';

// What the page itself gets (aria-selected / aria-checked) is checked in the browser journeys;
// here, the state the phone's screen reader gets, by role.
describe('Chip', () => {
  // The role decides which key carries the state: a radio, checkbox or switch is checked, while a
  // button or tab is selected.
  type Case = [role: ChipRole, state: 'selected' | 'checked'];
  const cases: Case[] = [
    ['button', 'selected'],
    ['tab', 'selected'],
    ['radio', 'checked'],
    ['checkbox', 'checked'],
    ['switch', 'checked'],
  ];

  it.each(cases)('a %s choice reports whether it is %s', (role, state) => {
    const { rerender } = render(<Chip label="Cash" active role={role} onPress={() => {}} testID="chip" />);
    const reported = () => screen.getByTestId('chip').props.accessibilityState;
    expect(reported()[state]).toBe(true);

    // Redrawing the same chip as inactive must give an explicit false; a missing key would fail
    // `toBe(false)`.
    rerender(<Chip label="Cash" active={false} role={role} onPress={() => {}} testID="chip" />);
    expect(reported()[state]).toBe(false);
    expect(screen.getByRole(role, { name: 'Cash' })).toBeTruthy();
  });

  it('does not answer a press while disabled', () => {
    const onPress = jest.fn();
    render(<Chip label="Rampur" active={false} disabled onPress={onPress} testID="chip" />);
    fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
