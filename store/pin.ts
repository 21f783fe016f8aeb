import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. A lone surrogate (which no
 * keyboard produces) is encoded as U+FFFD, as TextEncoder does.
 */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** A stored value equal to the typed PIN is accepted too: older profiles kept the PIN in plain. */
export function verifyPinLocal(pin: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  if (stored === pin) return true;
  return sha256Hex(pin) === stored;
}

/** The form in which a security answer is hashed: blanks around it and capitals do not matter. */
export function hashSecurityAnswer(answer: string): string {
  return sha256Hex(answer.trim().toLowerCase());
}
