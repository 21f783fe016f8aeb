import { resolveSinchaiRate } from '../../store/rates';
import type { Farmer, RateItem, SinchaiRates } from '../../store/types';
import { readDay } from './days';
import { readFarmer, type FarmerReading } from './farmerMatch';
import { roundMoney, shiftDays } from './money';
import { readNumberGroups, type NumberGroup } from './numbers';
import { tokenize, type Token } from './tokens';
import type { ParsedVoiceCommand } from './types';
import { cropNamed, findVocabulary, methodNamed, serviceNamed, type Found, type Tag } from './vocabulary';

export type VoiceParseInput = {
  text: string;
  farmers: readonly Farmer[];
  activeRates: RateItem[];
  sinchaiRates: SinchaiRates;
  /** The moment the day words count from; the clock when absent. */
  now?: Date;
};

/** Below or at this, a bare number in a work sentence without "bigha" is an area ("Ramu ka 5"). */
const MAX_BARE_AREA = 25;

/**
 * What a number is in its sentence: an area ("3 bigha"), a rate ("500 rupaye bigha", "300 per
 * bigha", "700 ke bhaav", "at 300" in a sentence with an area), a day ("12 tarikh", "12 June",
 * "2 din pehle"), a count that is no money ("3 bag", "2 din") or an amount. An amount right
 * before a giving or account word ("500 jama") is money paid, not the total of the work.
 */
type Role = {
  group: NumberGroup;
  /** Count: bags, hours, days of work and the like, which are no rupees. Ago: "2 din pehle". */
  role: 'area' | 'rate' | 'amount' | 'day' | 'ago' | 'count';
  paid: boolean;
  rupee: boolean;
  /** Day: the month said with it ("12 June"), if any. */
  month?: number;
};

function rolesOf(groups: readonly NumberGroup[], tokens: readonly Token[], found: readonly Found[]): Role[] {
  const startingAt = (i: number) => found.filter((f) => f.start === i);
  const tagged = (i: number, tag: Tag) => startingAt(i).find((f) => f.tag === tag);
  const hasAreaWord = found.some((f) => f.tag === 'area');
  return groups.map((group) => {
    let j = group.end;
    let rupeeAfter = false;
    const rupeeWord = tagged(j, 'rupee');
    if (tokens[j]?.kind === 'rupee' || rupeeWord) {
      rupeeAfter = true;
      j = rupeeWord ? rupeeWord.end : j + 1;
    }
    const before = group.start - 1;
    const rupeeBefore = tokens[before]?.kind === 'rupee' || tagged(before, 'rupee') !== undefined;
    const per = tagged(j, 'per');
    const afterPer = per ? per.end : j;
    const rupee = rupeeAfter || rupeeBefore;
    const base = { group, rupee, paid: false };
    const { value } = group;
    const days = tagged(group.end, 'days');
    if (days && Number.isInteger(value) && tagged(days.end, 'ago')) return { ...base, role: 'ago' };
    if (days || tagged(group.end, 'count')) return { ...base, role: 'count' };
    // A day of the month: "12 tarikh", "12 June", "June 12".
    if (!rupee && Number.isInteger(value) && value >= 1 && value <= 31) {
      if (tagged(group.end, 'dateWord')) return { ...base, role: 'day' };
      const month = [...startingAt(group.end), ...startingAt(before)].find((f) => f.tag.startsWith('month:'));
      if (month) return { ...base, role: 'day', month: Number(month.tag.slice('month:'.length)) };
    }
    if (tagged(afterPer, 'area')) {
      return { ...base, role: rupee || per ? 'rate' : 'area' };
    }
    if (tagged(j, 'rate') || (hasAreaWord && (tagged(before, 'at') || tagged(before, 'rate')))) {
      return { ...base, role: 'rate' };
    }
    const paid = tagged(j, 'give') !== undefined || tagged(j, 'account') !== undefined;
    return { ...base, role: 'amount', paid };
  });
}

function farmerFields(reading: FarmerReading): Partial<ParsedVoiceCommand> {
  const [first] = reading.farmers;
  if (reading.farmers.length === 1) {
    return { farmerId: first.id, farmerName: first.name, farmerMatch: reading.bySound ? 'sound' : 'name' };
  }
  if (reading.farmers.length > 1) {
    return {
      farmerMatch: 'several',
      farmerCandidates: reading.farmers.map((farmer) => ({ farmerId: farmer.id, farmerName: farmer.name })),
    };
  }
  return { farmerMatch: 'none', ...(reading.spokenName ? { spokenFarmerName: reading.spokenName } : {}) };
}

