// Amounts are whole hundredths ("cents") everywhere inside the service; they become JSON numbers
// or display texts only at the edge, so no float sum ever reaches a reply.

/** A JSON number of the main unit: 15050 → 150.5. Division of an integer by 100 prints exactly. */
export function toMainUnit(cents: number): number {
  return cents / 100;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "150.00": the plain decimal text, point and two digits, no grouping. */
export function plainAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`;
}

/**
 * An amount in a school's number pattern: "#.##0,00" gives "1.250,50", "#,##0.00" gives
 * "1,250.50". The decimal mark is the separator just before the two zeros at the end; the
 * other one, if any, groups thousands.
 */
export function formatAmount(cents: number, pattern: string): string {
  const decimalMark = pattern.length >= 3 ? pattern.charAt(pattern.length - 3) : '.';
  const separators = pattern.slice(0, -3).replace(/[#0]/g, '');
  const groupMark = separators.length > 0 ? separators.charAt(0) : '';
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100));
  const grouped = groupMark === '' ? whole : whole.replace(/\B(?=(\d{3})+(?!\d))/g, groupMark);
  return `${sign}${grouped}${decimalMark}${pad2(abs % 100)}`;
}

/**
 * The hundredths of a main-unit JSON number, rounded half away from zero on the number's own
 * decimal text: 10.125 gives 1013 (multiplying first would give 1012.4999… and round down).
 */
export function centsOfNumber(value: number): number {
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  const sign = value < 0 ? -1 : 1;
  if (!match) return sign * Math.round(Math.abs(value) * 100);
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const cents = Number(match[1]) * 100 + Number(fraction.slice(0, 2));
  return sign * (Number(fraction.charAt(2)) >= 5 ? cents + 1 : cents);
}

/** The hundredths of a two-decimal text such as "1250.50"; undefined for any other form. */
export function centsOfText(text: string): number | undefined {
  const match = /^(-?)(\d{1,12})\.(\d{2})$/.exec(text);
  if (!match) return undefined;
  const cents = Number(match[2]) * 100 + Number(match[3]);
  return match[1] === '-' ? -cents : cents;
}

/**
 * Whether a number the client computed in floating point (a sum of amounts, maybe times 100)
 * stands for `expected` in the same unit: float noise is far below a hundredth.
 */
export function sameAmount(value: number, expected: number): boolean {
  return Math.abs(value - expected) < 0.001;
}
