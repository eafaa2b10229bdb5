// Test cards, as the providers' sandboxes know them: a few succeed, a few are declined, and
// any other well-formed number is refused as a real card in test mode.

export type CardOutcome = { ok: true } | { ok: false; code: 'card_declined'; declineCode: 'generic_decline' | 'insufficient_funds'; message: string };

const DECLINED = 'Your card was declined.';

const TEST_CARDS: Record<string, CardOutcome> = {
  '4242424242424242': { ok: true },
  '5555555555554444': { ok: true },
  '4000000000000002': { ok: false, code: 'card_declined', declineCode: 'generic_decline', message: DECLINED },
  '4000000000009995': { ok: false, code: 'card_declined', declineCode: 'insufficient_funds', message: 'Your card has insufficient funds.' },
};

const NOT_A_TEST_CARD: CardOutcome = {
  ok: false,
  code: 'card_declined',
  declineCode: 'generic_decline',
  message: 'Your card was declined. Your request was in test mode, but used a non test card.',
};

/** Digits of a card number as typed ("4242 4242 4242 4242"); undefined when other characters remain. */
export function cardDigits(number: string): string | undefined {
  const digits = number.replace(/[\s-]/g, '');
  return /^\d{12,19}$/.test(digits) ? digits : undefined;
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits.charAt(digits.length - 1 - i));
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Month 1–12 and a year of two or four digits, not before this month. */
export function expiryProblem(monthText: string, yearText: string, now: Date): 'invalid_expiry_month' | 'invalid_expiry_year' | 'expired_card' | null {
  if (!/^\d{1,2}$/.test(monthText.trim())) return 'invalid_expiry_month';
  const month = Number(monthText);
  if (month < 1 || month > 12) return 'invalid_expiry_month';
  const yearTrimmed = yearText.trim();
  if (!/^(\d{2}|\d{4})$/.test(yearTrimmed)) return 'invalid_expiry_year';
  const year = yearTrimmed.length === 2 ? 2000 + Number(yearTrimmed) : Number(yearTrimmed);
  const thisYear = now.getUTCFullYear();
  const thisMonth = now.getUTCMonth() + 1;
  if (year < thisYear || (year === thisYear && month < thisMonth)) return 'expired_card';
  if (year > thisYear + 50) return 'invalid_expiry_year';
  return null;
}

export function cvcIsValid(cvc: string): boolean {
  return /^\d{3,4}$/.test(cvc.trim());
}

/** What charging a well-formed card number does. */
export function chargeOutcome(digits: string): CardOutcome {
  return TEST_CARDS[digits] ?? NOT_A_TEST_CARD;
}
