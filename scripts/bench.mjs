// `npm run bench`: the benchmarks, printing ratios measured side by side in one run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensureInstalled.mjs';

ensureInstalled();
const result = spawnSync(
  process.execPath,
  [
    '--max-old-space-size=8192',
    '--expose-gc',
    '--import',
    'tsx',
    join(root, 'bench', 'run.ts'),
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