/**
 * Reads a spoken ledger sentence offline. The sentence is split into words once; the farmer's
 * name is found first and its words are then no keywords or numbers ("Diya ka 300 baaki", "Ram
 * Das ne"). A dues word ("udhar", "baaki", "due") or a denied giving word ("nahi diye", "not
 * paid") makes it work or a remark, never a payment. A giving word ("diye", "mile", "paid",
 * "got") makes it a payment, unless the only numbers are areas ("Urmila ko 2 bigha paani diya":
 * water was given). An account word ("jama", "bhugtan", a way to pay) makes it a payment when no
 * bigha is named. The total of work is the area times a spoken rate, else the amount said, else
 * the area times the service's rate. Never throws.
 */
export function parseVoiceCommandLocal(input: VoiceParseInput): ParsedVoiceCommand {
  const rawText = typeof input.text === 'string' ? input.text : '';
  const { activeRates, sinchaiRates } = input;
  const farmers = Array.isArray(input.farmers) ? input.farmers : [];
  const now = input.now ?? new Date();

  const tokens = tokenize(rawText.trim());
  const reading = readFarmer(tokens, farmers);
  const free = (i: number) => !reading.taken.has(i);
  const found = findVocabulary(tokens, free);
  const has = (tag: Tag) => found.some((f) => f.tag === tag);
  const roles = rolesOf(readNumberGroups(tokens, { free }), tokens, found);

  const spokenDay = roles.find((r) => r.role === 'day');
  const ago = roles.find((r) => r.role === 'ago');
  const day = readDay(
    tokens,
    found,
    now,
    spokenDay
      ? { day: spokenDay.group.value, ...(spokenDay.month ? { month: spokenDay.month } : {}) }
      : ago && { daysAgo: ago.group.value },
  );
  const area = roles.find((r) => r.role === 'area');
  const rate = roles.find((r) => r.role === 'rate');
  const amounts = roles.filter((r) => r.role === 'amount');
  const hasAreaWord = has('area');
  const isNot = (i: number) => found.some((f) => f.tag === 'not' && f.start === i);
  const gives = found.filter((f) => f.tag === 'give');
  const denied = gives.some((f) => isNot(f.start - 1) || isNot(f.start - 2) || isNot(f.end));
  const owed = has('due') || denied;
  const isPayment =
    !owed &&
    (gives.length > 0
      ? !(hasAreaWord && amounts.length === 0)
      : (has('account') || methodNamed(found) !== undefined) && !hasAreaWord);

  const namedService = serviceNamed(found);
  const crop = cropNamed(found) ?? 'wheat';
  const common = {
    rawText,
    method: methodNamed(found) ?? 'CASH',
    dateIso: shiftDays(now, day.offset),
    dateLabelKey: day.labelKey,
    source: 'local' as const,
    ...farmerFields(reading),
  };

  if (isPayment) {
    const service = namedService ?? 'water';
    return {
      ...common,
      isPayment: true,
      isRemark: false,
      amount: amounts[0]?.group.value ?? 0,
      service,
      crop,
      area: 1,
      ratePerBigha: resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate,
    };
  }

  // Money said to be paid is no total of work, unless it is denied: "500 nahi diye" is owed.
  const workAmounts = denied ? amounts : amounts.filter((r) => !r.paid);
  const bareArea =
    !area &&
    !has('due') &&
    workAmounts[0] &&
    !workAmounts[0].rupee &&
    workAmounts[0].group.value <= MAX_BARE_AREA
      ? workAmounts.shift()
      : undefined;
  const stated = workAmounts[0]?.group.value;
  const hasWork = hasAreaWord || namedService !== undefined || rate !== undefined;

  if (!hasWork && stated !== undefined) {
    return {
      ...common,
      isPayment: false,
      isRemark: true,
      amount: stated,
      service: 'remark',
      crop: 'other',
      area: 1,
      ratePerBigha: stated,
      notes: rawText.trim(),
    };
  }

  const service = namedService ?? 'water';
  const bigha = (area ?? bareArea)?.group.value ?? 1;
  const serviceRate = resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate;
  const ratePerBigha = rate
    ? rate.group.value
    : stated !== undefined
      ? roundMoney(stated / bigha)
      : serviceRate;
  return {
    ...common,
    isPayment: false,
    isRemark: false,
    amount: rate || stated === undefined ? roundMoney(bigha * ratePerBigha) : stated,
    service,
    crop,
    area: bigha,
    ratePerBigha,
  };
}
