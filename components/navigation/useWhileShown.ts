import { useIsFocused } from 'expo-router';
import { useState } from 'react';

/**
 * The value while the screen is shown; while it is hidden (another tab, a screen above it), the
 * value it last showed. A hidden screen's figures then do not follow every change of the ledger
 * (a save redrawing the dashboard and the farmers list behind the screen the operator waits
 * for); shown again, it draws the current value at once.
 */
export function useWhileShown<T>(value: T): T {
  const shown = useIsFocused();
  const [held, setHeld] = useState(value);
  if (shown && held !== value) setHeld(value);
  return shown ? value : held;
}
