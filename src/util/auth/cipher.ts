import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/**
 * Pass-phrase encryption in the salted form that `openssl enc -aes-256-cbc -md md5 -salt -a` writes:
 * Base64 of "Salted__", an 8-byte salt and the AES-256-CBC cipher text (PKCS#7 padding), with the key
 * and IV derived from the pass phrase and salt by EVP_BytesToKey over MD5 (one round). Tokens written
 * by earlier builds and by the command line tool read back unchanged.
 *
 * MD5 and a single round make a weak key derivation, and the pass phrase is a setting the page can
 * read: this keeps tokens out of plain sight in storage dumps, it is not a defence against script
 * running in the page. The form is kept so that stored values stay readable.
 */

const MAGIC = new TextEncoder().encode('Salted__');
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const SALT_LENGTH = 8;

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || pass || salt) until key and IV are filled. */
export function bytesToKey(passPhrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concat(block, passPhrase, salt));
    derived = concat(derived, block);
  }
  return { key: derived.slice(0, KEY_LENGTH), iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Encrypts UTF-8 text with a fresh random salt; the result is Base64 text. */
export function encrypt(plain: string, passPhrase: string, salt?: Uint8Array): string {
  const s = salt ?? crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
  if (s.length !== SALT_LENGTH) throw new Error('The salt must be 8 bytes.');
  const { key, iv } = bytesToKey(new TextEncoder().encode(passPhrase), s);
  const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(plain));
  return toBase64(concat(MAGIC, s, cipherText));
}

/**
 * The UTF-8 text inside an encrypted value, or null when it is not in the salted form, was made with
 * another pass phrase (the padding does not check out) or is not UTF-8. Callers treat null as "none
 * stored", so a damaged or foreign value never stops the start.
 */
export function decrypt(text: string, passPhrase: string): string | null {
  const bytes = fromBase64(text);
  if (!bytes || bytes.length < MAGIC.length + SALT_LENGTH + 16) return null;
  if (!MAGIC.every((b, i) => bytes[i] === b)) return null;
  const salt = bytes.slice(MAGIC.length, MAGIC.length + SALT_LENGTH);
  const body = bytes.slice(MAGIC.length + SALT_LENGTH);
  if (body.length % 16 !== 0) return null;
  try {
    const { key, iv } = bytesToKey(new TextEncoder().encode(passPhrase), salt);
    const plain = cbc(key, iv).decrypt(body);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
