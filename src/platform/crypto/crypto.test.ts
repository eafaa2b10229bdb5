import { createHash } from 'crypto';

import fc from 'fast-check';

import { Base64Error, base64OfText, fromBase64, fromBase64Url, textOfBase64Url, toBase64, toBase64Url, utf8Bytes, utf8Text } from './base64';
import { cryptoService, uuidFromBytes } from './index';

const bytesOf = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength);

describe('UTF-8 and base64 agree with Node', () => {
  it('text to UTF-8 bytes, for any text (lone surrogates included)', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => expect(bytesOf(utf8Bytes(text))).toEqual(Buffer.from(text, 'utf8'))));
  });

  it('UTF-8 bytes to text, for any bytes (malformed ones read as U+FFFD)', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => expect(utf8Text(bytes)).toBe(new TextDecoder().decode(bytes))));
  });

  it('both alphabets both ways, for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const buffer = Buffer.from(bytes);
        expect(toBase64(bytes)).toBe(buffer.toString('base64'));
        expect(toBase64Url(bytes)).toBe(buffer.toString('base64url'));
        expect(bytesOf(fromBase64(buffer.toString('base64')))).toEqual(buffer);
        expect(bytesOf(fromBase64Url(buffer.toString('base64url')))).toEqual(buffer);
      }),
    );
  });

  it.each([
    ['without its "=" signs', 'c2tfdGVzdF_vv70'],
    ['with them', 'c2tfdGVzdF_vv70='],
    ['with blanks around it', ' c2tfdGVzdF_vv70 \n'],
  ])('a base64url key is read %s', (_name, text) => {
    expect(textOfBase64Url(text)).toBe('sk_test_\uFFFD');
  });

  it.each([
    ['a standard-alphabet character', 'ab+/'],
    ['a length no bytes have', 'abcde'],
    ['padding in a text of the wrong length', 'abc=='],
    ['a character of no alphabet', 'ab*d'],
  ])('base64url with %s is refused', (_name, text) => {
    expect(() => fromBase64Url(text)).toThrow(Base64Error);
  });

  it('a JSON text in base64, as LiqPay takes its data', () => {
    const json = JSON.stringify({ description: 'Group Name: Англійська B1 — €' });
    expect(base64OfText(json)).toBe(Buffer.from(json, 'utf8').toString('base64'));
  });
});

describe('the platform crypto', () => {
  it.each([
    ['an empty text', ''],
    ['LiqPay-shaped input', 'sandbox_key' + 'eyJ2ZXJzaW9uIjozfQ==' + 'sandbox_key'],
    ['text beyond ASCII', 'Група 🎓 ß'],
  ])('SHA-1 in base64 of %s matches Node', async (_name, text) => {
    expect(await cryptoService.sha1Base64(text)).toBe(createHash('sha1').update(text, 'utf8').digest('base64'));
  });

  it('UUIDs are version 4, lower case, and differ', () => {
    const ids = Array.from({ length: 50 }, () => cryptoService.randomUUID());
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a UUID built from random bytes sets the version and variant bits', () => {
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});
