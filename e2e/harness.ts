// Shared helpers of the browser journeys: the real backend serving the web build, Debian's
// Chromium through playwright-core, phones with empty or seeded storage, screenshots.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { seedLedger, type LedgerSeed, type StoredLedger } from './fixtures.ts';

export { seedLedger, STORAGE_KEYS, FIXTURE_USER_ID, type LedgerSeed, type StoredLedger } from './fixtures.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = process.env.TILLORA_E2E_WEB_DIR ?? join(ROOT, 'dist');
export const SCREENSHOT_DIR = join(ROOT, 'e2e', 'screenshots');

export const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 800 },
} as const;
export type SizeName = keyof typeof SIZES;
export type Size = SizeName | { width: number; height: number };

// ---------------------------------------------------------------- backend

export type Backend = { url: string; dataDir: string; process: ChildProcess; stop(): Promise<void> };

/** The real backend on a free loopback port, with a fresh SQLite database, serving the web build. */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tillora-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TILLORA_DATA_DIR: dataDir,
      TILLORA_WEB_DIR: WEB_DIR,
      LOG_LEVEL: process.env.TILLORA_E2E_LOG_LEVEL ?? 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The backend did not start in 30 s:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Tillora listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (process.env.TILLORA_E2E_VERBOSE) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code} before listening:\n${output}`));
    });
  });
  child.stdout!.resume();
  return {
    url,
    dataDir,
    process: child,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------- browser

/** Debian's Chromium (or another Chrome) on PATH, or null. */
export function findChromium(): string | null {
  if (process.env.TILLORA_CHROMIUM) return process.env.TILLORA_CHROMIUM;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** A program on PATH (such as poppler's pdftotext), or null. */
export function findTool(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return null;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH (apt-get install -y chromium)');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  // Chromium refuses to run its sandbox as root; only then is it turned off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

// ---------------------------------------------------------------- environment per test file

export type JourneyEnv = { backend: Backend; browser: Browser };

/**
 * Starts one backend and one browser for the test file (in `before`) and stops both after it.
 * Read `env.backend` / `env.browser` inside tests, not at module level.
 */
export function journeyEnv(backendEnv: Record<string, string> = {}): JourneyEnv {
  const env = {} as JourneyEnv;
  before(async () => {
    const [backend, browser] = await Promise.all([startBackend(backendEnv), launchBrowser()]);
    env.backend = backend;
    env.browser = browser;
  });
  after(async () => {
    await env.browser?.close();
    await env.backend?.stop();
  });
  return env;
}

/** The first name of `journeyEnv`; lint reads a "use" prefix as a React hook, so prefer the other. */
export const useJourneyEnv = journeyEnv;

// ---------------------------------------------------------------- phones

export type PhoneOptions = {
  size?: Size;
  /** A fresh phone with only this interface language stored (not onboarded). */
  language?: 'english' | 'hinglish' | 'hindi';
  /** A phone that already holds a ledger: a seed for `seedLedger`, or the stored texts themselves. */
  ledger?: LedgerSeed | StoredLedger;
  /** The first address opened, relative to the backend (default "/"). */
  path?: string;
  /** Wait until the loading screen is gone (default true). */
  waitReady?: boolean;
};

export type Phone = {
  context: BrowserContext;
  page: Page;
  url: string;
  /** Opens an address of the app, relative to the backend, and waits for it to be ready. */
  open(path?: string, options?: { waitReady?: boolean }): Promise<void>;
  /** Reloads the page (the app starts again over the same storage). */
  reload(options?: { waitReady?: boolean }): Promise<void>;
  /** The parsed JSON under a storage key, or null when the key is missing. */
  stored<T = unknown>(key: string): Promise<T | null>;
  close(): Promise<void>;
};

const SEED_PAGE = '/__e2e_seed__';

const isStoredLedger = (ledger: LedgerSeed | StoredLedger): ledger is StoredLedger =>
  typeof (ledger as StoredLedger).tillora_settings === 'string';

function viewport(size: Size = 'phone') {
  return typeof size === 'string' ? SIZES[size] : size;
}

/**
 * A phone: a new browser context with empty storage, at phone (390×844) or tablet (1024×800)
 * size, optionally holding a ledger before the app first starts. Requests that leave the
 * backend's origin are refused, so no outside service is ever reached.
 */
export async function newPhone(env: JourneyEnv, options: PhoneOptions = {}): Promise<Phone> {
  const { url } = env.backend;
  const context = await env.browser.newContext({
    viewport: viewport(options.size),
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  await context.route(
    (target) => !target.href.startsWith(url),
    (route) => route.abort('blockedbyclient'),
  );
  // An empty page of the app's origin, answered here: storage is written there before any app
  // code runs.
  await context.route(`${url}${SEED_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  if (process.env.TILLORA_E2E_VERBOSE) page.on('console', (m) => console.log(`[page ${m.type()}]`, m.text()));

  const stored: Record<string, string> = {};
  if (options.ledger)
    Object.assign(stored, isStoredLedger(options.ledger) ? options.ledger : seedLedger(options.ledger));
  else if (options.language) stored.tillora_settings = JSON.stringify({ language: options.language });
  if (Object.keys(stored).length) {
    await page.goto(`${url}${SEED_PAGE}`);
    await writeKv(page, stored);
  }

  const phone: Phone = {
    context,
    page,
    url,
    async open(path = '/', { waitReady = true } = {}) {
      await page.goto(url + path);
      if (waitReady) await waitForAppReady(page);
    },
    async reload({ waitReady = true } = {}) {
      await page.reload();
      if (waitReady) await waitForAppReady(page);
    },
    stored: (key) => readKv(page, key),
    close: () => context.close(),
  };
  await phone.open(options.path ?? '/', { waitReady: options.waitReady ?? true });
  return phone;
}

