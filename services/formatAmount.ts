/**
 * Indian digit grouping: the last three digits, then groups of two ("1,23,456"). Up to two
 * decimals are kept, trailing zeros dropped; Western digits in every language.
 */
export function formatIndianNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const negative = value < 0;
  const [whole, fraction = ''] = Math.abs(value).toFixed(2).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = rest ? `${rest},${last3}` : last3;
  const decimals = fraction.replace(/0+$/, '');
  const text = decimals ? `${grouped}.${decimals}` : grouped;
  return negative && text !== '0' ? `-${text}` : text;
}

/** An amount on screen: "₹" and the number in Indian grouping ("₹1,23,456", "-₹500"). */
export function formatRupees(value: number): string {
  const text = formatIndianNumber(value);
  return text.startsWith('-') ? `-₹${text.slice(1)}` : `₹${text}`;
}
