/*
 * Pins the stored token form from both sides: fixed OpenSSL outputs must decrypt to their plain
 * text, and encrypting with the same salt must reproduce one exactly. Round trips with random
 * salts and a table of unreadable inputs cover the rest, where `decrypt` must return null instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt } from './cipher';

// Made with: echo -n <plain> | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:<phrase>
const OPENSSL_VECTORS = [
  { phrase: 'phrase', plain: 'secret', text: 'U2FsdGVkX19ZNgivO4HeDb6tfxFWPuf/AagLGqa6OdI=' },
  {
    phrase: '0123456789abcdefghijABCDEFGHIJ0123456789',
    plain: 'eyJhbGciOiJIUzI1NiJ9.a-token-longer-than-one-block.sig',
    text: 'U2FsdGVkX1/XUopGuz4vpYMIR1TbblsF4Hx4GtGtayk72lnJItfrh1A8BW2dx54ap3Kva0NzsMuY9uihRezDHGho96KmNnMRJ6R0BA8TJD8=',
  },
];

describe('token cipher', () => {
  it.each(OPENSSL_VECTORS)(
    'cipher: reads what the command-line tool wrote ($plain)',
    ({ phrase, plain, text }) => {
      expect(decrypt(text, phrase)).toBe(plain);
    },
  );

  it('cipher: writes what the command-line tool writes for the same salt', () => {
    const [vector] = OPENSSL_VECTORS;
    const raw = Uint8Array.from(atob(vector!.text), (c) => c.charCodeAt(0));
    // Bytes 0 to 7 hold "Salted__" and 8 to 15 the salt; reusing that salt makes the output
    // repeatable, so whole texts can be compared.
    expect(encrypt(vector!.plain, vector!.phrase, raw.slice(8, 16))).toBe(vector!.text);
  });

  it('cipher: a fresh salt on every encryption, and both read back', () => {
    const a = encrypt('token-é-✓', 'pass');
    const b = encrypt('token-é-✓', 'pass');
    expect(a).not.toBe(b);
    expect(atob(a).startsWith('Salted__')).toBe(true);
    expect(decrypt(a, 'pass')).toBe('token-é-✓');
    expect(decrypt(b, 'pass')).toBe('token-é-✓');
  });

  // With a random salt, a wrong phrase would now and then yield valid padding by chance; a fixed
  // one gives the same outcome on every run.
  const SALT = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
  // The 48 "x" bytes pass the length check, so the header check rejects them; 30 Base64 characters
  // decode to 22 bytes, under the minimum of 32.
  it.each([
    ['another pass phrase', encrypt('a token', 'right', SALT), 'wrong'],
    ['not Base64', '%%%not base64%%%', 'right'],
    ['no salt header', btoa('x'.repeat(48)), 'right'],
    ['cut short', encrypt('a token', 'right', SALT).slice(0, 30), 'right'],
    ['empty', '', 'right'],
    ['a stored token in the clear', 'eyJhbGciOiJIUzI1NiJ9.e30.sig', 'right'],
  ])('cipher: %s reads as no value', (_label, text, phrase) => {
    expect(decrypt(text, phrase)).toBeNull();
  });
});
