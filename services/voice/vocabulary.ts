import type { PaymentMethod } from '../../store/types';
import { wordKey, type Token } from './tokens';

/**
 * The words the local parser knows, each a whole word or a phrase of whole words. Devanagari is
 * written here without nukta and with anusvara for chandrabindu, as `wordKey` reads a sentence.
 *
 * Direction has three kinds of words. Giving words say that money changed hands ("diye",
 * "mile", "aaye", "jama kiye", "chuka diya", "received", "got", "paid", "gave"); account words
 * ("jama", "bhugtan", and the names of ways to pay) say so more weakly; dues words ("udhar",
 * "baaki", "due") say that money is owed, and a sentence with one is never a payment. Nor is a
 * giving word that is denied ("nahi diye", "has not paid"): the money is still owed.
 */
export type Tag =
  | 'today'
  | 'yesterday'
  | 'dayBeforeYesterday'
  | 'area'
  | 'rupee'
  | 'per'
  | 'rate'
  | 'at'
  | 'give'
  | 'account'
  | 'due'
  | 'postposition'
  | 'preposition'
  | 'subjectVerb'
  | 'and'
  | 'not'
  | 'dateWord'
  | 'count'
  | 'days'
  | 'ago'
  | `month:${number}`
  | 'filler'
  | `method:${PaymentMethod}`
  | `service:${string}`
  | `crop:${string}`;

const MONTHS = [
  ['jan', 'january', 'janvari', 'जनवरी'],
  ['feb', 'february', 'farvari', 'फरवरी'],
  ['march', 'मार्च'],
  ['april', 'apr', 'aprail', 'अप्रैल'],
  ['may', 'मई'],
  ['june', 'jun', 'जून'],
  ['july', 'jul', 'जुलाई'],
  ['august', 'aug', 'agast', 'अगस्त'],
  ['september', 'sep', 'sept', 'सितंबर', 'सितम्बर'],
  ['october', 'oct', 'aktubar', 'अक्टूबर', 'अक्तूबर'],
  ['november', 'nov', 'navambar', 'नवंबर', 'नवम्बर'],
  ['december', 'dec', 'disambar', 'दिसंबर', 'दिसम्बर'],
];

