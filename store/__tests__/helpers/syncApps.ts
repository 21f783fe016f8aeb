import { DEFAULT_ACTIVE_RATES } from '../../rates';
import type { LedgerRecords } from '../../types';

import { httpFetch } from './syncServer';
import { makeTestStore } from './testStore';

export type SyncApp = ReturnType<typeof makeTestStore> & { fetchCalls: () => number };

/**
 * One app instance (its own fake storage, secure store, network and clock) talking to a real
 * backend at `backendUrl`. Instances get clocks a day apart and their own random streams, so
 * their ids never collide as ids made on two real phones would not.
 */
export async function startSyncApp(
  backendUrl: string,
  index: number,
  options: { onboard?: boolean; language?: 'english' | 'hinglish' | 'hindi'; pageSize?: number } = {},
): Promise<SyncApp> {
  let calls = 0;
  let seed = 7919 * (index + 1);
  const app = makeTestStore({
    online: true,
    // In the past, whatever the index: the backend refuses copies dated more than a day ahead
    // of its own (real) clock.
    startTime: Date.UTC(2020, 0, 1 + index, 6, 0, 0),
    deps: {
      backendUrl,
      ...(options.pageSize ? { syncPageSize: options.pageSize } : {}),
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        calls++;
        return httpFetch(input as string, init);
      }) as typeof fetch,
      random: () => {
        seed = (seed * 48271) % 2147483647;
        return seed / 2147483647;
      },
    },
  });
  await app.store.getState().initialize();
  // Syncs run when a test asks for them, so every schedule is the same on every run.
  app.store.setState({ autoBackupEnabled: false });
  if (options.onboard !== false)
    await app.store.getState().completeOnboarding({
      language: options.language ?? 'english',
      rates: DEFAULT_ACTIVE_RATES,
      name: `Operator ${index}`,
    });
  return Object.assign(app, { fetchCalls: () => calls });
}

/** Waits until no sync is running on the store (background runs included). */
export async function syncIdle(app: SyncApp, quietMs = 40): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (app.store.getState().isSyncing) quietSince = Date.now();
  }
}

/** The ledger as pulled from the backend with a token, unchanged. */
export async function pullFromServer(
  url: string,
  userId: string,
  token: string,
): Promise<Partial<LedgerRecords>> {
  const response = await httpFetch(`${url}/api/sync?userId=${encodeURIComponent(userId)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`pull failed: ${response.status}`);
  return ((await response.json()) as { data: Partial<LedgerRecords> }).data;
}

/** The token an app keeps for its profile. */
export async function tokenOf(app: SyncApp): Promise<string> {
  const text = await app.secrets.getSecret('tilloraBackupToken');
  return (JSON.parse(text ?? '{}') as { token: string }).token;
}
