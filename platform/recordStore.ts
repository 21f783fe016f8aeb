import { openDatabaseAsync } from 'expo-sqlite';

import type { RecordStore } from './recordStore.types';
import { createSqlRecordStore } from './sqlRecordStore';

export type { RecordStore };

// Its own database file, apart from the key-value table the first version kept the ledger in.
export const recordStore: RecordStore = createSqlRecordStore(() => openDatabaseAsync('tillora.db'));
