// Numbers as a school writes them: its pattern names the group and decimal separators
// ("#.##0,00" gives 1.234,50; "#,##0.00" gives 1,234.50).

interface Separators {
  group: string;
  decimal: string;
}

function separators(pattern: string): Separators {
  const match = /^#([^#0]?)##0(?:([^#0])0+)?$/.exec(pattern.trim());
  return { group: match?.[1] ?? '', decimal: match?.[2] ?? '.' };
}

/** `value` with exactly `decimals` digits after the school's decimal separator. */
export function schoolNumber(value: number, pattern: string, decimals = 2): string {
  const { group, decimal } = separators(pattern);
  const [whole, fraction] = Math.abs(value).toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, group);
  const sign = value < 0 && Number(Math.abs(value).toFixed(decimals)) !== 0 ? '-' : '';
  return sign + grouped + (fraction === undefined ? '' : decimal + fraction);
}

/** Points or a score: whole numbers without decimals, others with up to two ("11,5"). */
export function schoolScore(value: number, pattern: string): string {
  const rounded = Math.round(value * 100) / 100;
  if (Number.isInteger(rounded)) return schoolNumber(rounded, pattern, 0);
  return schoolNumber(rounded, pattern, 2).replace(/0$/, '');
}

/** A plain decimal text ("82.9"): at most two decimals, no trailing zeros, "." as separator. */
export function plainNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

const CURRENCY_SYMBOLS: Record<string, string> = { EUR: '€', GBP: '£', USD: '$', UAH: '₴' };

/** An amount with the currency's symbol after it ("20,00 €"). */
export function schoolMoney(value: number, pattern: string, currency: string): string {
  return `${schoolNumber(value, pattern, 2)} ${CURRENCY_SYMBOLS[currency] ?? currency}`;
}
