import { formEncode } from '../../network/formEncode';

import { intentIdOf, statusName, stripeErrorText } from './shared';
import { CardHostUnreachable, type PaymentSheetOutcome, type PaymentSheetParameters, type PreparedSheet, type RetrievedPaymentIntent } from './types';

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

/**
 * What a confirm came to: the sheet's work is over (the card was charged, or the intent went where
 * a card form cannot follow), or the card can be tried again with the reason shown.
 */
export type ConfirmAnswer = { kind: 'ended'; outcome: PaymentSheetOutcome } | { kind: 'again'; message: string };

/** What the drawn sheet needs: the amount to show and a way to pay; it resolves when it closes. */
export interface StandInSheetRequest {
  merchantDisplayName: string;
  /** Hundredths and currency code of the payment. */
  amount: number;
  currencyCode: string;
  pay(card: CardDetails): Promise<ConfirmAnswer>;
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

const statusIn = (intent: unknown): unknown => (intent !== null && typeof intent === 'object' ? (intent as { status?: unknown }).status : undefined);

/**
 * Reads a confirm's reply by the intent's status, as Stripe's libraries do: only "succeeded" is
 * paid. An error that carries the intent ends the sheet unless the intent still takes a card (a
 * decline); one without it leaves the card to be tried again.
 */
export function confirmAnswerOf(httpStatus: number, body: unknown): ConfirmAnswer {
  if (httpStatus === 200) {
    const status = statusName(statusIn(body));
    if (status === 'Succeeded') return { kind: 'ended', outcome: { status: 'completed' } };
    return { kind: 'ended', outcome: { status: 'failed', message: `The payment intent is ${status}` } };
  }
  const message = stripeErrorText(httpStatus, body);
  const intent = (body as { error?: { payment_intent?: unknown } } | null)?.error?.payment_intent;
  const status = intent === undefined ? undefined : statusName(statusIn(intent));
  if (status === undefined || status === 'RequiresPaymentMethod') return { kind: 'again', message };
  return { kind: 'ended', outcome: { status: 'failed', message } };
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createStandInRoad(host: () => string, http: Http, showSheet: ShowStandInSheet) {
  /** The host's reply; a request that never got one means the host is out of reach. */
  async function send(url: string, init: Parameters<Http>[1]): Promise<HttpReply> {
    try {
      return await http(url, init);
    } catch (error) {
      throw new CardHostUnreachable(describe(error));
    }
  }

  async function readIntent(publishableKey: string, clientSecret: string): Promise<RetrievedPaymentIntent> {
    const id = intentIdOf(clientSecret);
    if (id === undefined) throw new Error('The client secret names no payment intent');
    const query = formEncode([
      ['key', publishableKey],
      ['client_secret', clientSecret],
    ]);
    const reply = await send(`${host()}/v1/payment_intents/${id}?${query}`, { method: 'GET' });
    const body = await readJson(reply);
    if (reply.status !== 200) throw new Error(stripeErrorText(reply.status, body));
    const intent = body as { id?: unknown; client_secret?: unknown; status?: unknown };
    return {
      id: typeof intent.id === 'string' ? intent.id : id,
      clientSecret: typeof intent.client_secret === 'string' ? intent.client_secret : clientSecret,
      status: statusName(intent.status),
    };
  }

  async function confirm(publishableKey: string, parameters: PaymentSheetParameters, card: CardDetails): Promise<ConfirmAnswer> {
    const clientSecret = parameters.paymentIntentClientSecret;
    const id = intentIdOf(clientSecret);
    if (id === undefined) return { kind: 'again', message: 'The payment cannot be confirmed.' };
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
    try {
      const reply = await http(`${host()}/v1/payment_intents/${id}/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      return confirmAnswerOf(reply.status, await readJson(reply));
    } catch (error) {
      // Whether the card was charged is not known; paying again confirms the same intent, which
      // the processor refuses once it has succeeded.
      return { kind: 'again', message: describe(error) };
    }
  }

  return {
    async prepare(publishableKey: string, parameters: PaymentSheetParameters): Promise<PreparedSheet> {
      if (publishableKey === '') throw new Error('No publishable key is set');
      // As Stripe's sheet does, the intent is read first: an unknown one fails here, not on paying.
      await readIntent(publishableKey, parameters.paymentIntentClientSecret);
      return {
        present: () =>
          showSheet({
            merchantDisplayName: parameters.merchantDisplayName,
            amount: parameters.intentConfiguration.mode.amount,
            currencyCode: parameters.intentConfiguration.mode.currencyCode,
            pay: (card) => confirm(publishableKey, parameters, card),
          }),
      };
    },

    retrieve: readIntent,

    // The app's own form has no 3-D Secure step to offer: such an intent stays unpaid.
    handleNextAction: async (): Promise<boolean> => false,
  };
}
