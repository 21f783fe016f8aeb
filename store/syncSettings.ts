import type { SyncQueueItem } from './types';

/** The setting that keeps the change feed's cursor: {userId, cursor} of the profile it was read for. */
export const SYNC_CURSOR_SETTING = 'syncCursor';

/** The setting that keeps the changes the backend refused, until they are sent again. */
export const SET_ASIDE_SETTING = 'setAsideChanges';

/** A change the backend refused: kept with its reason, shown, and sent again on request. */
export type SetAsideChange = { item: SyncQueueItem; error: string; at: string };

/** How far the first pull of a link or restore has come, in records. */
export type SyncProgress = { done: number; total: number };

export const isSetAsideList = (value: unknown): value is SetAsideChange[] =>
  Array.isArray(value) &&
  value.every((c) => typeof c === 'object' && c !== null && typeof (c as SetAsideChange).item === 'object');
