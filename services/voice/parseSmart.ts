import { GEMINI_BASE_URL, GEMINI_MODEL } from '../buildSettings';
import { resolveSinchaiRate } from '../../store/rates';
import type { Farmer } from '../../store/types';
import { matchFarmerFuzzy } from './farmerMatch';
import { roundMoney, shiftDays } from './money';
import { parseVoiceCommandLocal, type VoiceParseInput } from './parseLocal';
import type { ParsedVoiceCommand, VoiceDateLabelKey } from './types';

export type SmartVoiceParseInput = VoiceParseInput & { geminiApiKey: string };

export type SmartVoiceParseOptions = {
  fetch?: typeof fetch;
  /** Origin of the Generative Language service; the build setting when absent. */
  baseUrl?: string;
  model?: string;
  /** How long to wait for the model before the offline draft stands; 8 s when absent. */
  timeoutMs?: number;
};

const SMART_TIMEOUT_MS = 8000;

/** The farmers named to the model; the rest are still found through the spoken name. */
const MAX_FARMERS_IN_PROMPT = 60;

const ANSWER_TEMPLATE =
  '{"isPayment": boolean, "farmerId": string|null, "spokenFarmerName": string|null, "amount": number|null, ' +
  '"method": "CASH"|"UPI"|"BANK", "service": string, "crop": string, "area": number, "dayOffset": number}';

export function buildGeminiPrompt(text: string, farmers: readonly Farmer[]): string {
  const known = farmers
    .slice(0, MAX_FARMERS_IN_PROMPT)
    .map((farmer) => `${farmer.id}:${farmer.name}`)
    .join(', ');
  return [
    `Extract an agricultural service/payment ledger entry from this Hindi/Hinglish/English sentence: "${text}".`,
    `Known farmers (id:name): [${known}].`,
    'Services allowed: water, tractor, spray, seeds, labor, remark.',
    'Crops allowed: wheat, paddy, potato, sugarcane, mustard, maize, mentha, vegetables, other.',
    'Methods allowed: CASH, UPI, BANK.',
    `Respond ONLY in JSON with keys: ${ANSWER_TEMPLATE}.`,
  ].join('\n');
}

/**
 * The key travels in the query string, so it must never go out over plain HTTP; loopback is
 * allowed for the local fake that tests and browser journeys run against.
 */
function isSafeEndpoint(baseUrl: string): boolean {
  // A plain pattern rather than `URL`: React Native's URL does not implement all its getters.
  const match = /^(https?):\/\/(\[[^\]]*\]|[^/?#:]*)/i.exec(baseUrl);
  if (!match) return false;
  const [, scheme, host] = match;
  if (scheme.toLowerCase() === 'https') return host !== '';
  return ['127.0.0.1', 'localhost', '[::1]'].includes(host.toLowerCase());
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

function labelForOffset(offset: number): VoiceDateLabelKey {
  if (offset === 0) return 'today';
  return offset === -1 ? 'yesterday' : 'custom';
}

async function askGemini(
  text: string,
  farmers: readonly Farmer[],
  key: string,
  options: SmartVoiceParseOptions,
): Promise<Record<string, unknown> | undefined> {
  const baseUrl = (options.baseUrl ?? GEMINI_BASE_URL).replace(/\/+$/, '');
  if (!isSafeEndpoint(baseUrl)) return undefined;
  const model = options.model ?? GEMINI_MODEL;
  const url = `${baseUrl}/v1beta/models/${encodeURIComponent(model)}:generateContent?key=${encodeURIComponent(key)}`;
  const doFetch = options.fetch ?? fetch;
  // A request that never answers (a stalled mobile network) would keep the dialog waiting for
  // good: after the time limit it is abandoned and the offline draft stands.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(undefined);
    }, options.timeoutMs ?? SMART_TIMEOUT_MS);
  });
  try {
    return await Promise.race([timedOut, readAnswer(doFetch, url, text, farmers, abort.signal)]);
  } finally {
    clearTimeout(timer);
  }
}

