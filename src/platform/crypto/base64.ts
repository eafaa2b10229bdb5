// UTF-8 and base64 in both alphabets (RFC 4648), written out so they behave the same on Hermes,
// in the browser and under Node.

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export class Base64Error extends Error {}

/** The text's UTF-8 bytes; a lone surrogate becomes U+FFFD, as TextEncoder writes it. */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Text from UTF-8 bytes; each malformed sequence reads as U+FFFD, as TextDecoder reads it. */
export function utf8Text(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const continuation = (at: number) => at < bytes.length && (bytes[at] & 0xc0) === 0x80;
  while (i < bytes.length) {
    const b = bytes[i];
    let code = 0xfffd;
    let length = 1;
    if (b < 0x80) {
      code = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (continuation(i + 1)) {
        code = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
        length = 2;
      }
    } else if (b >= 0xe0 && b <= 0xef) {
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (i + 1 < bytes.length && bytes[i + 1] >= low && bytes[i + 1] <= high) {
        length = 2;
        if (continuation(i + 2)) {
          code = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
          length = 3;
        }
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      if (i + 1 < bytes.length && bytes[i + 1] >= low && bytes[i + 1] <= high) {
        length = 2;
        if (continuation(i + 2)) {
          length = 3;
          if (continuation(i + 3)) {
            code = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
            length = 4;
          }
        }
      }
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += left > 1 ? alphabet[(n >> 6) & 63] : pad ? '=' : '';
    out += left > 2 ? alphabet[n & 63] : pad ? '=' : '';
  }
  return out;
}

function decode(text: string, alphabet: string): Uint8Array {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || (text.length !== body.length && text.length % 4 !== 0)) {
    throw new Base64Error('not base64: wrong length');
  }
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = alphabet.indexOf(char);
    if (value < 0) throw new Base64Error('not base64: a character outside the alphabet');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

/** Standard base64 with padding, as LiqPay's data and signature are written. */
export const toBase64 = (bytes: Uint8Array): string => encode(bytes, STANDARD, true);

export const fromBase64 = (text: string): Uint8Array => decode(text, STANDARD);

/** URL-safe base64 without padding. */
export const toBase64Url = (bytes: Uint8Array): string => encode(bytes, URL_SAFE, false);

/** URL-safe base64, with or without its closing "=" signs. */
export const fromBase64Url = (text: string): Uint8Array => decode(text, URL_SAFE);

/** The text whose UTF-8 bytes a base64url text holds (the payment settings' keys). */
export const textOfBase64Url = (text: string): string => utf8Text(fromBase64Url(text.trim()));

export const base64OfText = (text: string): string => toBase64(utf8Bytes(text));