const ROWS: [Tag, string[]][] = [
  ['today', ['aaj', 'aj', 'today', 'आज']],
  ['yesterday', ['kal', 'kaal', 'yesterday', 'कल']],
  ['dayBeforeYesterday', ['parso', 'parson', 'parsoon', 'parsho', 'day before yesterday', 'परसों', 'परसो']],
  [
    'area',
    ['bigha', 'bigah', 'beegha', 'bighe', 'biswa', 'acre', 'acres', 'ekad', 'बीघा', 'बीघे', 'बिस्वा', 'एकड'],
  ],
  [
    'rupee',
    [
      'rupaye',
      'rupaiye',
      'rupay',
      'rupiya',
      'rupiye',
      'rupya',
      'rupye',
      'rupees',
      'rupee',
      'rs',
      'inr',
      'रुपये',
      'रुपए',
      'रूपये',
      'रूपए',
      'रुपया',
      'रुपैया',
      'रु',
    ],
  ],
  ['per', ['per', 'prati', 'har', 'प्रति', 'हर', 'a bigha']],
  [
    'rate',
    [
      'bhaav',
      'bhav',
      'bhao',
      'rate',
      'hisab',
      'hisaab',
      'भाव',
      'रेट',
      'हिसाब',
      'ke bhaav',
      'ke bhav',
      'ke rate',
      'ke hisab',
      'ke hisaab',
      'के भाव',
      'के रेट',
      'के हिसाब',
    ],
  ],
  ['at', ['at', '@']],
  [
    'count',
    [
      'bag',
      'bags',
      'bori',
      'bora',
      'bore',
      'packet',
      'packets',
      'kg',
      'kilo',
      'quintal',
      'kuintal',
      'litre',
      'liter',
      'litres',
      'ghanta',
      'ghante',
      'ghanton',
      'hour',
      'hours',
      'trolley',
      'trip',
      'chakkar',
      'बैग',
      'बोरी',
      'बोरा',
      'पैकेट',
      'किलो',
      'क्विंटल',
      'लीटर',
      'घंटा',
      'घंटे',
      'ट्रॉली',
    ],
  ],
  ['days', ['din', 'dino', 'dinon', 'days', 'day', 'दिन']],
  ['ago', ['pehle', 'pahle', 'pehele', 'ago', 'back', 'पहले']],
  ['dateWord', ['tarikh', 'tareekh', 'tarik', 'tareek', 'date', 'तारीख', 'तारीक', 'तारिख']],
  ...MONTHS.map((names, i): [Tag, string[]] => [`month:${i + 1}`, names]),
  [
    'give',
    [
      'diye',
      'diya',
      'diyo',
      'de diye',
      'de diya',
      'dediye',
      'dediya',
      'mile',
      'mila',
      'mil gaye',
      'mil gaya',
      'aaye',
      'aaya',
      'aae',
      'aye',
      'aya',
      'aa gaye',
      'aa gaya',
      'bheje',
      'bheja',
      'chuka',
      'chukaye',
      'chukaya',
      'chuka diye',
      'chuka diya',
      'jama kiye',
      'jama kiya',
      'jama kar diye',
      'jama kar diya',
      'jama karaye',
      'jama karaya',
      'wapas kiye',
      'lautaye',
      'दिए',
      'दिये',
      'दिया',
      'दे दिए',
      'दे दिये',
      'दे दिया',
      'मिले',
      'मिला',
      'मिल गए',
      'आए',
      'आये',
      'आया',
      'आ गए',
      'भेजे',
      'भेजा',
      'चुकाए',
      'चुकाये',
      'चुकाया',
      'चुका दिए',
      'चुका दिये',
      'चुका दिया',
      'जमा किए',
      'जमा किये',
      'जमा किया',
      'जमा कर दिए',
      'जमा कराए',
      'paid',
      'pays',
      'gave',
      'given',
      'got',
      'received',
      'receive',
      'sent',
      'returned',
      'deposited',
      'cleared',
      'settled',
      'chukta',
      'ada kiye',
      'ada kiya',
      'jama karwaye',
      'jama karwaya',
      'चुकता',
      'अदा किए',
      'अदा किया',
    ],
  ],
  [
    'account',
    [
      'jama',
      'jamaa',
      'bhugtan',
      'payment',
      'vasooli',
      'vasool',
      'wasooli',
      'wapsi',
      'collection',
      'collect',
      'collected',
      'जमा',
      'भुगतान',
      'वसूली',
      'वसूल',
      'वापसी',
      'पेमेंट',
      'पेमेन्ट',
    ],
  ],
  [
    'due',
    [
      'udhar',
      'udhaar',
      'udhari',
      'baaki',
      'baki',
      'baqi',
      'bakaya',
      'bakaaya',
      'due',
      'dues',
      'owes',
      'owe',
      'owed',
      'pending',
      'उधार',
      'बाकी',
      'बाक़ी',
      'बकाया',
    ],
  ],
  ['postposition', ['ka', 'kaa', 'ki', 'ke', 'ko', 'ne', 'se', 'का', 'की', 'के', 'को', 'ने', 'से']],
  ['preposition', ['from', 'for', 'to', 'by', 'of']],
  ['subjectVerb', ['has', 'have', 'had', 'owes', 'paid', 'gave', 'got', 'sent', 'pays']],
  ['and', ['aur', 'and', 'और']],
  ['not', ['nahi', 'nahin', 'nhi', 'nai', 'not', 'didn', 'never', 'नहीं', 'नही']],
  [
    'method:UPI',
    [
      'upi',
      'gpay',
      'google pay',
      'phonepe',
      'phone pe',
      'paytm',
      'bhim',
      'online',
      'यूपीआई',
      'फोनपे',
      'फोन पे',
      'पेटीएम',
      'गूगल पे',
      'ऑनलाइन',
      'ओनलाइन',
    ],
  ],
  ['method:BANK', ['bank', 'transfer', 'neft', 'rtgs', 'imps', 'cheque', 'check', 'बैंक', 'चेक', 'ट्रांसफर']],
  ['method:CASH', ['cash', 'nakad', 'nagad', 'naqad', 'नकद', 'नगद', 'कैश']],
  [
    'service:tractor',
    [
      'tractor',
      'jotai',
      'jutai',
      'jutaai',
      'jotaai',
      'plough',
      'ploughing',
      'ploughed',
      'plow',
      'plowing',
      'harrow',
      'cultivator',
      'rotavator',
      'ट्रैक्टर',
      'टैक्टर',
      'जुताई',
      'जोताई',
      'जुताइ',
    ],
  ],
  [
    'service:spray',
    [
      'spray',
      'spraying',
      'sprayed',
      'dawai',
      'dawa',
      'dava',
      'davai',
      'pesticide',
      'chhidkav',
      'chhidkaav',
      'keetnashak',
      'दवाई',
      'दवा',
      'स्प्रे',
      'छिडकाव',
      'कीटनाशक',
    ],
  ],
  [
    'service:seeds',
    [
      'beej',
      'bij',
      'seed',
      'seeds',
      'khad',
      'khaad',
      'fertiliser',
      'fertilizer',
      'urea',
      'dap',
      'बीज',
      'खाद',
      'यूरिया',
    ],
  ],
  [
    'service:labor',
    [
      'labor',
      'labour',
      'mazdoor',
      'mazdoori',
      'majdoor',
      'majdoori',
      'mazduri',
      'majduri',
      'मजदूरी',
      'मजदूर',
      'मजूरी',
    ],
  ],
  [
    'service:water',
    [
      'paani',
      'pani',
      'sinchai',
      'sichai',
      'water',
      'watering',
      'irrigation',
      'irrigated',
      'पानी',
      'सिंचाई',
      'सिचाई',
    ],
  ],
  ['crop:paddy', ['dhan', 'dhaan', 'paddy', 'rice', 'धान']],
  ['crop:potato', ['aloo', 'aaloo', 'aalu', 'alu', 'potato', 'potatoes', 'आलू']],
  ['crop:sugarcane', ['ganna', 'ganne', 'sugarcane', 'गन्ना', 'गन्ने']],
  ['crop:mustard', ['sarso', 'sarson', 'sarsoon', 'mustard', 'सरसों', 'सरसो']],
  ['crop:maize', ['makka', 'makki', 'maize', 'corn', 'मक्का', 'मक्की']],
  ['crop:mentha', ['mentha', 'pudina', 'mint', 'मेंथा', 'मेंथ', 'पुदीना']],
  ['crop:vegetables', ['sabzi', 'sabji', 'sabjee', 'vegetable', 'vegetables', 'सब्जी', 'सब्जियां']],
  ['crop:wheat', ['gehun', 'gehu', 'gehoon', 'gehoo', 'wheat', 'गेहूं', 'गेहू']],
  [
    'filler',
    [
      // Said after a name: "Mohan bhai", "Yadav ji", "Ramu chacha".
      'bhai',
      'bhaiya',
      'bhaiyya',
      'chacha',
      'chachi',
      'kaka',
      'kaki',
      'tau',
      'babu',
      'sahab',
      'saheb',
      'didi',
      'bhabhi',
      'amma',
      'mama',
      'dada',
      'dadi',
      'baba',
      'uncle',
      'aunty',
      'sir',
      'jee',
      'भाई',
      'भैया',
      'चाचा',
      'चाची',
      'काका',
      'ताऊ',
      'बाबू',
      'साहब',
      'दीदी',
      'भाभी',
      'अम्मा',
      'मामा',
      'दादा',
      'बाबा',
      'ji',
      'hai',
      'hain',
      'he',
      'tha',
      'the',
      'a',
      'an',
      'is',
      'kiye',
      'kiya',
      'kar',
      'karo',
      'kara',
      'lagaya',
      'lagaye',
      'laga',
      'lage',
      'lagi',
      'par',
      'pe',
      'mein',
      'me',
      'main',
      'mai',
      'khet',
      'khata',
      'khate',
      'account',
      'abhi',
      'tak',
      'work',
      'charge',
      'charges',
      'through',
      'on',
      'in',
      'with',
      'add',
      'likho',
      'likh',
      'likhna',
      'likhiye',
      'likhe',
      'lo',
      'do',
      'note',
      'entry',
      'today',
      'ropai',
      'wala',
      'wale',
      'जी',
      'है',
      'हैं',
      'था',
      'किए',
      'किये',
      'किया',
      'कर',
      'लगा',
      'लगाया',
      'लगे',
      'पर',
      'में',
      'खेत',
      'लिखो',
      'लिख',
      'लो',
      'दो',
    ],
  ],
];

