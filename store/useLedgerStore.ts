import { BACKEND_URL } from '../services/buildSettings';
import { appStateSource } from '../platform/appState';
import { kvStore } from '../platform/kvStore';
import { consoleLog } from '../platform/log';
import { networkMonitor } from '../platform/network';
import { recordStore } from '../platform/recordStore';
import { secretStore } from '../platform/secretStore';

import { createLedgerStore } from './createLedgerStore';

export { BUILTIN_CROP_KEYS, DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES, resolveSinchaiRate } from './rates';

/** The app's one store. Screens read it with selectors and change it only through its actions. */
export const useLedgerStore = createLedgerStore({
  records: recordStore,
  kv: kvStore,
  secrets: secretStore,
  network: networkMonitor,
  appState: appStateSource,
  log: consoleLog,
  fetch: (input, init) => fetch(input, init),
  backendUrl: BACKEND_URL,
  now: () => Date.now(),
  random: () => Math.random(),
  // The frame after the first screen's, then the turn after it: that screen is on the glass.
  afterFirstFrame: (task) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(task, 0))
      : setTimeout(task, 0),
});
