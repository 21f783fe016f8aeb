/**
 * The two WhatsApp messages sent from a farmer's ledger, and the click-to-chat link that carries
 * them. Pure: the caller hands the link to the platform's link opener.
 */
import { formatIndianNumber } from './formatAmount';
import { fillText, localizeDisplayText, translations, type Language } from '../i18n';
import { digitsOf, PHONE_DIGITS } from '../store/phone';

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

/** The payment reminder, with the farmer's name as the interface shows it. */
export function reminderMessage(language: Language, farmerName: string, pendingDue: number): string {
  return fillText(translations[language].whatsappRemindText, {
    farmer: localizeDisplayText(farmerName, language),
    amount: money(pendingDue),
  });
}

/** The ledger summary ("statement"); `lastPaymentText` is the formatted date or "—". */
export function ledgerSummaryMessage(
  language: Language,
  farmerName: string,
  figures: { pendingDue: number; totalPaid: number; lastPaymentText: string },
): string {
  return fillText(translations[language].whatsappLedgerText, {
    farmer: localizeDisplayText(farmerName, language),
    pending: money(figures.pendingDue),
    paid: money(figures.totalPaid),
    date: figures.lastPaymentText || NO_PAYMENT_DATE,
  });
}
