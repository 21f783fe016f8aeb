/**
 * Indian digit grouping: the last three digits, then groups of two ("1,23,456"). The amount is
 * rounded to paise; a whole amount shows no decimals, any paise show as two digits
 * ("13,824.50"), as on a bill. Western digits in every language. The one way every screen and
 * message writes money.
 */
export function formatIndianNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const negative = value < 0;
  const [whole, fraction = ''] = Math.abs(value).toFixed(2).split('.');
  // Cut by hand rather than by a pattern: a list draws many amounts at once, and the engine
  // compiles a pattern again after it has been idle.
  let grouped = whole.slice(-3);
  for (let end = whole.length - 3; end > 0; end -= 2)
    grouped = `${whole.slice(Math.max(0, end - 2), end)},${grouped}`;
  const text = fraction === '00' ? grouped : `${grouped}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/** An amount on screen: "₹" and the number in Indian grouping ("₹1,23,456", "-₹500"). */
export function formatRupees(value: number): string {
  const text = formatIndianNumber(value);
  return text.startsWith('-') ? `-₹${text.slice(1)}` : `₹${text}`;
}
