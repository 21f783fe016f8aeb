import { compactPhoneticKey } from '../i18n/phoneticKey';

/**
 * The key under which two written forms of one village or farmer name are the same name: its
 * sound, whichever script and spelling it was written in, so "Sultanpur", "सुलतनपुर" (as older
 * versions spelt it from Roman) and "सुल्तानपुर" are one village. A name without letters
 * ("12", "—") has no sound and falls back to its text without case or spaces.
 */
export function nameLookupKey(name: string | undefined | null): string {
  const text = (name ?? '').normalize('NFC').trim();
  const sound = compactPhoneticKey(text);
  return sound !== '' ? `~${sound}` : text.replace(/\s+/gu, '').toLowerCase();
}

/** Whether two texts name the same village or farmer (see `nameLookupKey`). */
export function sameName(a: string | undefined | null, b: string | undefined | null): boolean {
  return nameLookupKey(a) === nameLookupKey(b);
}
