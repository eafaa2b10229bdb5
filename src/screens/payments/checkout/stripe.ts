import { ceiling, timesHundred, type Decimal } from '../../../model/payment/amounts';
import type { PageDetail } from '../../../model/payment/paymentRecords';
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