async function readAnswer(
  doFetch: typeof fetch,
  url: string,
  text: string,
  farmers: readonly Farmer[],
  signal: AbortSignal,
): Promise<Record<string, unknown> | undefined> {
  const response = await doFetch(url, {
    signal,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      contents: [{ parts: [{ text: buildGeminiPrompt(text, farmers) }] }],
      generationConfig: { responseMimeType: 'application/json' },
    }),
  });
  if (response.status < 200 || response.status > 299) return undefined;
  const reply = await response.json();
  const answerText = reply?.candidates?.[0]?.content?.parts?.[0]?.text;
  if (typeof answerText !== 'string' || answerText === '') return undefined;
  const answer: unknown = JSON.parse(answerText);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  return answer as Record<string, unknown>;
}

/**
 * Reads a sentence with Google's Gemini model when a key is saved, and falls back to the local
 * parser on anything else: no key, a blank sentence, a refused key or exhausted quota, no
 * network, an answer that is not plain JSON. Rate and amount are computed here, not trusted from
 * the model. Never throws, and never logs: the request URL carries the key.
 */
export async function parseVoiceCommandSmart(
  input: SmartVoiceParseInput,
  options: SmartVoiceParseOptions = {},
): Promise<ParsedVoiceCommand> {
  const now = input.now ?? new Date();
  const local = parseVoiceCommandLocal({ ...input, now });
  const key = typeof input.geminiApiKey === 'string' ? input.geminiApiKey.trim() : '';
  if (!key || typeof input.text !== 'string' || input.text.trim() === '') return local;

  try {
    const answer = await askGemini(input.text, input.farmers, key, options);
    if (!answer) return local;
    const { farmers, activeRates, sinchaiRates } = input;

    let farmer = farmers.find((f) => f.id === answer.farmerId);
    const spokenName = nonEmptyText(answer.spokenFarmerName);
    const byName = !farmer && spokenName ? matchFarmerFuzzy(spokenName, farmers) : undefined;
    farmer ??= byName?.farmer;

    const offset =
      typeof answer.dayOffset === 'number' && Number.isFinite(answer.dayOffset)
        ? Math.trunc(answer.dayOffset)
        : 0;
    const service = nonEmptyText(answer.service) ?? local.service;
    const crop = nonEmptyText(answer.crop) ?? local.crop;
    const rate = resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate;
    const area = positiveNumber(answer.area) ?? 1;
    const farmerId = farmer ? farmer.id : local.farmerId;
    const farmerName = farmer ? farmer.name : local.farmerName;
    const spokenFarmerName = spokenName ?? local.spokenFarmerName;
    // How the farmer was found, so the dialog can tell a pick from a guess or a choice to make.
    const matchFields: Pick<ParsedVoiceCommand, 'farmerMatch' | 'farmerCandidates'> = farmer
      ? { farmerMatch: byName?.bySound ? 'sound' : 'name' }
      : !local.farmerId && byName?.candidates
        ? {
            farmerMatch: 'several',
            farmerCandidates: byName.candidates.map((f) => ({ farmerId: f.id, farmerName: f.name })),
          }
        : {
            ...(local.farmerMatch ? { farmerMatch: local.farmerMatch } : {}),
            ...(local.farmerCandidates ? { farmerCandidates: local.farmerCandidates } : {}),
          };

    return {
      rawText: input.text,
      isPayment: Boolean(answer.isPayment),
      isRemark: service === 'remark',
      ...(farmerId !== undefined ? { farmerId } : {}),
      ...(farmerName !== undefined ? { farmerName } : {}),
      ...(spokenFarmerName !== undefined ? { spokenFarmerName } : {}),
      ...matchFields,
      amount: positiveNumber(answer.amount) ?? roundMoney(area * rate),
      method: answer.method === 'UPI' || answer.method === 'BANK' ? answer.method : 'CASH',
      service,
      crop,
      area,
      ratePerBigha: rate,
      dateIso: shiftDays(now, offset),
      dateLabelKey: labelForOffset(offset),
      source: 'gemini',
    };
  } catch {
    // Offline, refused, unreadable or oddly shaped: all end in the local reading. Nothing is
    // logged, since the error may carry the request URL and with it the key.
    return local;
  }
}
