/*
 * Reads and confirms a payment intent over HTTP for a card sheet that is passed in as a function.
 * init checks the intent and keeps the parameters, present opens the sheet with them, and each
 * card the sheet submits goes through confirm. The host is asked for on every request, and the
 * prepared parameters are the only state held between calls. Reading an intent throws on failure,
 * whereas confirming returns the failure as text for the sheet to display.
 */
import { formEncode } from '../../network/formEncode';

import { intentIdOf, statusName, stripeErrorText } from './shared';
import type { PaymentSheetOutcome, PaymentSheetParameters, RetrievedPaymentIntent } from './types';

// The card processor's stand-in (the demo service): the intent is read and confirmed over its
// REST interface with the publishable key, the way Stripe's client libraries send it, and the
// sheet is one the app draws itself.

export interface CardDetails {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}
export type Http = (url: string, init: { method: string; headers?: Record<string, string>; body?: string }) => Promise<HttpReply>;

/** What the drawn sheet needs: the amount to show and a way to pay; it resolves when it closes. */
export interface StandInSheetRequest {
  merchantDisplayName: string;
  /** Hundredths and currency code of the payment. */
  amount: number;
  currencyCode: string;
  /**
   * Resolves with undefined once the card is charged, otherwise with the text to show, so the
   * sheet can stay open for another try.
   */
  pay(card: CardDetails): Promise<string | undefined>;
}
export type ShowStandInSheet = (request: StandInSheetRequest) => Promise<PaymentSheetOutcome>;

/**
 * A body that is not JSON becomes null instead of an exception. The caller can then still report
 * the status: an HTML page sent with 502 ends up as "HTTP 502".
 */
async function readJson(reply: HttpReply): Promise<unknown> {
  const text = await reply.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function createStandInRoad(host: () => string, http: Http, showSheet: ShowStandInSheet) {
  let prepared: PaymentSheetParameters | undefined;

  async function readIntent(publishableKey: string, clientSecret: string): Promise<RetrievedPaymentIntent> {
    // The id becomes part of the request path, so it is checked before anything is sent.
    const id = intentIdOf(clientSecret);
    if (id === undefined) throw new Error('The client secret names no payment intent');
    const query = formEncode([
      ['key', publishableKey],
      ['client_secret', clientSecret],
    ]);
    const reply = await http(`${host()}/v1/payment_intents/${id}?${query}`, { method: 'GET' });
    const body = await readJson(reply);
    if (reply.status !== 200) throw new Error(stripeErrorText(reply.status, body));
    const intent = body as { id?: unknown; client_secret?: unknown; status?: unknown };
    return {
      id: typeof intent.id === 'string' ? intent.id : id,
      clientSecret: typeof intent.client_secret === 'string' ? intent.client_secret : clientSecret,
      status: statusName(intent.status),
    };
  }

  async function confirm(publishableKey: string, parameters: PaymentSheetParameters, card: CardDetails): Promise<string | undefined> {
    const clientSecret = parameters.paymentIntentClientSecret;
    const id = intentIdOf(clientSecret);
    if (id === undefined) return 'The payment cannot be confirmed.';
    const body = formEncode([
      ['key', publishableKey],
      ['client_secret', clientSecret],
      ['payment_method_data[type]', 'card'],
      ['payment_method_data[card][number]', card.number],
      ['payment_method_data[card][exp_month]', card.expMonth],
      ['payment_method_data[card][exp_year]', card.expYear],
      ['payment_method_data[card][cvc]', card.cvc],
      ['payment_method_data[billing_details][name]', parameters.billingDetails.name],
      ['payment_method_data[billing_details][email]', parameters.billingDetails.email],
    ]);
    // A network failure is turned into text like a decline, so the sheet gets its answer the same
    // way in both cases.
    try {
      const reply = await http(`${host()}/v1/payment_intents/${id}/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      const json = await readJson(reply);
      if (reply.status === 200) return undefined;
      return stripeErrorText(reply.status, json);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  return {
    async init(publishableKey: string, parameters: PaymentSheetParameters): Promise<void> {
      // Dropped before the checks, so that a failed init cannot leave an earlier checkout's
      // parameters for present to show.
      prepared = undefined;
      if (publishableKey === '') throw new Error('No publishable key is set');
      // As Stripe's sheet does, the intent is read first: an unknown one fails here, not on paying.
      await readIntent(publishableKey, parameters.paymentIntentClientSecret);
      prepared = parameters;
    },

    async present(publishableKey: string): Promise<PaymentSheetOutcome> {
      // The local copy ties the open sheet to one checkout: a clear or another init meanwhile does
      // not change which intent pay confirms.
      const parameters = prepared;
      if (parameters === undefined) return { status: 'failed', message: 'The payment sheet is not set up' };
      const outcome = await showSheet({
        merchantDisplayName: parameters.merchantDisplayName,
        amount: parameters.intentConfiguration.mode.amount,
        currencyCode: parameters.intentConfiguration.mode.currencyCode,
        pay: (card) => confirm(publishableKey, parameters, card),
      });
      // A paid set-up is used up, and presenting again needs a new init. After a cancelled or
      // failed sheet the parameters stay, so it can be presented again.
      if (outcome.status === 'completed') prepared = undefined;
      return outcome;
    },

    retrieve: readIntent,

    clear(): void {
      prepared = undefined;
    },
  };
}
