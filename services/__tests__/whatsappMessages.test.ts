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
    expect(whatsAppLink('   ', 'a b')).toBe('https://wa.me/?text=a%20b');
  });

  it("encodes every byte but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(percentEncode("aZ09-_.!~*'()")).toBe("aZ09-_.!~*'()");
    expect(percentEncode('&=?#/+%\n')).toBe('%26%3D%3F%23%2F%2B%25%0A');
    expect(percentEncode('बकाया')).toBe('%E0%A4%AC%E0%A4%95%E0%A4%BE%E0%A4%AF%E0%A4%BE');
  });

  it('sends a broken surrogate as U+FFFD instead of throwing', () => {
    expect(percentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
    expect(percentEncode('🌾')).toBe('%F0%9F%8C%BE');
  });

  it('decodes back to the message', () => {
    const message = 'नमस्कार *रमु*,\nबकाया: *₹1,500* & more';
    const link = whatsAppLink('9876543210', message);
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });
});

describe('messages', () => {
  it.each<[Language, string, string]>([
    [
      'english',
      'Hi *Ramu*, your pending balance on Tillora is *₹1,500*. Please clear it at your convenience. Thank you!',
      'Hi *Ramu*, here is your ledger summary:\nPending: *₹1,500*\nTotal Paid: *₹12.50*\nLast Payment: 5 Mar 2024\nPowered by Tillora.',
    ],
    [
      'hinglish',
      'Namaskar *Ramu*, aapka Tillora par *₹1,500* baaki hai. Kripya samay par jama karayein. Dhanyawad!',
      'Namaskar *Ramu*, aapka bahi-khata summary:\nBaaki: *₹1,500*\nKul Jama: *₹12.50*\nAakhiri Payment: 5 Mar 2024\nPowered by Tillora.',
    ],
    [
      'hindi',
      'नमस्कार *रमु*, टिलोरा ऐप पर आपका बकाया *₹1,500* है। कृपया जल्द से जल्द भुगतान करें। धन्यवाद!',
      'नमस्कार *रमु*, आपका बही-खाता सारांश:\nबकाया: *₹1,500*\nकुल जमा: *₹12.50*\nअंतिम भुगतान: 5 Mar 2024\nटिलोरा द्वारा संचालित।',
    ],
  ])('%s reminder and summary', (language, reminder, summary) => {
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
    ).toContain('Total Paid: *₹0*\nLast Payment: —\n');
  });

  it('writes amounts as the screens do: Indian grouping, paise as two digits, no float noise', () => {
    expect(reminderMessage('english', 'Ramu', 123456.5)).toContain('*₹1,23,456.50*');
    expect(reminderMessage('english', 'Ramu', 0.1 + 0.2)).toContain('*₹0.30*');
  });

  it('fills each placeholder once, so a name holding braces is not filled again', () => {
    expect(reminderMessage('english', '{amount}', 10)).toMatch(/^Hi \*\{amount\}\*, .*\*₹10\*/);
  });
});