type Entry = { words: string[]; tag: Tag };

/** Entries by their first word, longest phrase first, so "jama kiye" wins over "jama". */
const BY_FIRST_WORD = new Map<string, Entry[]>();
for (const [tag, phrases] of ROWS) {
  for (const phrase of phrases) {
    const words = phrase.split(' ').map(wordKey);
    const list = BY_FIRST_WORD.get(words[0]) ?? [];
    list.push({ words, tag });
    BY_FIRST_WORD.set(words[0], list);
  }
}
for (const list of BY_FIRST_WORD.values()) list.sort((a, b) => b.words.length - a.words.length);

/** A phrase of the vocabulary found in a sentence: tokens `start` to `end` (exclusive). */
export type Found = { tag: Tag; start: number; end: number };

/**
 * The phrases of the vocabulary in a sentence, each token read once, the longest phrase at each
 * place first. A word can have several tags ("paid" gives and comes after a subject); all are
 * kept. Tokens `free` marks false (those of a farmer's name) are not read.
 */
export function findVocabulary(tokens: readonly Token[], free: (i: number) => boolean = () => true): Found[] {
  const found: Found[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (!free(i) || tokens[i].kind !== 'word') {
      i++;
      continue;
    }
    const entries = BY_FIRST_WORD.get(tokens[i].key);
    let longest = 0;
    if (entries) {
      for (const entry of entries) {
        const n = entry.words.length;
        if (longest > n) break;
        let fits = i + n <= tokens.length;
        for (let k = 1; fits && k < n; k++) fits = free(i + k) && tokens[i + k].key === entry.words[k];
        if (fits) {
          found.push({ tag: entry.tag, start: i, end: i + n });
          longest = n;
        }
      }
    }
    i += Math.max(longest, 1);
  }
  return found;
}

