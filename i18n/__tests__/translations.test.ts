/*
 * Guards the interface texts in English, Hinglish and Hindi and the helpers that look them up and
 * fill them in. The first group compares the tables with one another, taking English as the
 * reference for keys, order and placeholders. The next holds a list of texts to their exact
 * wording, so rewording one of them means changing it here as well. The rest runs `lookupText`,
 * `fillText` and `fillCount`, partly on real table entries, so a changed template can fail those
 * cases too. Nothing is mutated, and the tests can run in any order.
 */
import { english } from '../english';
import { hindi } from '../hindi';
import { hinglish } from '../hinglish';
import { LANGUAGES } from '../language';
import { fillCount, fillText, lookupText, translations, type TranslationKey } from '../translations';
import type { Language } from '../language';

/**
 * Sorting makes the result independent of word order: `showingCountOf` has {shown} first in
 * English and {total} first in Hinglish, yet both give ['{shown}', '{total}']. Repeats are kept,
 * which the at-most-once check below relies on. `match` returns null when nothing is found, hence
 * the fallback to an empty list. Only lower-case letters count as a name, so a placeholder with a
 * capital, digit or underscore would go unnoticed here.
 */
const placeholdersOf = (text: string): string[] => (text.match(/\{[a-z]+\}/g) ?? []).sort();

