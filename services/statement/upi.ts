import makeQrCode from 'qrcode-generator';

import { round2 } from '../../store/round2';

/**
 * A UPI id (VPA) as banks issue them: a handle of letters, digits, dots, hyphens or underscores,
 * "@", and the bank's code. Spaces around it are ignored.
 */
export function isValidUpiId(text: string): boolean {
  return /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9.-]{1,63}$/.test(text.trim());
}

/** Percent-encodes everything outside unreserved characters, including !'()* that URI encoding leaves. */
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export type UpiRequest = { upiId: string; payeeName: string; amount: number; note?: string };

/**
 * The `upi://pay` link that any UPI app opens with payee, amount (in rupees, two decimals) and
 * note filled in; null without a valid UPI id or without an amount to ask for.
 */
export function upiPayLink({ upiId, payeeName, amount, note }: UpiRequest): string | null {
  if (!isValidUpiId(upiId) || !(amount > 0) || !Number.isFinite(amount)) return null;
  const params = [
    ['pa', upiId.trim()],
    ['pn', payeeName.trim()],
    ['am', round2(amount).toFixed(2)],
    ['cu', 'INR'],
    ...(note?.trim() ? [['tn', note.trim()]] : []),
  ];
  return `upi://pay?${params.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}

/** The text a WhatsApp message carries for the UPI id ("UPI: name@bank"): chats do not link upi://. */
export function upiIdLine(upiId: string | undefined): string | null {
  return upiId && isValidUpiId(upiId) ? `UPI: ${upiId.trim()}` : null;
}

/** The link's QR code as dark modules, row by row, with no quiet zone. */
export function qrModules(text: string): boolean[][] {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => code.isDark(row, col)),
  );
}

/**
 * The QR code as an SVG element of `pixels` square: one path of unit squares over a white field
 * with the four-module quiet zone scanners need.
 */
export function qrSvg(text: string, pixels = 180): string {
  const modules = qrModules(text);
  const quiet = 4;
  const size = modules.length + quiet * 2;
  let path = '';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 ${size} ${size}" ` +
    `shape-rendering="crispEdges" role="img"><rect width="${size}" height="${size}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}
