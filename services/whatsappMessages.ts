/**
 * The two WhatsApp messages sent from a farmer's ledger, and the click-to-chat link that carries
 * them. Pure: the caller hands the link to the platform's link opener.
 */
import { formatIndianNumber } from './formatAmount';
import { fillText, localizeDisplayText, romanToDevanagari, translations, type Language } from '../i18n';
import { STORED_TERM_ALIASES } from '../i18n/localization';
import { DEFAULT_BUSINESS_NAME, DEFAULT_OPERATOR_NAME } from '../store/profile';
import { digitsOf, PHONE_DIGITS } from '../store/phone';

import { upiIdLine } from './statement/upi';

export const WHATSAPP_CHAT_ORIGIN = 'https://wa.me';

/** Shown in place of the last payment date when the farmer has paid nothing. */
export const NO_PAYMENT_DATE = '—';

/**
 * The chat number of a stored phone: its digits alone, with the country code 91 in front of a
 * bare ten-digit number. Any other count of digits is used as it is ("+91 98765 43210" already
 * carries 91; a leading 0 is kept and gets no 91).
 */
export function toChatNumber(phone: string | undefined | null): string {
  const digits = digitsOf(phone);
  return digits.length === PHONE_DIGITS ? `91${digits}` : digits;
}

// A lone surrogate (a name cut in the middle of an emoji, say) makes encodeURIComponent throw;
// it is sent as U+FFFD instead of failing the button.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string): string =>
  text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

/**
 * Every byte of the text's UTF-8 form as %XX, except ASCII letters, digits and - _ . ! ~ * ' ( ),
 * which is exactly the set encodeURIComponent leaves alone.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Click-to-chat with the farmer's number, or with "/" alone so the user picks the chat. */
export function whatsAppLink(phone: string | undefined | null, message: string): string {
  return `${WHATSAPP_CHAT_ORIGIN}/${toChatNumber(phone)}?text=${percentEncode(message)}`;
}

// Money in a message is written as on screen: Indian grouping, paise as two digits.
const money = (amount: number): string => formatIndianNumber(amount);

/** Who the message comes from, as the operator set it in the profile, and where to pay them. */
export type MessageSender = {
  businessName?: string | null;
  operatorName?: string | null;
  upiId?: string | null;
};

const BUILT_IN_NAMES = new Set(
  [
    DEFAULT_BUSINESS_NAME,
    DEFAULT_OPERATOR_NAME,
    romanToDevanagari(DEFAULT_OPERATOR_NAME),
    ...(STORED_TERM_ALIASES.myKhataTitle ?? []),
  ].map((name) => name.trim().toLowerCase()),
);

const ownName = (name: string | null | undefined): string => {
  const trimmed = (name ?? '').trim();
  return trimmed !== '' && !BUILT_IN_NAMES.has(trimmed.toLowerCase()) ? trimmed : '';
};

/**
 * The line that signs a message: the business name, else the operator's own name, as the
 * interface shows it; nothing while the profile still holds the built-in names, since a farmer
 * would not know who "My Shop" is.
 */
export function messageSignature(language: Language, sender: MessageSender | undefined): string {
  const name = ownName(sender?.businessName) || ownName(sender?.operatorName);
  return name === '' ? '' : `\n— ${localizeDisplayText(name, language)}`;
}

// WhatsApp does not make upi:// links tappable, so the id goes last as plain text to copy.
const upiLine = (sender: MessageSender | undefined): string => {
  const line = upiIdLine(sender?.upiId ?? undefined);
  return line ? `\n${line}` : '';
};

/**
 * The payment reminder, with the farmer's name as the interface shows it, signed, and the
 * operator's UPI id ("UPI: name@bank") on a line of its own when one is saved.
 */
export function reminderMessage(
  language: Language,
  farmerName: string,
  pendingDue: number,
  sender?: MessageSender,
): string {
  const body = fillText(translations[language].whatsappRemindText, {
    farmer: localizeDisplayText(farmerName, language),
    amount: money(pendingDue),
  });
  return body + messageSignature(language, sender) + upiLine(sender);
}

/**
 * The account summary, sent as proof of payment too: while money is due, after a clear
 * account, or with the advance a farmer has paid. `lastPaymentText` is the formatted date or "—".
 * Carries the UPI line as the reminder does.
 */
export function ledgerSummaryMessage(
  language: Language,
  farmerName: string,
  figures: { pendingDue: number; totalPaid: number; lastPaymentText: string; advance?: number },
  sender?: MessageSender,
): string {
  const texts = translations[language];
  const body = fillText(texts.whatsappLedgerText, {
    farmer: localizeDisplayText(farmerName, language),
    pending: money(figures.pendingDue),
    paid: money(figures.totalPaid),
    date: figures.lastPaymentText || NO_PAYMENT_DATE,
  });
  const advance = figures.advance ?? 0;
  const advanceLine =
    advance > 0 ? `\n${fillText(texts.whatsappAdvanceLine, { advance: money(advance) })}` : '';
  return body + advanceLine + messageSignature(language, sender) + upiLine(sender);
}
