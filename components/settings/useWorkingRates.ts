import { useState } from 'react';

import type { RateItem, SinchaiRates } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';

/**
 * The working copies of the two rate cards: taken from the store and replaced, unsaved edits and
 * all, whenever the store's value changes (after a save, or a pull from another phone).
 */
export function useWorkingRates() {
  const storedRates = useLedgerStore((s) => s.activeRates);
  const storedSinchai = useLedgerStore((s) => s.sinchaiRates);
  const [rates, setRates] = useState<RateItem[]>(storedRates);
  const [sinchai, setSinchai] = useState<SinchaiRates>(storedSinchai);
  const [seen, setSeen] = useState({ storedRates, storedSinchai });

  if (seen.storedRates !== storedRates || seen.storedSinchai !== storedSinchai) {
    if (seen.storedRates !== storedRates) setRates(storedRates);
    if (seen.storedSinchai !== storedSinchai) setSinchai(storedSinchai);
    setSeen({ storedRates, storedSinchai });
  }

  return { rates, setRates, sinchai, setSinchai };
}
