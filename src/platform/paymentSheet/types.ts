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

/** How the sheet ended: paid, or closed without a payment (cancelled, or failed). */
export type PaymentSheetOutcome = { status: 'completed' } | { status: 'canceled' | 'failed'; message: string };

export interface RetrievedPaymentIntent {
  id: string;
  clientSecret: string;
  status: PaymentIntentStatusName;
}

/**
 * The card-payment client: Stripe's payment sheet on a phone, Stripe's web library in the browser,
 * and a sheet the app draws itself when the card processor is the demo service's stand-in.
 */
export interface PaymentSheetClient {
  /** The publishable key handed over by the service; held in memory only. */
  setPublishableKey(key: string): void;
  /** Applies the client's settings after the key changed. */
  applySettings(): Promise<void>;
  /** Sets the sheet up for one intent; rejects when it cannot be (no key, an unknown intent). */
  initPaymentSheet(parameters: PaymentSheetParameters): Promise<void>;
  /** Shows the sheet set up last and resolves when the student is done with it. */
  presentPaymentSheet(): Promise<PaymentSheetOutcome>;
  /** Reads an intent back by its client secret. */
  retrievePaymentIntent(clientSecret: string): Promise<RetrievedPaymentIntent>;
  /** Forgets the key and the sheet, for when the payment screens close. */
  clear(): void;
}
