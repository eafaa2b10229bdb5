// What a checkout came to, for the dialog to act on: close and show a result, or stay and say why.

/** A message the dialog shows on its second step: a translation key, and a value to follow it. */
export interface StepMessage {
  key: StepMessageKey;
  /** Shown after the text in parentheses, e.g. the limit "0.50 EUR". */
  detail?: string;
}

export type StepMessageKey =
  | 'str_no_payment_method'
  | 'str_card_service_unreachable'
  | 'str_card_payment_refused'
  | 'str_amount_below_card_minimum'
  | 'str_amount_above_card_maximum'
  | 'str_checkout_not_accepted'
  | 'str_payment_not_started';

export type CheckoutOutcome =
  /** The intent, read back, has succeeded. */
  | { kind: 'paid' }
  /** The intent is still being processed: neither paid nor failed yet. */
  | { kind: 'processing' }
  /** The card sheet ran and the intent did not succeed. */
  | { kind: 'failed'; message: string }
  /** The card sheet ran but the intent could not be read back: the outcome is not known here. */
  | { kind: 'unconfirmed'; message: string }
  /** Nothing was charged: the dialog stays on its second step and says why. */
  | { kind: 'notStarted'; message: StepMessage }
  /** The service client has told the student already (a toast); the dialog stays as it is. */
  | { kind: 'reported' }
  /** The service ended the session: the client has shown the login, the dialog goes. */
  | { kind: 'sessionEnded' }
  /** The dialog was closed before a card was asked for. */
  | { kind: 'cancelled' }
  /** A checkout page opened outside the app; the amounts follow when the app comes back. */
  | { kind: 'handedOver' };

/** An outcome after which the card may have been charged: the groups screen loads the amounts again. */
export const chargedOrTried = (outcome: CheckoutOutcome): boolean =>
  outcome.kind === 'paid' || outcome.kind === 'processing' || outcome.kind === 'failed' || outcome.kind === 'unconfirmed';
