/*
 * Runs the local voice parser over the whole corpus and scores each result against the draft the
 * operator meant. The scoring happens once, while the module loads, and the tests then read the
 * shared `scored` rows. A row counts as right only if its list of wrong fields is empty, so one
 * bad field spoils the whole draft. On top of the overall and per-language thresholds, one test
 * allows no mix-up at all between payments and other entries.
 */
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../../../store/rates';
import { parseVoiceCommandLocal } from '..';
import type { ParsedVoiceCommand } from '..';
import { shiftDays } from '../money';
import {
  CORPUS_FARMERS,
  CORPUS_NOW,
  VOICE_CORPUS,
  type CorpusDraft,
  type CorpusLanguage,
  type CorpusSentence,
} from './voiceCorpus';

const parse = (text: string) =>
  parseVoiceCommandLocal({
    text,
    farmers: CORPUS_FARMERS,
    activeRates: DEFAULT_ACTIVE_RATES,
    sinchaiRates: DEFAULT_SINCHAI_RATES,
    now: CORPUS_NOW,
  });

/**
 * The payment flag is looked at first, so a result with both flags set counts as a payment.
 */
const kindOf = (result: ParsedVoiceCommand): CorpusDraft['kind'] =>
  result.isPayment ? 'payment' : result.isRemark ? 'remark' : 'work';

/**
 * Allows for rounding in floating-point products of area and rate while still telling apart sums
 * that differ by 0.01.
 */
const sameMoney = (a: number, b: number) => Math.abs(a - b) < 0.005;

/** The fields of the draft that the parse got wrong; empty when it can be saved as it is. */
function misses(result: ParsedVoiceCommand, draft: CorpusDraft): string[] {
  const wrong: string[] = [];
  if (kindOf(result) !== draft.kind) wrong.push(`kind ${kindOf(result)}`);
  // A missing farmerId is treated as null, so a draft without a farmer is matched when the parser
  // preselects nobody.
  if ((result.farmerId ?? null) !== draft.farmer) wrong.push(`farmer ${result.farmerId ?? 'none'}`);
  // Ids are joined in the order offered, so the same farmers in another order count as a miss.
  // Drafts without candidates skip this check.
  if (draft.candidates) {
    const offered = (result.farmerCandidates ?? []).map((c) => c.farmerId).join(',');
    if (offered !== draft.candidates.join(',')) wrong.push(`candidates ${offered || 'none'}`);
  }
  if (!sameMoney(result.amount, draft.amount)) wrong.push(`amount ${result.amount}`);
  // Compares the full ISO string, so the time of day must match as well as the date.
  if (result.dateIso !== shiftDays(CORPUS_NOW, draft.day)) wrong.push(`date ${result.dateIso}`);
  if (draft.kind === 'payment' && result.method !== draft.method) wrong.push(`method ${result.method}`);
  if (draft.kind === 'work') {
    if (result.area !== draft.area) wrong.push(`area ${result.area}`);
    if (result.service !== draft.service) wrong.push(`service ${result.service}`);
    if (result.crop !== draft.crop) wrong.push(`crop ${result.crop}`);
  }
  return wrong;
}

type Scored = CorpusSentence & { wrong: string[]; result: ParsedVoiceCommand };
/**
 * An exception in the parser here stops the whole file from loading, not just one test.
 */
const scored: Scored[] = VOICE_CORPUS.map((sentence) => {
  const result = parse(sentence.text);
  return { ...sentence, result, wrong: misses(result, sentence.draft) };
});

const LANGUAGES: CorpusLanguage[] = ['hindi', 'hinglish', 'english'];
const shareRight = (rows: Scored[]) => rows.filter((row) => row.wrong.length === 0).length / rows.length;
const percent = (share: number) => `${(100 * share).toFixed(1)}%`;

describe('the voice corpus', () => {
  it('holds at least 120 sentences in every language, a third of them held out', () => {
    expect(VOICE_CORPUS.length).toBeGreaterThanOrEqual(120);
    for (const language of LANGUAGES) {
      expect(VOICE_CORPUS.filter((s) => s.language === language).length).toBeGreaterThanOrEqual(30);
    }
    expect(VOICE_CORPUS.filter((s) => s.heldOut).length).toBeGreaterThanOrEqual(VOICE_CORPUS.length / 3);
  });

  it('reads at least 90% of drafts wholly right, and 85% in each language', () => {
    const lines = [['', 'all', 'built on', 'held out', 'written after', 'sentences'].join('\t')];
    // An empty group would divide zero by zero, so it is shown as a dash.
    const figure = (rows: Scored[]) => (rows.length ? percent(shareRight(rows)) : '-');
    for (const part of [...LANGUAGES, undefined]) {
      const rows = scored.filter((row) => part === undefined || row.language === part);
      lines.push(
        [
          part ?? 'overall',
          figure(rows),
          figure(rows.filter((row) => !row.heldOut)),
          figure(rows.filter((row) => row.heldOut && !row.writtenAfter)),
          figure(rows.filter((row) => row.writtenAfter)),
          rows.length,
        ].join('\t'),
      );
    }
    // Only the sentences built on are listed; the held-out ones stay a figure.
    if (process.env.VOICE_CORPUS_DETAIL) {
      for (const row of scored.filter((r) => !r.heldOut && r.wrong.length > 0))
        lines.push(`  ${row.text}  →  ${row.wrong.join('; ')}`);
    }
    console.log(`Voice corpus, drafts wholly right:\n${lines.join('\n')}`);

    expect(shareRight(scored)).toBeGreaterThanOrEqual(0.9);
    // Collects the languages below the limit, so a failure names them.
    const short = LANGUAGES.filter(
      (language) => shareRight(scored.filter((row) => row.language === language)) < 0.85,
    );
    expect(short).toEqual([]);
  });

  it('never reads a payment as a due or work, nor a due or work as a payment', () => {
    // Work and remarks count as one side here: taking one for the other lowers the score above but
    // is no swap.
    const swapped = scored.filter((row) => (row.draft.kind === 'payment') !== row.result.isPayment);
    // The held-out sentences are counted, not shown, like their figures above.
    expect({
      builtOn: swapped.filter((row) => !row.heldOut).map((row) => row.text),
      heldOut: swapped.filter((row) => row.heldOut).length,
    }).toEqual({ builtOn: [], heldOut: 0 });
  });
});
