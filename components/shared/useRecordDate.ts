import { useState } from 'react';

import { useLocalDay } from '../ui/useLocalDay';

import { moveChosenDay, pickChosenDay, recordInstant, shownDay, type ChosenDay } from './recordDate';

/**
 * The date of the entry or payment being recorded: today (following midnight while the screen
 * is open) until the operator moves it, and today again after `reset` (a save, the screen shown
 * anew). `shownCount` changes each time the screen is shown; a change resets the date.
 */
export function useRecordDate(shownCount = 0) {
  const today = useLocalDay();
  const [chosen, setChosen] = useState<ChosenDay>(null);
  const [shownSeen, setShownSeen] = useState(shownCount);
  if (shownSeen !== shownCount) {
    setShownSeen(shownCount);
    setChosen(null);
  }
  return {
    /** The day shown on the form. */
    date: shownDay(chosen, today),
    isChosen: chosen !== null,
    moveDays: (days: number) => setChosen((current) => moveChosenDay(current, today, days)),
    /** A day picked on the calendar. */
    pickDay: (day: Date) => setChosen(pickChosenDay(day, today)),
    setToday: () => setChosen(null),
    reset: () => setChosen(null),
    /** The instant to store for a save happening now. */
    instantForSave: () => recordInstant(chosen, new Date()),
  };
}
