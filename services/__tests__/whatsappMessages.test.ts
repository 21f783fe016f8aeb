/*
 * Checks the WhatsApp texts sent to farmers and the links that open them. A phone becomes a chat
 * number, the message is percent-encoded, and `whatsAppLink` joins the two. The message builders
 * fill a template per language with the name and amounts, then add the optional lines: the
 * signature first, the UPI id after it.
 */
import {
  ledgerSummaryMessage,
  percentEncode,
  reminderMessage,
  toChatNumber,
  whatsAppLink,
} from '../whatsappMessages';
import type { Language } from '../../i18n';

describe('chat number', () => {
  it.each<[string | undefined, string]>([
    ['98765 43210', '919876543210'],
    ['9876543210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['+91-98765-43210', '919876543210'],
    ['09876543210', '09876543210'],
    ['  98765-43210 ', '919876543210'],
    ['12345', '12345'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (phone, chat) => {
    // Only a number that comes down to ten digits gains the 91 prefix. Eleven digits with a
    // leading zero, or a short number, pass through as bare digits, and a missing phone gives an
    // empty string.
    expect(toChatNumber(phone)).toBe(chat);
  });
});

describe('click-to-chat link', () => {
  it('puts the chat number in the path and the encoded message in the query', () => {
    expect(whatsAppLink('98765 43210', 'Hi *Ramu*, ₹500!')).toBe(
      'https://wa.me/919876543210?text=Hi%20*Ramu*%2C%20%E2%82%B9500!',
    );
  });

  it('leaves the path bare without a number, so the user picks the chat', () => {
    expect(whatsAppLink(undefined, 'a b')).toBe('https://wa.me/?text=a%20b');
    // A phone of blanks counts as no number, just like undefined.
    expect(whatsAppLink('   ', 'a b')).toBe('https://wa.me/?text=a%20b');
  });

  it("encodes every byte but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(percentEncode("aZ09-_.!~*'()")).toBe("aZ09-_.!~*'()");
    // These characters have a meaning inside a URL. Left bare, "&" or "#" would cut the message
    // short and "+" would be read as a blank.
    expect(percentEncode('&=?#/+%\n')).toBe('%26%3D%3F%23%2F%2B%25%0A');
    expect(percentEncode('बकाया')).toBe('%E0%A4%AC%E0%A4%95%E0%A4%BE%E0%A4%AF%E0%A4%BE');
  });

  it('sends a broken surrogate as U+FFFD instead of throwing', () => {
    // The high surrogate is followed by "b" and so has no partner. `encodeURIComponent` would
    // throw a URIError on it; here it becomes EF BF BD, the UTF-8 bytes of U+FFFD.
    expect(percentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
    // A complete surrogate pair is one character and must stay whole, as four bytes.
    expect(percentEncode('🌾')).toBe('%F0%9F%8C%BE');
  });

  it('decodes back to the message', () => {
    const message = 'नमस्कार *रमु*,\nबकाया: *₹1,500* & more';
    const link = whatsAppLink('9876543210', message);
    // `searchParams` decodes as a form does, so this also shows that line breaks, "&" and the
    // rupee sign survive the trip.
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });
});

describe('messages', () => {
  it.each<[Language, string, string]>([
    [
      'english',
      'Hello *Ramu* ji, *₹1,500* is due on your account. Please pay at your convenience. Thank you!',
      'Hello *Ramu* ji, here is your account summary:\nDue: *₹1,500*\nTotal Paid: *₹12.50*\nLast Payment: 5 Mar 2024',
    ],
    [
      'hinglish',
      'Namaskar *Ramu* ji, aapke khate mein *₹1,500* baaki hai. Suvidha se jama kara dein. Dhanyawad!',
      'Namaskar *Ramu* ji, aapke khate ka hisab:\nBaaki: *₹1,500*\nKul Jama: *₹12.50*\nAakhiri Jama: 5 Mar 2024',
    ],
    [
      'hindi',
      'नमस्कार *रामू* जी, आपके खाते में *₹1,500* बकाया है। सुविधा से जमा करा दें। धन्यवाद!',
      'नमस्कार *रामू* जी, आपके खाते का हिसाब:\nबकाया: *₹1,500*\nकुल जमा: *₹12.50*\nआखिरी जमा: 5 Mar 2024',
    ],
  ])('%s reminder and summary', (language, reminder, summary) => {
    // The Hindi row expects the name in Devanagari although it is passed in Roman: names are
    // rewritten in the script of the message.
    expect(reminderMessage(language, 'Ramu', 1500)).toBe(reminder);
    expect(
      ledgerSummaryMessage(language, ' Ramu ', {
        pendingDue: 1500,
        totalPaid: 12.5,
        lastPaymentText: '5 Mar 2024',
      }),
    ).toBe(summary);
  });

  it('writes "—" for a farmer who has never paid', () => {
    expect(
      ledgerSummaryMessage('english', 'Ramu', { pendingDue: 300, totalPaid: 0, lastPaymentText: '' }),
    ).toContain('Total Paid: *₹0*\nLast Payment: —');
  });

  it('writes amounts as the screens do: Indian grouping, paise as two digits, no float noise', () => {
    expect(reminderMessage('english', 'Ramu', 123456.5)).toContain('*₹1,23,456.50*');
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the amount must be rounded before it
    // is written.
    expect(reminderMessage('english', 'Ramu', 0.1 + 0.2)).toContain('*₹0.30*');
  });

  it.each<[string | undefined, string]>([
    ['ramu.seva@okaxis', '\nUPI: ramu.seva@okaxis'],
    [' ramu@ybl ', '\nUPI: ramu@ybl'],
    [undefined, ''],
    ['', ''],
    ['not a upi id', ''],
  ])('UPI id %p ends the reminder and summary with %p, after the signature', (upiId, line) => {
    const signed = { businessName: 'Asha Krishi Seva' };
    const reminder = reminderMessage('hindi', 'Ramu', 1500, { ...signed, upiId });
    // Comparing with the same signed message pins the order, the UPI line after the signature, and
    // shows that an id of the wrong form adds nothing, not even a line break.
    expect(reminder).toBe(reminderMessage('hindi', 'Ramu', 1500, signed) + line);
    const figures = { pendingDue: 1500, totalPaid: 0, lastPaymentText: '' };
    expect(ledgerSummaryMessage('english', 'Ramu', figures, { upiId })).toBe(
      ledgerSummaryMessage('english', 'Ramu', figures) + line,
    );
  });

  it('fills each placeholder once, so a name holding braces is not filled again', () => {
    // The name is itself a placeholder. Filling the amount in a second pass over the finished text
    // would turn the name into ₹10; a single pass leaves it as typed.
    expect(reminderMessage('english', '{amount}', 10)).toMatch(/^Hello \*\{amount\}\* ji, .*\*₹10\*/);
  });

  it.each<[string, Language, { businessName?: string; operatorName?: string } | undefined, string]>([
    [
      'the business name, in the interface script',
      'hindi',
      { businessName: 'Ramu Krishi Seva', operatorName: 'Shyam' },
      '\n— रामू कृषि सेवा',
    ],
    [
      'the operator without a business name of their own',
      'english',
      { businessName: 'मेरा खेती खाता', operatorName: 'Shyam' },
      '\n— Shyam',
    ],
    [
      'nothing while both are the built-in names',
      'hinglish',
      { businessName: 'मेरा खेती खाता', operatorName: 'Tillora Operator' },
      '',
    ],
    [
      'nothing for the built-in operator saved in Devanagari',
      'hindi',
      { businessName: ' ', operatorName: 'टिलोरा संचालक' },
      '',
    ],
    ['nothing without a profile', 'english', undefined, ''],
  ])('signs with %s', (_name, language, sender, signature) => {
    // Both builders get the same sender, so the reminder and the summary must sign alike.
    const reminder = reminderMessage(language, 'Ramu', 100, sender);
    const summary = ledgerSummaryMessage(
      language,
      'Ramu',
      { pendingDue: 0, totalPaid: 5, lastPaymentText: 'x' },
      sender,
    );
    for (const message of [reminder, summary]) {
      expect(message.endsWith(signature)).toBe(true);
      // Every string ends with an empty one, so for the cases without a signature this is the
      // check that shows the built-in names stay out.
      expect(message).not.toMatch(/Tillora|टिलोरा/);
    }
  });

  it('tells a farmer with an advance what is left over, and says nothing of it otherwise', () => {
    const figures = { pendingDue: 0, totalPaid: 800, lastPaymentText: '5 Mar 2024' };
    // The pattern is anchored at the end: with no sender given, the advance is the last line of
    // the summary.
    expect(ledgerSummaryMessage('hindi', 'Ramu', { ...figures, advance: 200 })).toMatch(
      /\nएडवांस जमा: \*₹200\*$/,
    );
    // An advance of zero is treated like none, so no line with a zero amount appears.
    expect(ledgerSummaryMessage('hindi', 'Ramu', { ...figures, advance: 0 })).not.toContain('एडवांस');
  });
});
