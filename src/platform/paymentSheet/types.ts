/** A payment intent's status as the card SDK names it, and as the school host is told it. */
export type PaymentIntentStatusName =
  | 'Succeeded'
  | 'Processing'
  | 'RequiresPaymentMethod'
  | 'RequiresConfirmation'
  | 'RequiresCapture'
  | 'RequiresAction'
  | 'Canceled'
  | 'Unknown';

/** Everything the payment sheet is set up with for one checkout. */
export interface PaymentSheetParameters {
  /** The intent's client secret: memory only, never logged. */
  paymentIntentClientSecret: string;
  intentConfiguration: {
    /** Payment mode: the currency code and the amount in hundredths. */
    mode: { currencyCode: string; amount: number };
    paymentMethodTypes: string[];
  };
  merchantDisplayName: string;
  style: 'light';
  allowsDelayedPaymentMethods: boolean;
  billingDetails: { email: string; name: string };
  customFlow: boolean;
}

/**
 * How the sheet ended. Only a hint: whether the card was charged is what the intent says when it
 * is read back, whichever way the sheet closed.
 */
export type PaymentSheetOutcome = { status: 'completed' } | { status: 'canceled' | 'failed'; message: string };

export interface RetrievedPaymentIntent {
  id: string;
  clientSecret: string;
  status: PaymentIntentStatusName;
}

/** A sheet set up for one intent, ready to be shown. */
export interface PreparedSheet {
  /** Shows the sheet and resolves when the student is done with it. */
  present(): Promise<PaymentSheetOutcome>;
}

/** The card processor's host could not be reached (no network, Stripe.js not fetched). */
export class CardHostUnreachable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardHostUnreachable';
  }
}

/**
 * The card-payment client: Stripe's payment sheet on a phone, Stripe's web library in the browser,
 * and a sheet the app draws itself when the card processor is the demo service's stand-in. The
 * school's publishable key goes with every call; the client keeps none.
 */
export interface PaymentSheetClient {
  /** Sets the sheet up for one intent; rejects when it cannot be (no key, an unknown intent), with `CardHostUnreachable` when the host is out of reach. */
  prepare(publishableKey: string, parameters: PaymentSheetParameters): Promise<PreparedSheet>;
  /** Reads an intent back by its client secret. */
  retrievePaymentIntent(publishableKey: string, clientSecret: string): Promise<RetrievedPaymentIntent>;
  /**
   * Takes an intent in `requires_action` through its next step (3-D Secure) the SDK's own way.
   * Answers false where the road has no such step (the app's own card form).
   */
  handleNextAction(publishableKey: string, clientSecret: string): Promise<boolean>;
}
