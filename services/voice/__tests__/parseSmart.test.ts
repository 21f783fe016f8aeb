/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import type { Farmer } from '../../../store/types';
import { buildGeminiPrompt, parseVoiceCommandLocal, parseVoiceCommandSmart } from '..';
import { nodeFetch } from './nodeFetch';
import type { ParsedVoiceCommand } from '..';

/**
 * Gives each farmer the same village, owner and timestamps, so the farmers made here differ in id
 * and name alone. Those are the two fields the prompt lists, as id:name.
 */
function farmer(id: string, name: string): Farmer {
  return {
    id,
    name,
    villageId: 'vil-1',
    villageName: 'Rampur',
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

const RAMU = farmer('far-ramu', 'Ramu');
const SHYAM = farmer('far-shyam', 'Shyam Lal');
const FARMERS = [RAMU, SHYAM];
/**
 * Months count from zero, so this is 15 March 2025 at noon local time. It is passed as `now`
 * wherever a date is compared, so the expected dates do not depend on the day the tests run.
 */
const NOW = new Date(2025, 2, 15, 12, 0, 0);
/**
 * Moves the day through the calendar fields and lets Date carry over month ends, so the time stays
 * local noon even across a clock change. For example, dayShift(-1) is noon on 14 March.
 */
const dayShift = (n: number) => new Date(2025, 2, 15 + n, 12, 0, 0).toISOString();
/**
 * The space, slash and plus sign all change under encodeURIComponent, so a key put into the URL
 * raw would fail the URL comparison below.
 */
const KEY = 'AIza test/key+1';

type Reply = { status: number; body: string };
type Seen = { method?: string; url?: string; contentType?: string; body: string };

/** Speaks the Generative Language API's path and JSON shape on loopback. */
let server: http.Server;
let origin: string;
/**
 * Read by the server when a request has fully arrived, so a test has to set it before it calls the
 * parser.
 */
let reply: Reply;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // The request is recorded before the response goes out. Once the parser has its reply,
      // `seen` already holds the request, and the tests can check it without waiting.
      seen.push({ method: req.method, url: req.url, contentType: req.headers['content-type'], body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Both variables are shared by the whole file. Without a fresh array, the checks that exactly one
// request arrived would also count those of earlier tests.
beforeEach(() => {
  seen = [];
  reply = answerWith({});
});

/**
 * Puts the text at candidates[0].content.parts[0].text without checking it, so the fallback cases
 * can also pass text that is empty or not JSON.
 */
function geminiReply(text: string): string {
  return JSON.stringify({
    candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
  });
}

/**
 * The answer is encoded as JSON twice: once as the model's text, and again inside the envelope
 * that carries that text.
 */
function answerWith(answer: Record<string, unknown>): Reply {
  return { status: 200, body: geminiReply(JSON.stringify(answer)) };
}

/**
 * The base for most cases, which spread it and override a few fields. Whatever a case does not
 * mention therefore stays valid.
 */
const GOOD_ANSWER = {
  isPayment: true,
  farmerId: RAMU.id,
  spokenFarmerName: 'Ramu',
  amount: 250,
  method: 'UPI',
  service: 'water',
  crop: 'wheat',
  area: 1,
  dayOffset: -1,
};

/**
 * Goes to the loopback server unless told otherwise. It passes no time limit, so the parser's own
 * default applies.
 */
function smart(text: string, geminiApiKey = KEY, baseUrl: string = origin) {
  return parseVoiceCommandSmart(
    {
      text,
      farmers: FARMERS,
      activeRates: DEFAULT_ACTIVE_RATES,
      sinchaiRates: DEFAULT_SINCHAI_RATES,
      geminiApiKey,
      now: NOW,
    },
    { baseUrl, fetch: nodeFetch },
  );
}

/**
 * Takes the same farmers, rates and clock as `smart`, so a fallback result can be compared with
 * this one field for field.
 */
function local(text: string): ParsedVoiceCommand {
  return parseVoiceCommandLocal({
    text,
    farmers: FARMERS,
    activeRates: DEFAULT_ACTIVE_RATES,
    sinchaiRates: DEFAULT_SINCHAI_RATES,
    now: NOW,
  });
}

describe('parseVoiceCommandSmart request', () => {
  it('posts the prompt to generateContent with the trimmed key as a query parameter', async () => {
    reply = answerWith(GOOD_ANSWER);
    // The blanks around the sentence are deliberate: the expected prompt is built from the
    // untrimmed text, while the blanks around the key must be gone from the URL.
    const text = ' kal Ramu ne 250 phonepe kiye ';
    await smart(text, `  ${KEY}  `);

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      `/v1beta/models/gemini-2.5-flash:generateContent?key=${encodeURIComponent(KEY)}`,
    );
    expect(request.contentType).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({
      contents: [{ parts: [{ text: buildGeminiPrompt(text, FARMERS) }] }],
      generationConfig: { responseMimeType: 'application/json' },
    });
  });

  it('writes the prompt in six lines with at most 60 farmers', () => {
    // One farmer more than the limit: ids run from far-0 to far-60, so far-59 is the last one
    // listed and far-60 must be missing.
    const many = Array.from({ length: 61 }, (_, i) => farmer(`far-${i}`, `Kisan ${i}`));
    const lines = buildGeminiPrompt(' Ramu ka 100 ', many).split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe(
      'Extract an agricultural service/payment ledger entry from this Hindi/Hinglish/English sentence: " Ramu ka 100 ".',
    );
    expect(lines[1]).toMatch(
      /^Known farmers \(id:name\): \[far-0:Kisan 0, far-1:Kisan 1, .*far-59:Kisan 59\]\.$/,
    );
    expect(lines[1]).not.toContain('far-60');
    expect(lines.slice(2)).toEqual([
      'Services allowed: water, tractor, spray, seeds, labor, remark.',
      'Crops allowed: wheat, paddy, potato, sugarcane, mustard, maize, mentha, vegetables, other.',
      'Methods allowed: CASH, UPI, BANK.',
      'Respond ONLY in JSON with keys: {"isPayment": boolean, "farmerId": string|null, "spokenFarmerName": string|null, ' +
        '"amount": number|null, "method": "CASH"|"UPI"|"BANK", "service": string, "crop": string, "area": number, ' +
        '"dayOffset": number}.',
    ]);
    expect(buildGeminiPrompt('x', [])).toContain('Known farmers (id:name): [].');
  });

  // The last column is the service address; null means the local fake.
  type NoRequestCase = [string, string, string, string | null];
  // The loopback server is plain HTTP too and other tests do send to it, so the last case turns on
  // the host being another machine, not on the scheme alone.
  const noRequest: NoRequestCase[] = [
    ['no key', 'Ramu ka 100 jama', '', null],
    ['a key of blanks', 'Ramu ka 100 jama', ' \t ', null],
    ['a blank sentence', '   ', KEY, null],
    ['a plain-HTTP address off this machine', 'Ramu ka 100 jama', KEY, 'http://gemini.example.com'],
  ];
  it.each(noRequest)(
    'sends nothing for %s and gives the local result',
    async (_label, text, key, baseUrl) => {
      // Wraps the real fetch only to count calls. An empty `seen` would not be proof enough here,
      // because a request to another host would never reach the local server.
      const spy = jest.fn(nodeFetch);
      const result = await parseVoiceCommandSmart(
        {
          text,
          farmers: FARMERS,
          activeRates: DEFAULT_ACTIVE_RATES,
          sinchaiRates: DEFAULT_SINCHAI_RATES,
          geminiApiKey: key,
          now: NOW,
        },
        { baseUrl: baseUrl ?? origin, fetch: spy },
      );
      expect(spy).not.toHaveBeenCalled();
      expect(result).toEqual(local(text));
      expect(result.source).toBe('local');
    },
  );
});

describe('parseVoiceCommandSmart answer', () => {
  type Case = {
    label: string;
    text?: string;
    answer: Record<string, unknown>;
    want: Partial<ParsedVoiceCommand>;
  };
  // Expected values worked out: tractor with a null amount is 2 bigha × 800 = 1600. The remark has
  // amount 0, so 3 × 100 = 300. In the last case the empty service and null crop are taken from
  // the sentence (jotai, dhan), but the area of -4 becomes 1 rather than the spoken 2, which gives
  // 1 × 800 = 800. A dayOffset that is not a number means today, even though the default sentence
  // says "kal". Only offsets -1 and 0 have labels of their own; the other offsets here are
  // "custom".
  const cases: Case[] = [
    {
      label: 'a good answer',
      answer: GOOD_ANSWER,
      want: {
        isPayment: true,
        isRemark: false,
        farmerId: RAMU.id,
        farmerName: 'Ramu',
        spokenFarmerName: 'Ramu',
        farmerMatch: 'name',
        amount: 250,
        method: 'UPI',
        service: 'water',
        crop: 'wheat',
        area: 1,
        ratePerBigha: 100,
        dateIso: dayShift(-1),
        dateLabelKey: 'yesterday',
        source: 'gemini',
      },
    },
    {
      label: 'dayOffset -2',
      answer: { ...GOOD_ANSWER, dayOffset: -2 },
      want: { dateIso: dayShift(-2), dateLabelKey: 'custom' },
    },
    {
      label: 'dayOffset +1',
      answer: { ...GOOD_ANSWER, dayOffset: 1 },
      want: { dateIso: dayShift(1), dateLabelKey: 'custom' },
    },
    {
      label: 'no dayOffset',
      answer: { ...GOOD_ANSWER, dayOffset: 'kal' },
      want: { dateIso: dayShift(0), dateLabelKey: 'today' },
    },
    {
      label: 'an unknown farmerId with a spoken name',
      text: 'kal 250 mile',
      answer: { ...GOOD_ANSWER, farmerId: 'far-gone', spokenFarmerName: 'shyam' },
      want: { farmerId: SHYAM.id, farmerName: 'Shyam Lal', spokenFarmerName: 'shyam' },
    },
    {
      label: 'an unknown farmer falls back to the local farmer',
      text: 'Ramu ne 250 diye',
      answer: { ...GOOD_ANSWER, farmerId: null, spokenFarmerName: 'Mohan' },
      want: { farmerId: RAMU.id, farmerName: 'Ramu', spokenFarmerName: 'Mohan', farmerMatch: 'name' },
    },

    {
      label: 'amount null for tractor work',
      answer: { ...GOOD_ANSWER, isPayment: false, amount: null, service: 'tractor', area: 2 },
      want: { isPayment: false, amount: 1600, ratePerBigha: 800, area: 2, service: 'tractor' },
    },
    { label: 'method "cash"', answer: { ...GOOD_ANSWER, method: 'cash' }, want: { method: 'CASH' } },
    { label: 'method "Upi"', answer: { ...GOOD_ANSWER, method: 'Upi' }, want: { method: 'CASH' } },
    { label: 'method "BANK"', answer: { ...GOOD_ANSWER, method: 'BANK' }, want: { method: 'BANK' } },
    {
      label: 'service "remark"',
      answer: { ...GOOD_ANSWER, isPayment: 0, service: 'remark', amount: 0, area: 3 },
      want: { isPayment: false, isRemark: true, ratePerBigha: 100, amount: 300, area: 3 },
    },
    {
      label: 'empty service and crop, a bad area',
      text: 'Ramu 2 bigha dhan jotai',
      answer: { ...GOOD_ANSWER, isPayment: 'yes', service: '', crop: null, area: -4, amount: null },
      want: { isPayment: true, service: 'tractor', crop: 'paddy', area: 1, amount: 800 },
    },
  ];

  // Cases without their own text use this sentence, which names Ramu. A case about finding another
  // farmer needs a sentence that names nobody, such as "kal 250 mile".
  it.each(cases)('$label', async ({ text = 'kal Ramu ne 250 phonepe kiye', answer, want }) => {
    reply = answerWith(answer);
    const result = await smart(text);
    expect(result).toMatchObject({ ...want, rawText: text });
    // toMatchObject ignores extra properties, so the absence of notes needs a check of its own.
    expect(result).not.toHaveProperty('notes');
  });

  it('offers every farmer that the spoken name fits equally, when the sentence names none', async () => {
    // "Lal" is part of both Shyam Lal and Mohan Lal, and the sentence names nobody, so nothing can
    // settle the choice. The candidates are expected in the order of the farmers list.
    reply = answerWith({ ...GOOD_ANSWER, farmerId: null, spokenFarmerName: 'Lal' });
    const mohan = farmer('far-mohan', 'Mohan Lal');
    const result = await parseVoiceCommandSmart(
      {
        text: 'kal 250 mile',
        farmers: [RAMU, SHYAM, mohan],
        activeRates: DEFAULT_ACTIVE_RATES,
        sinchaiRates: DEFAULT_SINCHAI_RATES,
        geminiApiKey: KEY,
        now: NOW,
      },
      { baseUrl: origin, fetch: nodeFetch },
    );
    expect(result).not.toHaveProperty('farmerId');
    expect(result).toMatchObject({
      source: 'gemini',
      farmerMatch: 'several',
      farmerCandidates: [
        { farmerId: SHYAM.id, farmerName: 'Shyam Lal' },
        { farmerId: mohan.id, farmerName: 'Mohan Lal' },
      ],
    });
  });

  type FallbackCase = [string, () => Reply];
  // Covers error statuses, broken envelopes and texts that are not a plain JSON object; JSON
  // inside a code fence is not unwrapped. The last case parses well, but 1e12 days lies far
  // outside the 100 million days either side of 1970 that a Date can hold, so no valid date comes
  // out of it.
  const fallbacks: FallbackCase[] = [
    [
      'HTTP 400',
      () => ({ status: 400, body: JSON.stringify({ error: { code: 400, message: 'API key not valid' } }) }),
    ],
    [
      'HTTP 403',
      () => ({ status: 403, body: JSON.stringify({ error: { code: 403, status: 'PERMISSION_DENIED' } }) }),
    ],
    [
      'a fenced JSON answer',
      () => ({ status: 200, body: geminiReply('```json\n' + JSON.stringify(GOOD_ANSWER) + '\n```') }),
    ],
    ['an answer that is a sentence', () => ({ status: 200, body: geminiReply('Ramu paid 250.') })],
    ['an answer that is not an object', () => ({ status: 200, body: geminiReply('[1, 2]') })],
    ['no candidates', () => ({ status: 200, body: JSON.stringify({ candidates: [] }) })],
    ['an empty text', () => ({ status: 200, body: geminiReply('') })],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['a day offset past the calendar', () => answerWith({ ...GOOD_ANSWER, dayOffset: 1e12 })],
  ];
  it.each(fallbacks)('%s gives the local result', async (_label, makeReply) => {
    reply = makeReply();
    const text = 'Ramu ka 100 bhugtan aaya';
    await expect(smart(text)).resolves.toEqual(local(text));
    // One request shows that the parser did ask the model before falling back, and that it did not
    // try again after the bad reply.
    expect(seen).toHaveLength(1);
  });

  it('gives the local result when the server cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server is still listening, since address() gives null
    // after closing. With the server closed again, a connection to that port is refused.
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const text = 'Ramu ka 100 bhugtan aaya';
    await expect(smart(text, KEY, `http://127.0.0.1:${port}`)).resolves.toEqual(local(text));
  });

  it('gives the local result when the model never answers within the time limit, and abandons the request', async () => {
    let signal: AbortSignal | undefined;
    // The promise never settles and takes no notice of the abort signal, so the parser can finish
    // only through its own time limit. The signal is kept so the test can see that it was aborted.
    const never = jest.fn((_url: string | URL | Request, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const text = 'Ramu ka 100 bhugtan aaya';
    const result = await parseVoiceCommandSmart(
      {
        text,
        farmers: FARMERS,
        activeRates: DEFAULT_ACTIVE_RATES,
        sinchaiRates: DEFAULT_SINCHAI_RATES,
        geminiApiKey: KEY,
        now: NOW,
      },
      { fetch: never as typeof fetch, timeoutMs: 20 },
    );
    expect(result).toEqual(local(text));
    expect(signal?.aborted).toBe(true);
  });

  it('uses an injected fetch', async () => {
    // No base URL is passed, so the parser uses its default address. This wrapper swaps that
    // address for the loopback server, and the mock still records the URL as the parser built it.
    const injected = jest.fn(async (url: string | URL | Request, init?: RequestInit) =>
      nodeFetch(String(url).replace('https://generativelanguage.googleapis.com', origin), init),
    );
    reply = answerWith(GOOD_ANSWER);
    const result = await parseVoiceCommandSmart(
      {
        text: 'x',
        farmers: FARMERS,
        activeRates: DEFAULT_ACTIVE_RATES,
        sinchaiRates: DEFAULT_SINCHAI_RATES,
        geminiApiKey: KEY,
      },
      { fetch: injected as typeof fetch },
    );
    expect(String(injected.mock.calls[0][0])).toMatch(
      /^https:\/\/generativelanguage\.googleapis\.com\/v1beta\/models\/gemini-2\.5-flash:generateContent\?key=/,
    );
    expect(result.source).toBe('gemini');
  });
});
