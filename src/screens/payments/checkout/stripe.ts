import { ceiling, timesHundred, twoDecimalsOf, type Decimal } from '../../../model/payment/amounts';
import type { PageDetail } from '../../../model/payment/paymentRecords';
import { maskSecrets, type DebugLine } from '../../../network/debugLog';
import { SCHOOL_HOST_PATHS, schoolUrl } from '../../../network/endpoints';
import { textOfBase64Url } from '../../../platform/crypto/base64';
import type { PaymentIntentStatusName, PaymentSheetParameters } from '../../../platform/paymentSheet/types';

import { formEncode } from '../../../network/formEncode';

/** The intent asks for whole hundredths, rounded up (10.125 asks for 1013; 0.1 + 0.2 for 30). */
export const intentHundredths = (total: Decimal): string => ceiling(timesHundred(total)).toString();

/** The secret key, held by the service as base64url of its UTF-8 bytes (with or without "="). */
export const stripeSecretKeyOf = (pageDetail: PageDetail): string => textOfBase64Url(pageDetail.StripeSecret ?? '');

/**
 * The form body of Stripe's payment-intent creation: card only, as the sheet offers, and the
 * currency in lower case as Stripe writes it.
 */
export const paymentIntentBody = (hundredths: string, currency: string): string =>
  formEncode([
    ['amount', hundredths],
    ['currency', currency.toLowerCase()],
    ['payment_method_types[]', 'card'],
  ]);

// What Stripe charges at all, in hundredths of the school's currency: at least 0.50, and at most
// eight digits.
export const CARD_MIN_HUNDREDTHS = 50n;
export const CARD_MAX_HUNDREDTHS = 99_999_999n;

/** Why a card cannot pay this many hundredths, with the limit in the main unit; nothing when it can. */
export function cardAmountProblem(hundredths: string): { side: 'below' | 'above'; limit: string } | undefined {
  const amount = BigInt(hundredths);
  const mainUnit = (h: bigint) => twoDecimalsOf({ units: h, scale: 2 });
  if (amount < CARD_MIN_HUNDREDTHS) return { side: 'below', limit: mainUnit(CARD_MIN_HUNDREDTHS) };
  if (amount > CARD_MAX_HUNDREDTHS) return { side: 'above', limit: mainUnit(CARD_MAX_HUNDREDTHS) };
  return undefined;
}

export interface SheetPayer {
  fullName: string;
  email: string;
}

/** The sheet's parameters: card only, in payment mode for the intent's amount and currency. */
export function paymentSheetParameters(clientSecret: string, currency: string, hundredths: string, payer: SheetPayer): PaymentSheetParameters {
  return {
    paymentIntentClientSecret: clientSecret,
    intentConfiguration: { mode: { currencyCode: currency, amount: Number(hundredths) }, paymentMethodTypes: ['card'] },
    merchantDisplayName: 'Classnest',
    style: 'light',
    allowsDelayedPaymentMethods: true,
    billingDetails: { email: payer.email, name: payer.fullName },
    customFlow: false,
  };
}

export interface ReportedIntent {
  id: string;
  clientSecret: string;
  status: PaymentIntentStatusName;
}

/** The card payment's status report on the school host, its four parameters in this order. */
export function statusReportUrl(schoolPrefix: string, schoolId: number | undefined, intent: ReportedIntent): string | undefined {
  const query = formEncode([
    ['schoolid', schoolId === undefined ? '' : String(schoolId)],
    ['payment_intent', intent.id],
    ['payment_intent_client_secret', intent.clientSecret],
    ['redirect_status', intent.status],
  ]);
  return schoolUrl(schoolPrefix, `${SCHOOL_HOST_PATHS.paymentProcess}?${query}`);
}

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}
export type Http = (url: string, init: { method: string; headers?: Record<string, string>; body?: string }) => Promise<HttpReply>;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What creating the intent came to: the intent, or why there is none. */
export type IntentCreation = { kind: 'created'; intent: Record<string, unknown> } | { kind: 'unreachable' } | { kind: 'refused' };

/**
 * POSTs the intent to Stripe's "/v1/payment_intents" under the checkout's idempotency key, so a
 * request sent again makes no second intent. Failures are logged.
 */
export async function requestPaymentIntent(
  http: Http,
  stripeHost: string,
  log: (line: DebugLine) => void,
  hundredths: string,
  currency: string,
  secretKey: string,
  idempotencyKey: string,
): Promise<IntentCreation> {
  let reply: HttpReply;
  try {
    reply = await http(`${stripeHost}/v1/payment_intents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${secretKey}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Idempotency-Key': idempotencyKey },
      body: paymentIntentBody(hundredths, currency),
    });
  } catch (error) {
    log(() => `Error payement intent==> ${describe(error)}`);
    return { kind: 'unreachable' };
  }
  try {
    const body: unknown = JSON.parse(await reply.text());
    log(() => `Payment intent : ${JSON.stringify(maskSecrets(body))}`);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('The reply is not a JSON object');
    const error = (body as { error?: { message?: unknown } }).error;
    if (reply.status !== 200) throw new Error(typeof error?.message === 'string' ? error.message : `HTTP ${reply.status}`);
    return { kind: 'created', intent: body as Record<string, unknown> };
  } catch (error) {
    log(() => `Error payement intent==> ${describe(error)}`);
    return { kind: 'refused' };
  }
}
