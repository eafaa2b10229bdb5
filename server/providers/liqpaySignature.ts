import { createHash, timingSafeEqual } from 'node:crypto';
import { isObject, type JsonObject } from '../envelope';

// LiqPay's published scheme: "data" is the standard base64 of a JSON object's UTF-8 text, and
// "signature" is base64(sha1(private_key + data + private_key)).

export function liqPaySignature(privateKey: string, data: string): string {
  return createHash('sha1').update(`${privateKey}${data}${privateKey}`, 'utf8').digest('base64');
}

/** Compared as digests, in constant time, so a wrong guess tells nothing about the right one. */
export function isLiqPaySignature(privateKey: string, data: string, signature: string): boolean {
  const expected = Buffer.from(liqPaySignature(privateKey, data), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export function encodeLiqPayData(params: JsonObject): string {
  return Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The JSON object inside "data"; undefined unless it is strict standard base64 of one. */
export function decodeLiqPayData(data: string): JsonObject | undefined {
  if (data === '' || !BASE64.test(data)) return undefined;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
