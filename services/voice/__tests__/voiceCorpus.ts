/*
 * Builds the sentences and expected drafts that the corpus test measures the voice parser against.
 * Small helpers turn a farmer, an amount and a few extras into a draft, and the tables pair each
 * sentence with one. The tables are then joined into a single list, where every row gets its
 * language and its held-out flags. Drafts refer to farmers by the short ids of the farmer list,
 * and days are offsets from the fixed corpus date, so those three have to change together.
 */
import type { Farmer, PaymentMethod } from '../../../store/types';

/**
 * Ledger sentences as operators say them, each with the draft they meant, against one fixed list
 * of farmers. Some names are stored in Devanagari (typed under the Hindi interface), some in
 * Roman letters; several contain keywords (Jamal, Urmila, Banke Lal, Diya, Kalpana, Ram Das) and
 * several share a surname (Yadav, Lal, Devi, Singh). Amounts follow the default rates: water 100,
 * tractor 800, spray 150, seeds 400, labour 350 a bigha.
 *
 * Every third sentence is held out: the parser is built against the others, and the held-out ones
 * tell whether it reads sentences it was not tuned on.
 */

function farmer(id: string, name: string): Farmer {
  // The id is a short readable word because the drafts below quote it. Village, owner and
  // timestamps are the same for everyone and play no part in the comparison.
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

/**
 * The order matters: the test compares candidate ids as an ordered list, and the groups below
 * follow this order. Adding a farmer can also change what older sentences mean. A second Mohan,
 * for instance, would make "Mohan ne 200 diye" ambiguous, though its draft expects one farmer.
 * Balram and Mahesh Yadav are left out, because several sentences name them and expect nobody to
 * be preselected.
 */
export const CORPUS_FARMERS: Farmer[] = [
  farmer('ramu', 'Ramu'),
  farmer('ramveer', 'Ramveer Singh'),
  farmer('mohan', 'Mohan Lal'),
  farmer('sohan', 'सोहन लाल'),
  farmer('suresh', 'Suresh Yadav'),
  farmer('pappu', 'Pappu Yadav'),
  farmer('rajeshY', 'Rajesh Yadav'),
  farmer('rajeshK', 'राजेश कुमार'),
  farmer('sunita', 'सुनीता'),
  farmer('geeta', 'Geeta'),
  farmer('jamal', 'Jamal Khan'),
  farmer('urmila', 'उर्मिला'),
  farmer('banke', 'Banke Lal'),
  farmer('diya', 'Diya'),
  farmer('kalpana', 'कल्पना'),
  farmer('ramdas', 'Ram Das'),
  farmer('sitaram', 'Sita Ram'),
  farmer('ramesh', 'रमेश'),
  farmer('mahendra', 'महेंद्र सिंह'),
  farmer('omprakash', 'Omprakash'),
  farmer('bablu', 'बबलू'),
  farmer('kamla', 'Kamla Devi'),
  farmer('shanti', 'शांति देवी'),
];

/** The sentences count from Friday 20 June 2025, noon on the phone. */
export const CORPUS_NOW = new Date(2025, 5, 20, 12, 0, 0);

/**
 * Hindi rows are written in Devanagari and Hinglish rows are Hindi in Roman letters. The test
 * scores each of the three apart, so a weak one cannot hide behind the overall figure.
 */
export type CorpusLanguage = 'hindi' | 'hinglish' | 'english';

/**
 * The draft the operator meant. Only the fields a save uses are compared: for a payment the
 * farmer, amount, method and day; for work also area, service and crop; for a remark (a due
 * without a service) the farmer, amount and day. `farmer` null: nobody is preselected, and
 * `candidates` lists the farmers that fit equally when there are several.
 */
export type CorpusDraft =
  | {
      kind: 'payment';
      /**
       * Holds an id from CORPUS_FARMERS. Null covers two situations: the named person is not in
       * the list, or several farmers fit and `candidates` says which.
       */
      farmer: string | null;
      /**
       * Left out unless several farmers fit. The test checks the offered farmers only when this is
       * present.
       */
      candidates?: string[];
      amount: number;
      /**
       * Sentences that name no method expect CASH, so a parser that leaves the method open would
       * fail them.
       */
      method: PaymentMethod;
      /**
       * Days from CORPUS_NOW: 0 is today, -1 yesterday and -2 the day before. The test turns it
       * into a date with shiftDays.
       */
      day: number;
    }
  | {
      kind: 'work';
      farmer: string | null;
      candidates?: string[];
      /**
       * The total for the job, not the rate. Four bigha at 120 a bigha is stored as 480.
       */
      amount: number;
      /**
       * In bigha, and may be a fraction such as 1.5 or 2.25. Sentences that give no area expect 1.
       */
      area: number;
      service: string;
      /**
       * Sentences that name no crop expect wheat: "रमेश के 5 बीघा जुताई" is ploughing for wheat.
       */
      crop: string;
      day: number;
    }
  | { kind: 'remark'; farmer: string | null; candidates?: string[]; amount: number; day: number };

export type CorpusSentence = {
  language: CorpusLanguage;
  text: string;
  draft: CorpusDraft;
  /**
   * Affects reporting and not the pass marks: held-out rows count in the score like the rest, but
   * the test gives figures for them and does not print their text.
   */
  heldOut: boolean;
  /** Written after the parser was built; see `WRITTEN_AFTER`. */
  writtenAfter: boolean;
};

/**
 * Three ways to say who is meant: the id of one farmer, null for nobody in the list, or a group of
 * ids that fit equally well.
 */
type Who = string | null | { among: string[] };
/**
 * The parts most sentences leave unsaid. The draft helpers fill them in with cash and today.
 */
type Extra = { method?: PaymentMethod; day?: number };

/**
 * Returns an object to be spread into a draft, so all three helpers express an ambiguous name in
 * the same way.
 */
function who(farmer: Who): { farmer: string | null; candidates?: string[] } {
  // The `candidates` key is left out here rather than set to an empty list. An empty list would
  // still be truthy, and the test would then insist that no candidates were offered.
  if (farmer === null || typeof farmer === 'string') return { farmer };
  // An ambiguous name must preselect nobody, so the farmer is null while the group goes into
  // `candidates`.
  return { farmer: null, candidates: farmer.among };
}

/**
 * For example, pay('geeta', 800, { method: 'BANK' }) is a payment of 800 by bank, dated today.
 */
const pay = (farmer: Who, amount: number, extra: Extra = {}): CorpusDraft => ({
  kind: 'payment',
  ...who(farmer),
  amount,
  method: extra.method ?? 'CASH',
  day: extra.day ?? 0,
});

/**
 * The total is written out by hand and not computed from area and rate, so a row states its own
 * expected sum. work('suresh', 4, 'water', 'wheat', 480) goes with a sentence that gives 120 a
 * bigha; at the default rate of 100 it would be 400. A method in `extra` has no effect, as work
 * drafts carry none.
 */
const work = (
  farmer: Who,
  area: number,
  service: string,
  crop: string,
  amount: number,
  extra: Extra = {},
): CorpusDraft => ({ kind: 'work', ...who(farmer), area, service, crop, amount, day: extra.day ?? 0 });

/**
 * For a due that names no service. Once a service is named, the row is `work`, even when the
 * sentence says the money is still owed.
 */
const remark = (farmer: Who, amount: number, extra: Extra = {}): CorpusDraft => ({
  kind: 'remark',
  ...who(farmer),
  amount,
  day: extra.day ?? 0,
});

/**
 * Expected when a sentence says just "Yadav ji". The ids stand in the order of CORPUS_FARMERS,
 * which the test relies on.
 */
const YADAVS = { among: ['suresh', 'pappu', 'rajeshY'] };
/**
 * One of these names is stored in Roman letters and the other in Devanagari, so a bare "Rajesh"
 * has to match across both scripts to find the two.
 */
const RAJESHES = { among: ['rajeshY', 'rajeshK'] };
/** 12/06 is eight days before the corpus's today. */
const JUNE_12 = -8;

/**
 * Number words combine: साढ़े तीन सौ is 350, पौने दो हज़ार is 1750, and ढाई बीघा at ११० is 2.5 ×
 * 110 = 275. The verb alone does not decide the kind. "सुनीता को 2 बीघा पानी दिया" is work, as
 * water was given to her, while "सुरेश यादव ने 2 बीघा की सिंचाई के 200 रुपये दिए" is a payment
 * although it names area and service. "उर्मिला की 2 बीघा जुताई बाकी" is owed but names a service,
 * so it is work: 2 × 800 = 1600.
 */
const HINDI: [string, CorpusDraft][] = [
  ['रामू ने 500 रुपये दिए', pay('ramu', 500)],
  ['गीता से 800 रुपये बैंक में आए', pay('geeta', 800, { method: 'BANK' })],
  ['सुरेश के चार बीघा गेहूं की सिंचाई 120 रुपये बीघा', work('suresh', 4, 'water', 'wheat', 480)],
  ['कल्पना ने 500 दिए', pay('kalpana', 500)],
  ['कल मोहन लाल के तीन बीघा धान में पानी लगा', work('mohan', 3, 'water', 'paddy', 300, { day: -1 })],
  ['सुनीता का सौ जमा', pay('sunita', 100)],
  ['उर्मिला के 2 बीघा आलू पर दवाई', work('urmila', 2, 'spray', 'potato', 300)],
  ['पप्पू यादव ने पांच हज़ार जमा किए', pay('pappu', 5000)],
  ['रमेश के 5 बीघा जुताई', work('ramesh', 5, 'tractor', 'wheat', 4000)],
  ['बलराम ने 300 रुपये दिए', pay(null, 300)],
  ['सोहन लाल का 700 उधार', remark('sohan', 700)],
  ['परसों रामवीर सिंह के 2 बीघा गन्ने की सिंचाई', work('ramveer', 2, 'water', 'sugarcane', 200, { day: -2 })],
  ['राजेश का 1000 जमा', pay(RAJESHES, 1000)],
  ['बांके लाल ने एक हज़ार पाँच सौ रुपये दिए', pay('banke', 1500)],
  ['दिया का 300 बाकी', remark('diya', 300)],
  ['जमाल खान के 3 बीघा मक्का में पानी', work('jamal', 3, 'water', 'maize', 300)],
  ['शांति देवी ने फोनपे से 2000 भेजे', pay('shanti', 2000, { method: 'UPI' })],
  ['कमला देवी की डेढ़ बीघा सरसों की जुताई', work('kamla', 1.5, 'tractor', 'mustard', 1200)],
  ['बबलू के ढाई बीघा गेहूं में सिंचाई ११० रुपये बीघा', work('bablu', 2.5, 'water', 'wheat', 275)],
  ['महेंद्र सिंह ने डेढ़ हज़ार यूपीआई से दिए', pay('mahendra', 1500, { method: 'UPI' })],
  ['ओमप्रकाश ने 1.2 लाख चुका दिए', pay('omprakash', 120000)],
  ['कल सुरेश यादव के 4 बीघा धान पर स्प्रे', work('suresh', 4, 'spray', 'paddy', 600, { day: -1 })],
  ['गीता के 2 बीघा सब्ज़ी में पानी', work('geeta', 2, 'water', 'vegetables', 200)],
  ['मोहन लाल ने ₹1,200 नकद दिए', pay('mohan', 1200)],
  ['सोहन लाल की मजदूरी 700 रुपये', work('sohan', 1, 'labor', 'wheat', 700)],
  ['आज रामू के 1 बीघा गन्ना जुताई', work('ramu', 1, 'tractor', 'sugarcane', 800)],
  ['पप्पू यादव का 1500 बकाया', remark('pappu', 1500)],
  ['सुनीता को 2 बीघा पानी दिया', work('sunita', 2, 'water', 'wheat', 200)],
  ['12/06 को उर्मिला ने 600 दिए', pay('urmila', 600, { day: JUNE_12 })],
  ['कल्पना के सवा दो बीघा गेहूं की सिंचाई', work('kalpana', 2.25, 'water', 'wheat', 225)],
  ['यादव जी ने 400 दिए', pay(YADAVS, 400)],
  ['रमेश ने साढ़े तीन सौ रुपये दिए', pay('ramesh', 350)],
  ['परसों बांके लाल के 2 बीघा मेंथा पर दवाई', work('banke', 2, 'spray', 'mentha', 300, { day: -2 })],
  ['राम दास ने पाँच सौ दिए', pay('ramdas', 500)],
  ['सीता राम के 3 बीघा धान की जुताई 700 रुपये बीघा', work('sitaram', 3, 'tractor', 'paddy', 2100)],
  ['जमाल खान का 250 उधार लिखो', remark('jamal', 250)],
  ['महेश यादव का 500 जमा', pay(null, 500)],
  ['रामवीर सिंह के 6 बीघा गेहूं की सिंचाई', work('ramveer', 6, 'water', 'wheat', 600)],
  ['दिया ने 900 रुपये पेटीएम किए', pay('diya', 900, { method: 'UPI' })],
  ['शांति देवी के 2 बीघा आलू में बीज', work('shanti', 2, 'seeds', 'potato', 800)],
  ['पौने दो हज़ार रुपये गीता ने दिए', pay('geeta', 1750)],
  ['कल ओमप्रकाश के 4 बीघा सरसों में पानी', work('omprakash', 4, 'water', 'mustard', 400, { day: -1 })],
  ['बबलू से 3000 मिले', pay('bablu', 3000)],
  ['राजेश कुमार के 2 बीघा मक्का पर स्प्रे', work('rajeshK', 2, 'spray', 'maize', 300)],
  ['मोहन लाल के 5 बीघा धान का पानी 90 के भाव', work('mohan', 5, 'water', 'paddy', 450)],
  ['उर्मिला की 2 बीघा जुताई बाकी', work('urmila', 2, 'tractor', 'wheat', 1600)],
  ['कमला देवी ने ५०० रुपये दिए', pay('kamla', 500)],
  ['सुरेश यादव ने 2 बीघा की सिंचाई के 200 रुपये दिए', pay('suresh', 200)],
  ['कल दिया के 3 बीघा गेहूं की सिंचाई', work('diya', 3, 'water', 'wheat', 300, { day: -1 })],
  ['पप्पू यादव के डेढ़ बीघा खेत की जुताई', work('pappu', 1.5, 'tractor', 'wheat', 1200)],
  ['रामू के पंद्रह सौ रुपये बाकी', remark('ramu', 1500)],
  ['ओमप्रकाश ने 2 हज़ार ऑनलाइन भेजे', pay('omprakash', 2000, { method: 'UPI' })],
  ['सोहन लाल के 1 बीघा सब्जी में मजदूरी', work('sohan', 1, 'labor', 'vegetables', 350)],
];

/**
 * Spellings vary on purpose: jutai and jotai, aalu and aloo, pani and paani, parso and parson. A
 * sum without an area is taken as the total, so "Ramu ka 500 tractor" is 1 bigha for 500 and not
 * the default 800. A rate after the area is multiplied: 5 bigha "700 ke bhaav" is 3500. "Ramveer
 * Singh ne 2 bigha jutai ke 1600 diye" is a payment of 1600, not work. Spoken fractions apply to
 * the thousand, so "sava do hazaar" is 2250.
 */
const HINGLISH: [string, CorpusDraft][] = [
  ['mohan lal ka 300 rupiya udhar likho', remark('mohan', 300)],
  ['Mahesh Yadav ka 500 jama', pay(null, 500)],
  ['Sohan Lal ne 1000 diye', pay('sohan', 1000)],
  ['Mohan ne 200 diye', pay('mohan', 200)],
  ['ramesh ka 3 bigha jutai 500 rupaye bigha', work('ramesh', 3, 'tractor', 'wheat', 1500)],
  ['Sunita ka sau jama', pay('sunita', 100)],
  ['Ram Das ne paanch sau diye', pay('ramdas', 500)],
  ['Diya ka 300 baaki', remark('diya', 300)],
  ['Jamal Khan ne 5 hazaar jama kiye', pay('jamal', 5000)],
  ['Urmila ko 2 bigha paani diya', work('urmila', 2, 'water', 'wheat', 200)],
  ['Banke Lal ka 400 udhar', remark('banke', 400)],
  ['kal Kalpana ke 3 bigha dhan ki sinchai', work('kalpana', 3, 'water', 'paddy', 300, { day: -1 })],
  ['parso Geeta ne 1200 phonepe kiye', pay('geeta', 1200, { method: 'UPI', day: -2 })],
  ['Pappu Yadav se dhai hazaar mile', pay('pappu', 2500)],
  ['Rajesh ka 800 jama', pay(RAJESHES, 800)],
  ['Suresh Yadav ke 4 bigha aalu par spray', work('suresh', 4, 'spray', 'potato', 600)],
  ['Ramveer ko 3 bigha dhan sinchai', work('ramveer', 3, 'water', 'paddy', 300)],
  ['Ramu ne gpay se 750 bheje', pay('ramu', 750, { method: 'UPI' })],
  ['Bablu ke 2 bigha gehu jotai', work('bablu', 2, 'tractor', 'wheat', 1600)],
  ['Mahendra Singh ka ek hazaar paanch sau jama', pay('mahendra', 1500)],
  ['Omprakash ke 5 bigha ganna jutai 700 ke bhaav', work('omprakash', 5, 'tractor', 'sugarcane', 3500)],
  ['Shanti Devi ne 600 cash diye', pay('shanti', 600)],
  ['Kamla Devi ke 2.5 bigha sarson me pani', work('kamla', 2.5, 'water', 'mustard', 250)],
  ['Sita Ram ka 1500 baaki hai', remark('sitaram', 1500)],
  ['Balram ne 300 diye', pay(null, 300)],
  ['12/06 ko Ramu ke 2 bigha paani', work('ramu', 2, 'water', 'wheat', 200, { day: JUNE_12 })],
  ['Geeta ka sava do hazaar jama', pay('geeta', 2250)],
  ['Rajesh Kumar ke 3 bigha makka dawai', work('rajeshK', 3, 'spray', 'maize', 450)],
  ['aaj Mohan Lal ke 2 bigha dhan jutai', work('mohan', 2, 'tractor', 'paddy', 1600)],
  ['Urmila se 350 mile', pay('urmila', 350)],
  ['Jamal ka 2 bigha sabzi spray 200 rupaye bigha', work('jamal', 2, 'spray', 'vegetables', 400)],
  ['Ramesh ne paune do hazaar diye', pay('ramesh', 1750)],
  ['Suresh ke 10 bigha gehun ki sinchai', work('suresh', 10, 'water', 'wheat', 1000)],
  ['Pappu Yadav ka 1,500 udhar likh do', remark('pappu', 1500)],
  ['Diya ne 500 rupaye diye', pay('diya', 500)],
  ['kal Banke Lal ne bank se 4000 bheje', pay('banke', 4000, { method: 'BANK', day: -1 })],
  ['Kalpana ka 2 bigha mentha pani', work('kalpana', 2, 'water', 'mentha', 200)],
  ['Ram Das ke 3 bigha khad', work('ramdas', 3, 'seeds', 'wheat', 1200)],
  ['Sohan Lal ki mazdoori ke 700 likho', work('sohan', 1, 'labor', 'wheat', 700)],
  ['Sunita ke 1.5 bigha aloo me beej', work('sunita', 1.5, 'seeds', 'potato', 600)],
  ['Ramveer Singh ne 2 bigha jutai ke 1600 diye', pay('ramveer', 1600)],
  ['Yadav ji ka 300 jama', pay(YADAVS, 300)],
  ['Mohan Lal ka 5 bigha gehun pani 90 ke bhav', work('mohan', 5, 'water', 'wheat', 450)],
  ['Geeta ko teen bigha dhan mein pani lagaya', work('geeta', 3, 'water', 'paddy', 300)],
  ['Omprakash ne 20 hazaar bank transfer kiye', pay('omprakash', 20000, { method: 'BANK' })],
  ['parson Kamla Devi ke 4 bigha sarso spray', work('kamla', 4, 'spray', 'mustard', 600, { day: -2 })],
  ['Ramu ka 500 tractor', work('ramu', 1, 'tractor', 'wheat', 500)],
  ['Shanti ka 200 baki', remark('shanti', 200)],
  ['Mahendra ke 2 bigha dhan ki mazdoori 400 rupaye bigha', work('mahendra', 2, 'labor', 'paddy', 800)],
  ['Jamal Khan ne dedh sau diye', pay('jamal', 150)],
  ['Banke Lal ke 2 bigha ganne ki sinchai', work('banke', 2, 'water', 'sugarcane', 200)],
  ['Kalpana ne 12/06 ko 2000 diye', pay('kalpana', 2000, { day: JUNE_12 })],
  ['aaj Ramu ne 400 diya', pay('ramu', 400)],
];

/**
 * Word order differs most here, with the farmer often last, as in "got 1200 from Geeta". "At 300"
 * after an area is a rate, so 2.5 bigha makes 750, while "labour charge 1050" has no area and is
 * the total for 1 bigha. "Geeta paid 300 for water" stays a payment, but "Banke Lal owes 1200 for
 * tractor" is work, because a service is named and nothing was paid. "Twenty five hundred" must
 * come out as 2500.
 */
const ENGLISH: [string, CorpusDraft][] = [
  ['Pappu Yadav gave 5000 rupees', pay('pappu', 5000)],
  ['got 1200 from Geeta', pay('geeta', 1200)],
  ['add 2.5 bigha spraying for Mohan at 300', work('mohan', 2.5, 'spray', 'wheat', 750)],
  ['Ramu paid 500 today', pay('ramu', 500)],
  ['Ramveer Singh paid two thousand by phonepe', pay('ramveer', 2000, { method: 'UPI' })],
  ['received 800 from Sunita yesterday', pay('sunita', 800, { day: -1 })],
  ['3 bigha ploughing for Suresh Yadav', work('suresh', 3, 'tractor', 'wheat', 2400)],
  ['Kalpana paid 1,500 by bank transfer', pay('kalpana', 1500, { method: 'BANK' })],
  ['Urmila owes 400', remark('urmila', 400)],
  ['irrigation of 2 bigha paddy for Jamal Khan', work('jamal', 2, 'water', 'paddy', 200)],
  ['day before yesterday Banke Lal paid 700 cash', pay('banke', 700, { day: -2 })],
  ['Diya has 300 due', remark('diya', 300)],
  ['Mahesh Yadav paid 500', pay(null, 500)],
  ['Rajesh paid 1000', pay(RAJESHES, 1000)],
  ['spray on 4 bigha potato for Kamla Devi', work('kamla', 4, 'spray', 'potato', 600)],
  ['Ram Das paid five hundred', pay('ramdas', 500)],
  ['tractor work 5 bigha for Omprakash at 750 per bigha', work('omprakash', 5, 'tractor', 'wheat', 3750)],
  ['Sita Ram gave 2500 on 12/06', pay('sitaram', 2500, { day: JUNE_12 })],
  [
    'yesterday 2 bigha sugarcane irrigation for Ramesh',
    work('ramesh', 2, 'water', 'sugarcane', 200, { day: -1 }),
  ],
  ['Shanti Devi paid 600 through UPI', pay('shanti', 600, { method: 'UPI' })],
  ['seeds for 3 bigha wheat for Bablu', work('bablu', 3, 'seeds', 'wheat', 1200)],
  ['labour charge 1050 for Sohan Lal', work('sohan', 1, 'labor', 'wheat', 1050)],
  ['Mahendra Singh gave one thousand two hundred', pay('mahendra', 1200)],
  ['Mohan Lal has 250 pending', remark('mohan', 250)],
  ['Geeta paid 300 for water', pay('geeta', 300)],
  ['Balram paid 400', pay(null, 400)],
  ['plough 1.5 bigha mustard for Rajesh Kumar', work('rajeshK', 1.5, 'tractor', 'mustard', 1200)],
  ['got Rs 900 from Pappu Yadav on google pay', pay('pappu', 900, { method: 'UPI' })],
  ['irrigated 6 bigha maize for Ramveer yesterday', work('ramveer', 6, 'water', 'maize', 600, { day: -1 })],
  ['Jamal Khan paid ₹2,000', pay('jamal', 2000)],
  ['Urmila gave 350/- cash', pay('urmila', 350)],
  ['Banke Lal owes 1200 for tractor', work('banke', 1, 'tractor', 'wheat', 1200)],
  ['spraying 2 bigha vegetables for Sunita at 200 per bigha', work('sunita', 2, 'spray', 'vegetables', 400)],
  ['Kamla Devi paid twenty five hundred', pay('kamla', 2500)],
  ['Sohan Lal paid 1500 yesterday by paytm', pay('sohan', 1500, { method: 'UPI', day: -1 })],
  [
    'water for 3 bigha paddy for Ram Das day before yesterday',
    work('ramdas', 3, 'water', 'paddy', 300, { day: -2 }),
  ],
];

/**
 * Written after the parser was rebuilt and measured once as they stood: the parser's rules were
 * drawn up knowing the sentences above, held-out ones included, so these are the check it had
 * never seen. They are held out too.
 */
const WRITTEN_AFTER: [CorpusLanguage, string, CorpusDraft][] = [
  ['hindi', 'आज गीता ने दो हज़ार रुपये नकद दिए', pay('geeta', 2000)],
  ['hindi', 'रामू के खेत में 3 बीघा गेहूं की सिंचाई हुई', work('ramu', 3, 'water', 'wheat', 300)],
  ['hindi', 'कल जमाल खान से 1500 रुपये मिले', pay('jamal', 1500, { day: -1 })],
  ['hindi', 'सुनीता का 400 रुपये उधार है', remark('sunita', 400)],
  ['hindi', 'बांके लाल के 2 बीघा धान में दवा का छिड़काव', work('banke', 2, 'spray', 'paddy', 300)],
  ['hindi', 'पप्पू यादव ने गूगल पे से 1200 भेजे', pay('pappu', 1200, { method: 'UPI' })],
  ['hindi', 'उर्मिला के 4 बीघा गन्ने की जुताई 900 रुपये बीघा', work('urmila', 4, 'tractor', 'sugarcane', 3600)],
  ['hindi', 'मोहन ने तीन सौ रुपये दिए', pay('mohan', 300)],
  ['hindi', 'परसों कमला देवी से 800 मिले', pay('kamla', 800, { day: -2 })],
  ['hindi', 'रमेश के आधा बीघा सब्जी में पानी', work('ramesh', 0.5, 'water', 'vegetables', 50)],
  ['hindi', 'दिया के 2 बीघा सरसों में खाद', work('diya', 2, 'seeds', 'mustard', 800)],
  ['hindi', 'सीता राम का 600 बाकी है', remark('sitaram', 600)],
  ['hinglish', 'Geeta ne aaj 1000 rupaye diye', pay('geeta', 1000)],
  ['hinglish', 'Ramu ke 4 bigha gehun me paani lagaya', work('ramu', 4, 'water', 'wheat', 400)],
  ['hinglish', 'kal Suresh Yadav se 2500 mile', pay('suresh', 2500, { day: -1 })],
  ['hinglish', 'Kalpana ka 600 udhaar hai', remark('kalpana', 600)],
  ['hinglish', 'Urmila ke 3 bigha aalu par dawa chhidkav', work('urmila', 3, 'spray', 'potato', 450)],
  ['hinglish', 'Mohan Lal ne paytm se 800 bheje', pay('mohan', 800, { method: 'UPI' })],
  [
    'hinglish',
    'Banke Lal ke 2 bigha dhan jutai 850 rupaye bigha',
    work('banke', 2, 'tractor', 'paddy', 1700),
  ],
  ['hinglish', 'Sohan ne teen sau diye', pay('sohan', 300)],
  [
    'hinglish',
    'parso Jamal ke 5 bigha ganne me pani',
    work('jamal', 5, 'water', 'sugarcane', 500, { day: -2 }),
  ],
  ['hinglish', 'Omprakash ka 2000 baaki hai', remark('omprakash', 2000)],
  ['hinglish', 'Diya se do hazaar mile', pay('diya', 2000)],
  ['hinglish', 'Rajesh Yadav ke 3 bigha makka me khad', work('rajeshY', 3, 'seeds', 'maize', 1200)],
  ['english', 'Geeta paid 1000 cash today', pay('geeta', 1000)],
  ['english', 'irrigation 4 bigha wheat for Ramu', work('ramu', 4, 'water', 'wheat', 400)],
  ['english', 'received 2500 from Suresh Yadav yesterday', pay('suresh', 2500, { day: -1 })],
  ['english', 'Kalpana owes 600 rupees', remark('kalpana', 600)],
  ['english', 'spray 3 bigha potato for Urmila', work('urmila', 3, 'spray', 'potato', 450)],
  ['english', 'Mohan Lal sent 800 on paytm', pay('mohan', 800, { method: 'UPI' })],
  [
    'english',
    'ploughing 2 bigha paddy for Banke Lal at 850 per bigha',
    work('banke', 2, 'tractor', 'paddy', 1700),
  ],
  ['english', 'Sohan paid three hundred', pay('sohan', 300)],
  [
    'english',
    'day before yesterday watered 5 bigha sugarcane for Jamal',
    work('jamal', 5, 'water', 'sugarcane', 500, { day: -2 }),
  ],
  ['english', 'Omprakash has 2000 pending', remark('omprakash', 2000)],
  ['english', 'got two thousand from Diya', pay('diya', 2000)],
  ['english', 'fertilizer for 3 bigha maize for Rajesh Yadav', work('rajeshY', 3, 'seeds', 'maize', 1200)],
];

/**
 * Adds the language to each row of a table. The return type leaves out the two flags because
 * `heldOut` depends on the position in the joined list, which is not known here.
 */
function tagged(
  language: CorpusLanguage,
  rows: [string, CorpusDraft][],
): Omit<CorpusSentence, 'heldOut' | 'writtenAfter'>[] {
  return rows.map(([text, draft]) => ({ language, text, draft }));
}

/**
 * The index runs on through the three joined tables and picks positions 2, 5, 8 and so on. HINDI
 * has 53 rows, so the first Hinglish sentence has index 53, and as 53 % 3 is 2 it is held out.
 * Adding or removing a row in the middle moves every later sentence to another position and so
 * changes which ones are held out; a row added at the end of ENGLISH leaves the split as it was.
 * The later sentences follow with both flags set and do not take part in the count.
 */
export const VOICE_CORPUS: CorpusSentence[] = [
  ...[...tagged('hindi', HINDI), ...tagged('hinglish', HINGLISH), ...tagged('english', ENGLISH)].map(
    (sentence, i) => ({ ...sentence, heldOut: i % 3 === 2, writtenAfter: false }),
  ),
  ...WRITTEN_AFTER.map(([language, text, draft]) => ({
    language,
    text,
    draft,
    heldOut: true,
    writtenAfter: true,
  })),
];
