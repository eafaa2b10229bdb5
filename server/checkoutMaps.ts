import { isObject } from './envelope';

// The three checkout maps the app posts as "Data", each with its own keys, order and JSON types.
// A map is taken only when it is exactly that: a key missing, added, moved or of another type
// means the client and the service no longer agree on what is being paid.

type Kind = 'int' | 'number' | 'text' | 'textOrNull' | 'intList';

interface KindValue {
  int: number;
  number: number;
  text: string;
  textOrNull: string | null;
  intList: number[];
}

const COMMON = [
  ['StudentId', 'int'],
  ['UserId', 'int'],
] as const;

const CHOICE = [
  ['GroupId', 'int'],
  ['SettlementType', 'int'],
  ['SelectedInstallmentIds', 'intList'],
  ['CurrencyRateCode', 'text'],
] as const;

/** Stripe: "PaymentAmount" in hundredths, not rounded (1012.5 for 10.125). */
export const STRIPE_CHECKOUT = [...COMMON, ['PaymentAmount', 'number'], ...CHOICE, ['ClientSecret', 'text']] as const;

/** LiqPay: "PaymentAmount" in the main unit, with the checkout's order id, data and signature. */
export const LIQPAY_CHECKOUT = [...COMMON, ['PaymentAmount', 'number'], ...CHOICE, ['OrderId', 'text'], ['Signature', 'text'], ['Data', 'text']] as const;

/** WayForPay: "PaymentAmount" as a two-decimal text; the group's name may be absent (null). */
export const WAYFORPAY_CHECKOUT = [...COMMON, ['PaymentAmount', 'text'], ...CHOICE, ['GroupName', 'textOrNull']] as const;

type Shape = readonly (readonly [string, Kind])[];

export type CheckoutMap<S extends Shape> = { [E in S[number] as E[0]]: KindValue[E[1]] };

export type MapReading<S extends Shape> = { ok: true; map: CheckoutMap<S> } | { ok: false; problem: string };

const KIND_TEXT: Record<Kind, string> = {
  int: 'a JSON integer',
  number: 'a JSON number',
  text: 'a JSON string',
  textOrNull: 'a JSON string or null',
  intList: 'a JSON array of integers',
};

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'textOrNull':
      return value === null || typeof value === 'string';
    case 'intList':
      return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isSafeInteger(v));
  }
}

/** Reads a checkout map; the problem names the first key that does not fit. */
export function readCheckoutMap<S extends Shape>(shape: S, data: unknown): MapReading<S> {
  if (!isObject(data)) return { ok: false, problem: 'the checkout data must be a JSON object' };
  const keys = Object.keys(data);
  for (let i = 0; i < shape.length; i++) {
    const [name, kind] = shape[i];
    if (keys[i] !== name) {
      const problem = !Object.hasOwn(data, name)
        ? `"${name}" is missing`
        : `"${name}" must come ${i === 0 ? 'first' : `after "${shape[i - 1][0]}"`}`;
      return { ok: false, problem };
    }
    if (!fits(kind, data[name])) return { ok: false, problem: `"${name}" must be ${KIND_TEXT[kind]}` };
  }
  if (keys.length > shape.length) return { ok: false, problem: `"${keys[shape.length]}" is not part of this checkout` };
  return { ok: true, map: data as CheckoutMap<S> };
}
