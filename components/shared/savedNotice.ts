import { create } from 'zustand';

/** How long a saved notice stays up. It needs no tap: the next one replaces it. */
export const SAVED_NOTICE_MS = 3500;

type SavedNoticeState = {
  /** The line shown, and a number that tells one notice from the next with the same text. */
  notice: { text: string; serial: number } | null;
  show(text: string): void;
  dismiss(): void;
};

let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * The short bar that confirms a save. It lives outside any screen, because a save moves on to
 * the farmer's ledger: the bar stays up across that move.
 */
export const useSavedNotice = create<SavedNoticeState>((set, get) => ({
  notice: null,
  show(text) {
    clearTimeout(timer);
    set({ notice: { text, serial: (get().notice?.serial ?? 0) + 1 } });
    timer = setTimeout(() => set({ notice: null }), SAVED_NOTICE_MS);
  },
  dismiss() {
    clearTimeout(timer);
    set({ notice: null });
  },
}));
