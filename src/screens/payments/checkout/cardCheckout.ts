import { jsonObject } from '../../../model/codec';
import type { PageDetail } from '../../../model/payment/paymentRecords';
import { ENVELOPE, defineCall } from '../../../network/calls';
import { ENDPOINTS } from '../../../network/endpoints';
import { CardHostUnreachable, type PaymentIntentStatusName, type PreparedSheet, type RetrievedPaymentIntent } from '../../../platform/paymentSheet/types';
import { PrefManager } from '../../../utils/prefManager';

import { stripeCheckoutMap, type CheckoutChoice } from './maps';
import type { CheckoutOutcome, StepMessage } from './outcome';
import { CONTEXT, SecretScope, describe, readPayer, schoolPrefix, type CheckoutDeps } from './runCheckout';
import { cardAmountProblem, intentHundredths, paymentSheetParameters, requestPaymentIntent, statusReportUrl, stripeSecretKeyOf } from './stripe';

// The card checkout: the intent, the service's yes, the sheet, and then what the intent itself
// says when read back. The card is asked for only once the service has taken the checkout, and
// only while the dialog that started it is open.

const postStripeCheckout = defineCall(ENDPOINTS.stripeCheckout, jsonObject, ENVELOPE);

const notStarted = (key: StepMessage['key'], detail?: string): CheckoutOutcome => ({ kind: 'notStarted', message: detail === undefined ? { key } : { key, detail } });

/** The outcome an intent's status stands for once the sheet is done; "failed" only for one that did not succeed. */
export function outcomeOfStatus(status: PaymentIntentStatusName): CheckoutOutcome {
  if (status === 'Succeeded') return { kind: 'paid' };
  if (status === 'Processing') return { kind: 'processing' };
  return { kind: 'failed', message: `The payment intent is ${status}` };
}

/** The school host takes every status but one that still waits for the student. */
const reportable = (status: PaymentIntentStatusName) => status !== 'RequiresAction';

/** Tells the school host the intent's status; its reply is not read. */
async function reportStatus(deps: CheckoutDeps, intent: RetrievedPaymentIntent): Promise<void> {
  const url = statusReportUrl(await schoolPrefix(), await PrefManager.getInt('school_id_'), intent);
  if (url === undefined) return;
  deps.log(() => `URL : ${url}`);
  try {
    await deps.http(url, { method: 'GET' });
  } catch (error) {
    deps.log(() => `Error payment status==> ${describe(error)}`);
  }
}

/**
 * Reads the intent back, first taking one that waits for the student through its next step (3-D
 * Secure) the SDK's own way, reports its status to the school host and answers what it came to.
 */
export async function readBackAndReport(deps: CheckoutDeps, publishableKey: string, clientSecret: string): Promise<CheckoutOutcome> {
  let intent: RetrievedPaymentIntent;
  try {
    intent = await deps.sheet.retrievePaymentIntent(publishableKey, clientSecret);
    if (intent.status === 'RequiresAction') {
      let handled = false;
      try {
        handled = await deps.sheet.handleNextAction(publishableKey, clientSecret);
      } catch (error) {
        deps.log(() => `Payment next action : ${describe(error)}`);
        handled = true;
      }
      if (handled) intent = await deps.sheet.retrievePaymentIntent(publishableKey, clientSecret);
    }
  } catch (error) {
    deps.log(() => `Error payment status==> ${describe(error)}`);
    return { kind: 'unconfirmed', message: describe(error) };
  }
  if (reportable(intent.status)) await reportStatus(deps, intent);
  return outcomeOfStatus(intent.status);
}

/** Whether the service ended the session on the last call (the client removes the token). */
const sessionEnded = async () => (await PrefManager.getString('token_', '')) === '';

/**
 * The card checkout for one press of the second step's Next. `signal` is the dialog's: once it
 * has closed, the checkout stops before any card is asked for.
 */
export async function makePayment(deps: CheckoutDeps, choice: CheckoutChoice, pageDetail: PageDetail, signal: AbortSignal): Promise<CheckoutOutcome> {
  const secrets = new SecretScope();
  const publishableKey = pageDetail.StripePublicKey ?? '';
  secrets.hold(pageDetail.StripeSecret, publishableKey);
  try {
    const hundredths = intentHundredths(choice.total);
    const limit = cardAmountProblem(hundredths);
    if (limit !== undefined) {
      deps.log(() => `Error payement intent==> ${hundredths} hundredths is ${limit.side} what a card can pay`);
      return notStarted(limit.side === 'below' ? 'str_amount_below_card_minimum' : 'str_amount_above_card_maximum', `${limit.limit} ${choice.currency}`);
    }
    let secretKey = '';
    try {
      secretKey = stripeSecretKeyOf(pageDetail);
    } catch (error) {
      deps.log(() => `Error payement intent==> ${describe(error)}`);
    }
    secrets.hold(secretKey);
    if (secretKey === '') {
      deps.log('Error payement intent==> the school has no Stripe secret key');
      return notStarted('str_card_payment_refused');
    }

    // One key per attempt: the same request sent again gives back the same intent.
    const created = await requestPaymentIntent(deps.http, deps.stripeHost, deps.log, hundredths, choice.currency, secretKey, deps.crypto.randomUUID());
    if (signal.aborted) return { kind: 'cancelled' };
    if (created.kind === 'unreachable') return notStarted('str_card_service_unreachable');
    if (created.kind === 'refused') return notStarted('str_card_payment_refused');
    const clientSecret = created.intent.client_secret;
    if (typeof clientSecret !== 'string' || clientSecret === '') {
      deps.log('Error payment sheet==> the payment intent has no client secret');
      return notStarted('str_card_payment_refused');
    }
    secrets.hold(clientSecret);

    const fullName = await PrefManager.getString('user_full_name', '');
    const email = await PrefManager.getString('user_email_', '');
    let sheet: PreparedSheet;
    try {
      sheet = await deps.sheet.prepare(publishableKey, paymentSheetParameters(clientSecret, choice.currency, hundredths, { fullName, email }));
    } catch (error) {
      deps.log(() => `Error payment sheet==> ${describe(error)}`);
      return notStarted(error instanceof CardHostUnreachable ? 'str_card_service_unreachable' : 'str_card_payment_refused');
    }
    if (signal.aborted) return { kind: 'cancelled' };

    // The service must take the checkout before the card is charged.
    const told = await postStripeCheckout(CONTEXT, stripeCheckoutMap(await readPayer(), choice, clientSecret));
    if (told === undefined) {
      if (await sessionEnded()) return { kind: 'sessionEnded' };
      if (signal.aborted) return { kind: 'cancelled' };
      deps.log('Error payment sheet==> the service did not take the checkout');
      return notStarted('str_checkout_not_accepted');
    }
    if (signal.aborted) return { kind: 'cancelled' };

    try {
      const ended = await sheet.present();
      if (ended.status !== 'completed') deps.log(() => `Payment sheet : ${ended.status}: ${ended.message}`);
    } catch (error) {
      deps.log(() => `Payment sheet : ${describe(error)}`);
    }
    // However the sheet closed, the intent says what happened.
    return await readBackAndReport(deps, publishableKey, clientSecret);
  } catch (error) {
    // Nothing after the sheet throws, so no card has been asked for.
    deps.log(() => `Error payment sheet==> ${describe(error)}`);
    return notStarted('str_payment_not_started');
  } finally {
    secrets.release();
  }
}