/** Writes stored texts into the page's IndexedDB "tillora" / "kv", as the web build keeps them. */
export async function writeKv(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tillora', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('kv');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(items)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

type SeedRow = { id: string; seq: number; farmerId?: string; value: unknown };

/** The seven keys and the record store collections that replace them. */
const COLLECTION_OF_KEY: Record<string, string> = {
  tillora_villages: 'villages',
  tillora_farmers: 'farmers',
  tillora_entries: 'entries',
  tillora_payments: 'payments',
  tillora_allocations: 'allocations',
  tillora_settings: 'settings',
  tillora_syncQueue: 'queue',
};
const RECORD_COLLECTIONS = [...Object.values(COLLECTION_OF_KEY), 'unreadable', 'meta'];
/** Kept as one value per farmer, `{ id: farmerId, rows: <JSON of [id, seq, record] each> }`. */
const PAGED_COLLECTIONS = ['entries', 'payments'];

type SeedRecords = Record<
  'villages' | 'farmers' | 'entries' | 'payments',
  { id: string; farmerId?: string }[]
> & {
  allocations: { entryId: string }[];
};

/**
 * A ledger of any size written straight into the record store's format (as the app keeps it
 * after moving the seven keys), in slices, before the app starts.
 */
export async function seedStoredLedger(
  page: Page,
  ledger: { records: SeedRecords; storage: Record<string, string> },
): Promise<void> {
  const rows: Record<string, SeedRow[]> = {};
  const numbered = (list: { id: string; farmerId?: string; value: unknown }[]) =>
    list.map((row, i) => ({ ...row, seq: i + 1 }));
  for (const name of ['villages', 'farmers', 'entries', 'payments'] as const)
    rows[name] = numbered(
      ledger.records[name].map((r) => ({
        id: r.id,
        value: r,
        ...(name === 'farmers' ? { farmerId: r.id } : r.farmerId ? { farmerId: r.farmerId } : {}),
      })),
    );
  const farmerOf = new Map(ledger.records.entries.map((e) => [e.id, e.farmerId ?? '']));
  const byFarmer = new Map<string, unknown[]>();
  for (const a of ledger.records.allocations) {
    const farmerId = farmerOf.get(a.entryId) ?? '';
    const list = byFarmer.get(farmerId) ?? [];
    list.push(a);
    byFarmer.set(farmerId, list);
  }
  rows.allocations = numbered([...byFarmer].map(([id, value]) => ({ id, value, farmerId: id })));
  const settings = JSON.parse(ledger.storage.tillora_settings ?? '{}') as Record<string, unknown>;
  rows.settings = numbered(Object.entries(settings).map(([id, value]) => ({ id, value })));
  rows.meta = [
    { id: 'format', seq: 1, value: { version: 2, migratedAt: Date.now(), legacyKeysRemoved: true } },
  ];
  await page.evaluate(
    ({ names, paged }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tillora', 2);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('kv')) db.createObjectStore('kv');
          for (const name of names) {
            const store = db.createObjectStore(name, { keyPath: 'id' });
            if (!paged.includes(name)) store.createIndex('seq', 'seq');
          }
        };
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    { names: RECORD_COLLECTIONS, paged: PAGED_COLLECTIONS },
  );
  for (const name of PAGED_COLLECTIONS) {
    const pages = new Map<string, SeedRow[]>();
    for (const row of rows[name]) {
      const key = row.farmerId ?? '';
      const page = pages.get(key) ?? [];
      page.push(row);
      pages.set(key, page);
    }
    rows[name] = [...pages].map(
      ([id, list]) => ({ id, rows: JSON.stringify(list.map((r) => [r.id, r.seq, r.value])) }) as never,
    );
  }
  for (const [name, list] of Object.entries(rows))
    for (const slice of bySize(list))
      await page.evaluate(
        ({ name, slice }) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('tillora');
            request.onsuccess = () => {
              const db = request.result;
              const tx = db.transaction(name, 'readwrite');
              for (const row of slice) tx.objectStore(name).put(row);
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
              tx.onabort = () => reject(tx.error);
            };
            request.onerror = () => reject(request.error);
          }),
        { name, slice },
      );
}

