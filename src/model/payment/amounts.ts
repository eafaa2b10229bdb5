// Amounts are summed and scaled as exact decimals, so binary floating-point error never reaches
// what the student sees or what is sent: 0.1 + 0.2 is 0.30, and 30 hundredths, not 31.

/** An exact decimal: `units` / 10^`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/**
 * The decimal a JSON number stands for: the shortest text that reads back as the same double
 * (what the service wrote), so 0.1 is one tenth, not the nearest binary fraction.
 */
export function fromNumber(value: number): Decimal {
  if (!Number.isFinite(value)) return ZERO;
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(value));
  if (!match) return ZERO;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  let digits = `${whole}${fraction}`;
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: sign === '-' ? -units : units, scale };
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b);
  return { units: x - y, scale };
}

/** The sum of numbers as received (absent ones count 0). */
export function sum(values: readonly (number | undefined)[]): Decimal {
  return values.reduce<Decimal>((total, value) => (value === undefined ? total : add(total, fromNumber(value))), ZERO);
}

export function compare(a: Decimal, b: Decimal): number {
  const [x, y] = align(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export const isPositive = (a: Decimal): boolean => a.units > 0n;

/** The value times 100, exactly (10.125 gives 1012.5). */
export const timesHundred = (a: Decimal): Decimal => (a.scale >= 2 ? { units: a.units, scale: a.scale - 2 } : { units: a.units * pow10(2 - a.scale), scale: 0 });

/** The smallest whole number not below the value. */
export function ceiling(a: Decimal): bigint {
  const divisor = pow10(a.scale);
  const quotient = a.units / divisor;
  return a.units > 0n && a.units % divisor !== 0n ? quotient + 1n : quotient;
}

/** The exact value as a JSON number (1012.5); the text form is exact, the number the nearest double. */
export const toNumber = (a: Decimal): number => Number(toPlainText(a));

/** All digits, no exponent, no trailing zeros after the point. */
export function toPlainText(a: Decimal): string {
  const negative = a.units < 0n;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const whole = digits.slice(0, digits.length - a.scale);
  const fraction = digits.slice(digits.length - a.scale).replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * Exactly two digits after the point: the nearest such text, a tie away from zero, no grouping
 * (10.125 gives "10.13", 1250.5 gives "1250.50", -2.675 gives "-2.68").
 */
export function twoDecimalsOf(a: Decimal): string {
  const negative = a.units < 0n;
  let magnitude = negative ? -a.units : a.units;
  if (a.scale > 2) {
    const divisor = pow10(a.scale - 2);
    const remainder = magnitude % divisor;
    magnitude /= divisor;
    if (remainder * 2n >= divisor) magnitude += 1n;
  } else {
    magnitude *= pow10(2 - a.scale);
  }
  const digits = magnitude.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && magnitude !== 0n ? `-${text}` : text;
}

/** A received number written with two decimals; the number's own decimal value is rounded. */
export const twoDecimals = (value: number): string => twoDecimalsOf(fromNumber(value));

/**
 * A typed amount: digits with at most one point, no sign, nothing else; anything else is 0
 * (letters, several points, a negative number).
 */
export function parseAmountText(input: string): Decimal {
  const trimmed = input.trim();
  const match = /^(\d*)(?:[.,](\d*))?$/.exec(trimmed);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return ZERO;
  const whole = match[1] === '' ? '0' : match[1];
  const fraction = match[2] ?? '';
  return { units: BigInt(`${whole}${fraction}`), scale: fraction.length };
}
