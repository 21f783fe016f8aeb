/*
 * Holds the fixed wording of the statement in each supported language. The statement builder picks
 * one table by language and passes it down to its helpers, so a single document never mixes
 * tables. The texts are plain, not HTML, and are escaped where they enter the markup. Both levels
 * are typed as complete records, so a new language or range kind does not compile until its
 * wording is added.
 */
import type { Language } from '../../i18n/language';

import type { StatementRangeKind } from './statementFigures';

export type StatementTexts = {
  title: string;
  period: string;
  phone: string;
  village: string;
  opening: string;
  closing: string;
  date: string;
  details: string;
  work: string;
  received: string;
  balance: string;
  totalWork: string;
  totalReceived: string;
  /**
   * The next three words follow the sign of a balance: above zero, below zero and exactly zero.
   * The first two are printed after an amount, as in "₹300 Advance"; the third stands alone.
   */
  due: string;
  advance: string;
  settled: string;
  cancelled: string;
  noRecords: string;
  scanToPay: string;
  generated: string;
  /**
   * Unit printed between the area and the multiplication sign in a row's details, as in "2 Bigha ×
   * ₹500".
   */
  bigha: string;
  /**
   * Names for the ways to choose a period. The HTML document does not use them; it prints the
   * actual from and to dates.
   */
  ranges: Record<StatementRangeKind, string>;
};

/**
 * Indexed directly by language with no fallback, so the keys must match the Language values
 * exactly.
 */
export const STATEMENT_TEXTS: Record<Language, StatementTexts> = {
  english: {
    title: 'Account Statement',
    period: 'Period',
    phone: 'Phone',
    village: 'Village',
    opening: 'Opening balance',
    closing: 'Closing balance',
    date: 'Date',
    details: 'Details',
    work: 'Work',
    received: 'Received',
    balance: 'Balance',
    totalWork: 'Total work',
    totalReceived: 'Total received',
    due: 'Due',
    advance: 'Advance',
    settled: 'Settled',
    cancelled: 'Cancelled',
    noRecords: 'No work or payments in this period.',
    scanToPay: 'Scan with any UPI app to pay',
    generated: 'Made on',
    bigha: 'Bigha',
    ranges: {
      THIS_MONTH: 'This month',
      LAST_3_MONTHS: 'Last 3 months',
      THIS_YEAR: 'This year',
      OLDEST_UNPAID: 'Since oldest unpaid work',
      ALL: 'All',
      CUSTOM: 'Choose dates',
    },
  },
  hinglish: {
    title: 'Khata Statement',
    period: 'Samay',
    phone: 'Phone',
    village: 'Gaon',
    opening: 'Shuruaati baaki',
    closing: 'Aakhri baaki',
    date: 'Tareekh',
    details: 'Vivran',
    work: 'Kaam',
    received: 'Jama',
    balance: 'Baaki',
    totalWork: 'Kul kaam',
    totalReceived: 'Kul jama',
    due: 'Baaki',
    advance: 'Advance',
    settled: 'Hisaab barabar',
    cancelled: 'Radd',
    noRecords: 'Is samay mein koi kaam ya payment nahi.',
    scanToPay: 'Kisi bhi UPI app se scan karke payment karein',
    generated: 'Banaya',
    bigha: 'Bigha',
    ranges: {
      THIS_MONTH: 'Is mahine',
      LAST_3_MONTHS: 'Pichhle 3 mahine',
      THIS_YEAR: 'Is saal',
      OLDEST_UNPAID: 'Sabse purane baaki kaam se',
      ALL: 'Sab',
      CUSTOM: 'Tareekh chunein',
    },
  },
  hindi: {
    title: 'खाता विवरण',
    period: 'अवधि',
    phone: 'फ़ोन',
    village: 'गाँव',
    opening: 'शुरुआती बकाया',
    closing: 'अंतिम बकाया',
    date: 'तारीख',
    details: 'विवरण',
    work: 'काम',
    received: 'जमा',
    balance: 'बकाया',
    totalWork: 'कुल काम',
    totalReceived: 'कुल जमा',
    due: 'बकाया',
    advance: 'एडवांस',
    settled: 'हिसाब बराबर',
    cancelled: 'रद्द',
    noRecords: 'इस अवधि में कोई काम या भुगतान नहीं।',
    scanToPay: 'किसी भी UPI ऐप से स्कैन करके भुगतान करें',
    generated: 'बनाया',
    bigha: 'बीघा',
    ranges: {
      THIS_MONTH: 'इस महीने',
      LAST_3_MONTHS: 'पिछले 3 महीने',
      THIS_YEAR: 'इस साल',
      OLDEST_UNPAID: 'सबसे पुराने बकाया काम से',
      ALL: 'सब',
      CUSTOM: 'तारीख चुनें',
    },
  },
};