/**
 * Rows in slices of at most 20,000 rows and about 16 MB of text: one call into the page carries a
 * slice, and a very large ledger's pages in one call would exhaust the page's memory.
 */
function bySize<T>(list: T[]): T[][] {
  const slices: T[][] = [];
  let slice: T[] = [];
  let size = 0;
  for (const row of list) {
    const rowSize = JSON.stringify(row).length;
    if (slice.length && (slice.length >= 20_000 || size + rowSize > 16_000_000)) {
      slices.push(slice);
      slice = [];
      size = 0;
    }
    slice.push(row);
    size += rowSize;
  }
  if (slice.length) slices.push(slice);
  return slices;
}

/**
 * What is stored under one of the seven keys' names, in their shapes: read from the record store
 * once the app has moved the ledger there, from the old key before. Null when nothing is stored.
 */
export async function readKv<T = unknown>(page: Page, key: string): Promise<T | null> {
  const collection = COLLECTION_OF_KEY[key];
  const found = await page.evaluate(
    async ({ key, collection, paged }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tillora');
        request.onupgradeneeded = () => request.result.createObjectStore('kv');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (collection && db.objectStoreNames.contains('meta')) {
          // No named helpers in here: the page has none of the bundler's naming shims.
          const mark = await new Promise((resolve, reject) => {
            const request = db.transaction('meta', 'readonly').objectStore('meta').get('format');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          if (mark) {
            const store = db.transaction(collection, 'readonly').objectStore(collection);
            const rows = await new Promise<
              { id: string; seq: number; value: unknown; rows?: string; form?: number; strings?: string[] }[]
            >((resolve, reject) => {
              const request = paged.includes(collection) ? store.getAll() : store.index('seq').getAll();
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
            if (!paged.includes(collection)) return { rows, text: undefined };
            // Pages of the first form hold [id, seq, value] rows; of the second, shapes, shared
            // strings and [id, seq, shape, ...values] rows (platform/recordPages.web.ts).
            const flat = rows.flatMap((page) => {
              if (page.form !== 2)
                return (JSON.parse(page.rows!) as [string, number, unknown][]).map(([id, seq, value]) => ({
                  id,
                  seq,
                  value,
                }));
              const [shapes, ...list] = JSON.parse(page.rows!) as [
                [string[], number, number][],
                ...unknown[][],
              ];
              return list.map((row) => {
                const [id, seq, at, shared] = row as [string, number, number, number];
                if (at < 0) return { id, seq, value: row[3] };
                const [keys, idAt, pageAt] = shapes[at];
                const value: Record<string, unknown> = {};
                let next = 4;
                keys.forEach((k, i) => {
                  const field = i === idAt ? id : i === pageAt ? page.id : row[next++];
                  value[k] = i < 30 && shared & (1 << i) ? page.strings![field as number] : field;
                });
                return { id, seq, value };
              });
            });
            return { rows: flat.sort((a, b) => a.seq - b.seq), text: undefined };
          }
        }
        if (!db.objectStoreNames.contains('kv')) return { text: null, rows: undefined };
        const value = await new Promise<unknown>((resolve, reject) => {
          const request = db.transaction('kv', 'readonly').objectStore('kv').get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        return { text: typeof value === 'string' ? value : null, rows: undefined };
      } finally {
        db.close();
      }
    },
    { key, collection, paged: PAGED_COLLECTIONS },
  );
  if (!found.rows) return found.text ? (JSON.parse(found.text) as T) : null;
  const rows = found.rows;
  if (collection === 'settings')
    return (rows.length ? Object.fromEntries(rows.map((r) => [r.id, r.value])) : null) as T | null;
  if (collection === 'allocations') return rows.flatMap((r) => r.value as unknown[]) as T;
  return rows.map((r) => r.value) as T;
}

// ---------------------------------------------------------------- waiting

/** The loading screen's marker: its words follow the stored language, so it is found by id. */
export const LOADING_SELECTOR = '[data-testid="app-loading"]';

/** Waits until the store has started: the loading screen has come and gone. */
export async function waitForAppReady(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(
    (loading) => document.getElementById('root')?.hasChildNodes() && !document.querySelector(loading),
    LOADING_SELECTOR,
    { timeout },
  );
}

/** Waits until a text is visible on the page. */
export async function waitForText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  // Screens kept under the lock screen or behind a dialog hold the same texts, hidden.
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Polls a stored key until the predicate holds; resolves with the value. */
export async function waitForStored<T = unknown>(
  page: Page,
  key: string,
  predicate: (value: T | null) => boolean,
  timeout = 10_000,
): Promise<T | null> {
  const deadline = Date.now() + timeout;
  let value = await readKv<T>(page, key);
  while (!predicate(value)) {
    if (Date.now() > deadline)
      throw new Error(`Stored ${key} did not reach the expected value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await readKv<T>(page, key);
  }
  return value;
}

/** Waits until the address (path and query, without the origin) matches. */
export async function waitForPath(page: Page, path: string | RegExp, timeout = 10_000): Promise<void> {
  await page.waitForURL(
    (u) => (typeof path === 'string' ? u.pathname === path : path.test(u.pathname + u.search)),
    {
      timeout,
    },
  );
}

/**
 * Each element's attribute, by testID (null where the element lacks it): what the page tells a
 * screen reader, such as which choice of a row is `aria-selected`.
 */
export function attributeOfEach(
  page: Page,
  testIds: readonly string[],
  name: string,
): Promise<(string | null)[]> {
  return Promise.all(testIds.map((id) => page.getByTestId(id).getAttribute(name)));
}

// ---------------------------------------------------------------- printing

/**
 * Before the app starts: each print() of a frame records the frame's document instead of opening
 * the print dialog (the web build prints statements and lists from a hidden frame). Plain script
 * text: the page has none of the bundler's helpers that named functions would call.
 */
export async function catchPrints(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `
      window.__printed = [];
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true,
        get() {
          const view = own.get.call(this);
          if (view)
            view.print = () =>
              window.__printed.push('<!doctype html>' + view.document.documentElement.outerHTML);
          return view;
        },
      });
    `,
  });
}

/** The documents printed so far, once there are at least `count`. */
export async function printedDocuments(page: Page, count = 1): Promise<string[]> {
  await page.waitForFunction(
    (n) => (window as unknown as { __printed: string[] }).__printed.length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
}

// ---------------------------------------------------------------- screenshots

/** Saves a full-page PNG under e2e/screenshots/<name>.png (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(SCREENSHOT_DIR)) mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