describe('the three tables', () => {
  // English is the yardstick: the other tables are compared with this list and not with each
  // other.
  const englishKeys = Object.keys(english);

  it('hold the same keys in the same order', () => {
    // The total is pinned, so adding or removing a key means updating this number even when all
    // three tables agree. Without it, a key dropped from all of them at once would pass the
    // comparisons below.
    expect(englishKeys).toHaveLength(456);
    expect(Object.keys(hinglish)).toEqual(englishKeys);
    expect(Object.keys(hindi)).toEqual(englishKeys);
    // Goes through `translations` as well as the imported tables, since the other helpers are
    // handed tables from that map. It proves that the keys line up for each entry in LANGUAGES,
    // not that a language is mapped to its own wording.
    expect(LANGUAGES.map((language) => Object.keys(translations[language]))).toEqual([
      englishKeys,
      englishKeys,
      englishKeys,
    ]);
  });

  it('have no empty or blank text', () => {
    // Gathers the offenders as "language.key" before asserting, so one failing run lists all the
    // blank texts instead of stopping at the first. Trimming makes a text of spaces or newlines
    // count as blank.
    const blank = LANGUAGES.flatMap((language) =>
      Object.entries(translations[language])
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${language}.${key}`),
    );
    expect(blank).toEqual([]);
  });

  it('carry the same placeholders per key, each at most once, on 49 keys', () => {
    const withPlaceholders = englishKeys.filter(
      (key) => placeholdersOf(english[key as TranslationKey]).length,
    );
    // The comparisons below take English as correct, so a placeholder lost from all three
    // languages together would slip past them. This count catches that when the key had no other
    // placeholder; it has to move when a text gains its first placeholder or loses its last.
    expect(withPlaceholders).toHaveLength(49);
    for (const key of englishKeys as TranslationKey[]) {
      const expected = placeholdersOf(english[key]);
      // A repeated name would make the set smaller than the list. It matters because `fillText`
      // fills only the first occurrence: '{count} and {count}' with 3 becomes '3 and {count}',
      // leaving raw braces in front of the user.
      expect(new Set(expected).size).toBe(expected.length);
      // The key sits on both sides only so that a failure inside the loop shows which text is
      // wrong; it cannot itself cause a mismatch.
      expect([key, placeholdersOf(hinglish[key])]).toEqual([key, expected]);
      expect([key, placeholdersOf(hindi[key])]).toEqual([key, expected]);
    }
  });

  it('write nukta letters decomposed, and numbers in Western digits', () => {
    // These are the single code points for nukta letters. The same letter can also be written as a
    // base letter followed by U+093C; the two look alike on screen but are different strings, so
    // mixing them would break exact comparison and search.
    const precomposedNukta = /[\u0958-\u095F]/;
    // Covers ० to ९. Filled-in numbers come out in Western digits, so a Devanagari digit in the
    // fixed part would mix two kinds of numeral in one sentence. Neither pattern has the g flag,
    // so `test` keeps no position between calls and both can be reused throughout the loop.
    const devanagariDigit = /[\u0966-\u096F]/;
    for (const language of LANGUAGES) {
      for (const [key, text] of Object.entries(translations[language])) {
        expect([language, key, precomposedNukta.test(text)]).toEqual([language, key, false]);
        expect([language, key, devanagariDigit.test(text)]).toEqual([language, key, false]);
      }
    }
  });
});

/**
 * The key, then its text in English, Hinglish and Hindi. The order is fixed by the test below,
 * which takes the tuple apart by position; all three texts are plain strings, so the compiler
 * cannot notice two of them swapped.
 */
type FixedText = [TranslationKey, string, string, string];

// Texts that other parts of the app, the WhatsApp messages and the operators rely on word for word.
const fixedTexts: FixedText[] = [
  ['appName', 'Tillora', 'Tillora', 'टिलोरा'],
  ['home', 'Home', 'Home', 'होम'],
  ['farmers', 'Farmers', 'Kisan', 'किसान'],
  ['addEntry', 'Add Work', 'Naya Kaam', 'नया काम'],
  ['payments', 'Got Cash', 'Jama', 'जमा'],
  ['settings', 'Settings', 'Settings', 'सेटिंग्स'],
  ['water', 'Water / Irrigation', 'Paani / Sinchai', 'पानी / सिंचाई'],
  ['tractor', 'Tractor / Ploughing', 'Tractor / Jotai', 'ट्रैक्टर / जुताई'],
  ['spray', 'Spray / Pesticide', 'Dawai Spray', 'दवाई छिड़काव'],
  ['seeds', 'Seeds / Khad', 'Beej / Khad', 'बीज / खाद'],
  ['labor', 'Labor / Mazdoori', 'Mazdoori', 'मज़दूरी'],
  ['remarkModeLabel', 'Other / Remark', 'Seedha Hisab', 'सीधा हिसाब'],
  ['wheat', 'Wheat (Gehun)', 'Gehun', 'गेहूं'],
  ['paddy', 'Paddy (Dhan)', 'Dhan', 'धान'],
  ['potato', 'Potato (Aaloo)', 'Aaloo', 'आलू'],
  ['sugarcane', 'Sugarcane (Ganna)', 'Ganna', 'गन्ना'],
  ['mustard', 'Mustard (Sarso)', 'Sarso', 'सरसों'],
  ['maize', 'Maize (Makka)', 'Makka (Maize)', 'मक्का'],
  ['mentha', 'Mentha (Peppermint)', 'Mentha (Pudina)', 'मेंथा'],
  ['vegetables', 'Vegetables (Sabzi)', 'Sabzi (Vegetables)', 'सब्ज़ी'],
  ['other', 'Other', 'Anya', 'अन्य'],
  ['cash', 'Cash', 'Nakad (Cash)', 'नकद (कैश)'],
  ['upi', 'PhonePe / UPI', 'PhonePe / UPI', 'फोनपे / UPI'],
  ['bank', 'Bank', 'Bank', 'बैंक'],
  ['unknownVillage', 'Unknown Village', 'Gaon nahi likha', 'गांव नहीं लिखा'],
  ['myKhataTitle', 'My Shop / Khata Name', 'Mera Khata / Dukaan ka Naam', 'मेरा खाता / दुकान का नाम'],
  ['bighaUnit', 'Bigha', 'Bigha', 'बीघा'],
  ['perBigha', '/Bigha', '/Bigha', '/बीघा'],
  ['ratePerBigha', 'Rate per Bigha', 'Rate prati Bigha', 'दर प्रति बीघा'],
  ['payNow', '₹ Pay', '₹ Jama', '₹ जमा'],
  ['amountReceived', 'Money Received (₹)', 'Jama Rakam (₹)', 'जमा रकम (₹)'],
  ['voiceAmountLabel', 'Amount (₹)', 'Rakam (₹)', 'रकम (₹)'],
  ['customRatePlaceholder', 'Rate ₹', 'Rate ₹', 'दर ₹'],
  ['dueShort', 'Due', 'Baaki', 'बकाया'],
  ['advanceShort', 'Advance', 'Advance', 'एडवांस'],
  ['clearShort', 'Clear ✓', 'Chukta ✓', 'चुकता ✓'],
  ['pendingStatus', 'Pending', 'Baaki', 'बकाया'],
  ['collectedBadge', 'Collected', 'Jama', 'जमा'],
  ['today', 'Today', 'Aaj', 'आज'],
  ['yesterday', 'Yesterday', 'Kal', 'कल'],
  [
    'farmersPendingCount',
    '{count} farmers have pending dues',
    '{count} kisanon ka baaki hai',
    '{count} किसानों पर बकाया है',
  ],
  ['entriesCount', '{count} entries', '{count} kaam', '{count} काम'],
  ['paymentsCount', '{count} payments', '{count} jama', '{count} जमा'],
  ['servicesGiven', '{count} services recorded', '{count} baar kaam hua', '{count} बार काम लिखा गया'],
  ['farmersRegistered', '{count} farmers saved', '{count} kisan jude hain', '{count} किसान जुड़े हैं'],
  ['importSelected', 'Add {count} Farmers', '{count} Kisan Jodein', '{count} किसान जोड़ें'],
  [
    'contactsImported',
    '{count} farmers added from contacts!',
    '{count} kisan contacts se jod diye gaye!',
    '{count} किसान कॉन्टैक्ट से जोड़ दिए गए!',
  ],
  [
    'storedSafeSummary',
    '{farmers} Farmers • {entries} Works • {payments} Payments',
    '{farmers} Kisan • {entries} Kaam • {payments} Jama',
    '{farmers} किसान • {entries} काम • {payments} जमा',
  ],
  [
    'backupLinkedTitle',
    'Backup Phone Saved: +91 {phone}',
    'Backup Number Juda Hai: +91 {phone}',
    'बैकअप नंबर जुड़ा है: +91 {phone}',
  ],
  [
    'showingCountOf',
    'Showing {shown} of {total}',
    '{total} mein se {shown} dikh rahe hain',
    '{total} में से {shown} दिख रहे हैं',
  ],
  ['allLoadedMsg', 'All {total} records shown', 'Sabhi {total} hisab dikh gaye', 'सभी {total} हिसाब दिख गए'],
  [
    'viewTodayTransactions',
    "See All Today's Transactions ({count})",
    'Aaj ke Sabhi Len-Den Dekhein ({count})',
    'आज के सभी लेन-देन देखें ({count})',
  ],
  [
    'currentVersionLabel',
    'Installed Version: v{version}',
    'Abhi ka Version: v{version}',
    'मौजूदा वर्ज़न: v{version}',
  ],
  [
    'updateAvailableTitle',
    'New Update Available (v{version})',
    'Naya Update Aaya Hai (v{version})',
    'नया अपडेट उपलब्ध है (v{version})',
  ],
  [
    'downloadingUpdate',
    'Downloading update... {progress}%',
    'Update download ho raha hai... {progress}%',
    'अपडेट डाउनलोड हो रहा है... {progress}%',
  ],
  ['cancel', 'Cancel', 'Wapas', 'वापस'],
  ['closeBtn', 'Close', 'Band Karein', 'बंद करें'],
  ['serviceLabel', 'Work', 'Kaam', 'सेवा / काम'],
  ['totalWorkDone', 'Total Work Done', 'Kul Kaam ki Rakam', 'कुल काम की रकम'],
  ['quickSettingsSub', 'Rates & language', 'Rate aur bhasha', 'दरें व भाषा बदलें'],
  [
    'setupRates',
    'Set Your Rates per Bigha',
    'Apna Kaam aur Rate Set Karein',
    'अपने काम की दरें सेट करें (प्रति बीघा)',
  ],
  ['whatsappReminder', 'WhatsApp Reminder', 'WhatsApp par Yaad Dilayein', 'व्हाट्सएप संदेश'],
  ['stepSelectFarmer', '1. Select Farmer *', '1. Kis Kisan se Mila? *', '1. किस किसान से जमा मिली? *'],
  ['noDuesZero', 'No pending due (₹0)', 'Koi baaki nahi (₹0)', 'कोई बकाया नहीं (₹0)'],
  ['last7Days', '7 Days', '7 Din', '7 दिन'],
  [
    'scrollForMore',
    'Scroll down for next 20 entries',
    'Agle 20 dekhne ke liye niche scroll karein',
    'अगले 20 देखने के लिए नीचे स्क्रॉल करें',
  ],
  ['loadMoreBtn', 'Load 20 More', 'Aur 20 Dekhein', 'और 20 देखें'],
  [
    'sinchaiRatesSub',
    'Set custom Sinchai rate per Bigha for any crop. Other crops use Default rate.',
    'Kisi bhi fasal ka alag sinchai rate set karein. Baaki fasal mein saamanya rate lagega.',
    'किसी भी फसल के लिए अलग सिंचाई दर तय करें। बाकी फसलों में सामान्य दर लगेगी।',
  ],
  [
    'appLockToggleSub',
    'Off by default. Turn on only if other people use your phone.',
    'Shuru mein yeh band rehta hai. Sirf tab chalu karein jab koi aur bhi phone chalata ho.',
    'शुरू में यह बंद रहता है। इसे तभी चालू करें जब कोई और भी आपका फ़ोन चलाता हो।',
  ],
  [
    'linkModalPhoneDesc',
    'Enter your 10-digit mobile number. Your app will keep opening directly without any login screen.',
    'Apna 10-ank ka mobile number daalein. App bina login ke seedha khulta rahega.',
    'अपना 10 अंकों का मोबाइल नंबर लिखें। ऐप बिना लॉगिन के सीधे खुलता रहेगा।',
  ],
  [
    'backupAccountPromptSub',
    'Add your phone number once so if you ever change phones or reinstall, you can get all your khata back.',
    'Apna phone number aur 4-digit Backup PIN ek baar set kar lein. Agar app delete ho ya phone badle, toh sara hisab wapas aa jayega.',
    'अपना मोबाइल नंबर और 4 अंकों का बैकअप पिन एक बार सेट कर लें। ऐप हटने या नया फ़ोन लेने पर सारा हिसाब वापस मिल जाएगा।',
  ],
  [
    'linkModalVerifyDesc',
    'This number already has a backup. Enter its 4-digit Backup PIN to connect and combine data.',
    'Is number par pehle se backup hai. Purana 4-digit Backup PIN daalein.',
    'इस नंबर पर पहले से बैकअप मौजूद है। जोड़ने के लिए पुराना बैकअप पिन डालें।',
  ],
  ['savedHindiPreview', 'Hindi preview', 'Hindi roop', 'हिंदी रूप'],
  ['autoHindiSavedNote', 'Saves in Hindi to match your language', 'Hindi mein save hoga', 'हिंदी में सेव होगा'],
  [
    'checkingUpdate',
    'Checking GitHub releases...',
    'Naya version check ho raha hai...',
    'नया अपडेट देखा जा रहा है...',
  ],
  [
    'upToDateMsg',
    'You already have the latest Tillora version!',
    'Aapke paas pehle se sabse naya Tillora hai!',
    'आपके पास पहले से सबसे नया टिलोरा ऐप है!',
  ],
  [
    'updateAvailableDesc',
    'A newer version of Tillora is ready to install.',
    'Tillora ka naya version taiyar hai.',
    'टिलोरा का नया वर्ज़न तैयार है।',
  ],
  ['installingUpdate', 'Opening Android installer...', 'Installer khul raha hai...', 'इंस्टॉलर खुल रहा है...'],
  [
    'updateFailedMsg',
    'Could not download update. Opening browser download instead.',
    'Seedha download nahi ho paya, browser se khol rahe hain.',
    'सीधे डाउनलोड नहीं हो सका, ब्राउज़र से खोला जा रहा है।',
  ],
  [
    'voiceEntrySub',
    "Speak like: 'Aaj Ramu ka 100 bhugtan aaya'",
    "Bolein: 'Aaj Ramu ka 100 bhugtan aaya'",
    "बोलें: 'आज रामू का 100 भुगतान आया'",
  ],
  [
    'spokenPlaceholder',
    'e.g. Aaj Ramu ka 100 bhugtan aaya',
    'Jaise: Aaj Ramu ka 100 bhugtan aaya',
    'जैसे: आज रामू का 100 भुगतान आया',
  ],
  [
    'voiceMicDenied',
    'Please allow Microphone permission to speak entries.',
    'Bolkar entry ke liye kripya Microphone ki anumati dein.',
    'बोलकर एंट्री के लिए कृपया माइक्रोफ़ोन की अनुमति दें।',
  ],
  [
    'voiceAssistantCardSub',
    'Speak entries directly inside app, or connect Google Assistant / MacroDroid via link: tillora://voice?text=...',
    'App mein mic se bolein ya Google Assistant Routine se tillora://voice?text=... link kholein.',
    'ऐप में माइक से बोलें, या Google Assistant / शॉर्टकट से tillora://voice?text=... लिंक खोलें।',
  ],
  [
    'geminiKeyLabel',
    'Gemini API Key (Optional for Smart AI Parsing)',
    'Gemini API Key (Zaroori nahi, Smart AI ke liye)',
    'Gemini API कुंजी (ज़रूरी नहीं, AI से बेहतर समझ के लिए)',
  ],
  [
    'whatsappRemindText',
    'Hello *{farmer}* ji, *₹{amount}* is due on your account. Please pay at your convenience. Thank you!',
    'Namaskar *{farmer}* ji, aapke khate mein *₹{amount}* baaki hai. Suvidha se jama kara dein. Dhanyawad!',
    'नमस्कार *{farmer}* जी, आपके खाते में *₹{amount}* बकाया है। सुविधा से जमा करा दें। धन्यवाद!',
  ],
  [
    'whatsappLedgerText',
    'Hello *{farmer}* ji, here is your account summary:\nDue: *₹{pending}*\nTotal Paid: *₹{paid}*\nLast Payment: {date}',
    'Namaskar *{farmer}* ji, aapke khate ka hisab:\nBaaki: *₹{pending}*\nKul Jama: *₹{paid}*\nAakhiri Jama: {date}',
    'नमस्कार *{farmer}* जी, आपके खाते का हिसाब:\nबकाया: *₹{pending}*\nकुल जमा: *₹{paid}*\nआखिरी जमा: {date}',
  ],
];

describe('fixed texts', () => {
  it.each(fixedTexts)('%s reads exactly as agreed', (key, inEnglish, inHinglish, inHindi) => {
    // Compares the three languages in one assertion, so a failure shows the whole row and a
    // wording that has drifted in two languages is reported at once. Templates are compared
    // unfilled, with their braces, asterisks and line breaks.
    expect([english[key], hinglish[key], hindi[key]]).toEqual([inEnglish, inHinglish, inHindi]);
  });

  it('begins the Gemini key hint with the vendor key prefix in every language', () => {
    // The full texts are compared, not just their beginnings, so rewording the part in brackets
    // fails here as well.
    expect([english.geminiKeyPlaceholder, hinglish.geminiKeyPlaceholder, hindi.geminiKeyPlaceholder]).toEqual(
      [
        'AIza... (Leave blank for offline parser)',
        'AIza... (Bina iske bhi offline chalega)',
        'AIza... (इसके बिना भी ऑफलाइन चलता है)',
      ],
    );
  });
});

describe('lookupText', () => {
  // A plain `table[key]` would return inherited members: 'constructor' gives a function and
  // '__proto__' an object, where callers expect text or undefined. 'Water' shows that keys are
  // matched by exact case, although 'water' exists, and 'moong' stands for an ordinary term that
  // has no translation.
  it('finds own keys only, so stored terms never reach Object.prototype', () => {
    expect(lookupText('hindi', 'water')).toBe('पानी / सिंचाई');
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'Water', 'moong']) {
      expect(lookupText('english', key)).toBeUndefined();
    }
  });
});

/**
 * A label for the test title, the template, the values by placeholder name, and the filled text.
 */
type FillCase = [string, string, Record<string, string | number>, string];

describe('fillText', () => {
  // Several rows rule out a simpler way of filling. Plain number-to-string conversion would print
  // 1e21 as "1e+21" and 1.5e-7 as "1.5e-7", while locale formatting would group 1234567 with
  // commas. Replacing one name after another over the whole text would turn a farmer called
  // '{amount}' into 500. Handing a value to `replace` as a replacement string would expand "$&"
  // into the matched placeholder. Negative zero must print as 0, and a name without a value keeps
  // its braces instead of becoming "undefined".
  const cases: FillCase[] = [
    [
      'values go to names, not positions (en)',
      english.showingCountOf,
      { shown: 20, total: 57 },
      'Showing 20 of 57',
    ],
    [
      'values go to names, not positions (hinglish)',
      hinglish.showingCountOf,
      { shown: 20, total: 57 },
      '57 mein se 20 dikh rahe hain',
    ],
    ['percent after the number', english.downloadingUpdate, { progress: 42 }, 'Downloading update... 42%'],
    ['plain decimals, no grouping', '{a} {b} {c}', { a: 250.5, b: 1234567, c: -0 }, '250.5 1234567 0'],
    [
      'no exponent for huge or tiny numbers',
      '{a} {b}',
      { a: 1e21, b: 1.5e-7 },
      '1000000000000000000000 0.00000015',
    ],
    [
      'Western zero in Hindi, filled and fixed alike',
      `${hindi.noDuesZero} ${hindi.whatsappRemindText}`,
      { farmer: 'रामू', amount: 0 },
      'कोई बकाया नहीं (₹0) नमस्कार *रामू* जी, आपके खाते में *₹0* बकाया है। सुविधा से जमा करा दें। धन्यवाद!',
    ],
    ['only the first occurrence', '{count} and {count}', { count: 3 }, '3 and {count}'],
    ['a placeholder without a value stays', 'Hi {farmer}, {amount}', { farmer: 'Ramu' }, 'Hi Ramu, {amount}'],
    [
      'a value is never filled again',
      english.whatsappRemindText,
      { farmer: '{amount}', amount: 500 },
      'Hello *{amount}* ji, *₹500* is due on your account. Please pay at your convenience. Thank you!',
    ],
    [
      'replacement patterns in a value are literal',
      '{farmer} owes',
      { farmer: "$& $' $1 $$" },
      "$& $' $1 $$ owes",
    ],
  ];

  it.each(cases)('%s', (_name, template, values, expected) => {
    expect(fillText(template, values)).toBe(expected);
  });

  // The dash is supplied by the caller as the date value; `fillText` has no rule of its own for a
  // missing payment and would leave {date} standing if the value were absent. The zero in `paid`
  // must still be printed as ₹0, so a falsy value must not be treated as missing.
  it('ends the fourth ledger line with "—" when there was no payment yet', () => {
    // Splitting on the newline also proves that the line breaks in the template survive the
    // filling, as the message relies on them for its layout.
    const lines = fillText(hinglish.whatsappLedgerText, {
      farmer: 'Ramu',
      pending: 1200,
      paid: 0,
      date: '—',
    }).split('\n');
    expect(lines).toEqual([
      'Namaskar *Ramu* ji, aapke khate ka hisab:',
      'Baaki: *₹1200*',
      'Kul Jama: *₹0*',
      'Aakhiri Jama: —',
    ]);
  });
});

describe('counts', () => {
  // Only a count of 1 takes the singular; 0 goes with the plural, as in "0 farmers saved". The
  // stored English text is '{count} farmers saved', so merely filling it with 1 would give "1
  // farmers saved". In Hinglish and Hindi the noun stays the same and the verb changes instead:
  // "juda hai" for one, "jude hain" for more.
  it.each<[Language, number, string]>([
    ['english', 1, '1 farmer saved'],
    ['english', 0, '0 farmers saved'],
    ['english', 2, '2 farmers saved'],
    ['hinglish', 1, '1 kisan juda hai'],
    ['hindi', 1, '1 किसान जुड़ा है'],
    ['hindi', 3, '3 किसान जुड़े हैं'],
  ])('%s names %p farmer(s) with the right number', (language, count, text) => {
    // `fillCount` receives the table of one language, not the language name, so the singular
    // wording has to be found from the table and key it is given.
    expect(fillCount(translations[language], 'farmersRegistered', count)).toBe(text);
  });
});
