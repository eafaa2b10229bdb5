import { ceiling, timesHundred, type Decimal } from '../../../model/payment/amounts';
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

/** The form body of Stripe's payment-intent creation. */
export const paymentIntentBody = (hundredths: string, currency: string): string =>
  formEncode([
    ['amount', hundredths],
    ['currency', currency],
  ]);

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

/** POSTs the intent to Stripe's "/v1/payment_intents"; the decoded reply object, or nothing (logged). */
export async function requestPaymentIntent(
  http: Http,
  stripeHost: string,
  log: (line: DebugLine) => void,
  hundredths: string,
  currency: string,
  secretKey: string,
): Promise<Record<string, unknown> | undefined> {
  try {
    const reply = await http(`${stripeHost}/v1/payment_intents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${secretKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: paymentIntentBody(hundredths, currency),
    });
    const body: unknown = JSON.parse(await reply.text());
    log(() => `Payment intent : ${JSON.stringify(maskSecrets(body))}`);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('The reply is not a JSON object');
    const error = (body as { error?: { message?: unknown } }).error;
    if (reply.status !== 200) throw new Error(typeof error?.message === 'string' ? error.message : `HTTP ${reply.status}`);
    return body as Record<string, unknown>;
  } catch (error) {
    log(() => `Error payement intent==> ${describe(error)}`);
    return undefined;
  }
}