/** Whether the word is in the vocabulary at all, alone: a word that is not may be a name. */
export function isKnownWord(key: string): boolean {
  return BY_FIRST_WORD.get(key)?.some((entry) => entry.words.length === 1) ?? false;
}

export function tagsAt(found: readonly Found[], index: number): Tag[] {
  return found.filter((f) => f.start === index).map((f) => f.tag);
}

const SERVICE_ORDER = ['tractor', 'spray', 'seeds', 'labor', 'water'];
const CROP_ORDER = ['paddy', 'potato', 'sugarcane', 'mustard', 'maize', 'mentha', 'vegetables', 'wheat'];
const METHOD_ORDER: PaymentMethod[] = ['UPI', 'BANK', 'CASH'];

function firstOf<T extends string>(
  found: readonly Found[],
  prefix: string,
  order: readonly T[],
): T | undefined {
  const present = new Set(
    found.filter((f) => f.tag.startsWith(prefix)).map((f) => f.tag.slice(prefix.length)),
  );
  return order.find((value) => present.has(value));
}

/** The service a sentence names, the table's first row winning; undefined when none is named. */
export const serviceNamed = (found: readonly Found[]) => firstOf(found, 'service:', SERVICE_ORDER);
/** The crop a sentence names, paddy before potato and so on; undefined when none is named. */
export const cropNamed = (found: readonly Found[]) => firstOf(found, 'crop:', CROP_ORDER);
/** UPI before bank before cash, as a sentence "online bank transfer" means UPI. */
export const methodNamed = (found: readonly Found[]) => firstOf(found, 'method:', METHOD_ORDER);

/** Whether the word alone carries the tag ("ne" is a postposition, "paid" a subject's verb). */
export function hasWordTag(key: string, tag: Tag): boolean {
  return BY_FIRST_WORD.get(key)?.some((entry) => entry.words.length === 1 && entry.tag === tag) ?? false;
}

/** An area or rupee word: what makes "do" in "do bigha" a number. */
export function isUnitWord(key: string): boolean {
  return hasWordTag(key, 'area') || hasWordTag(key, 'rupee');
}
