import type { Pairs } from '../../network/formEncode';

/** What became of a hosted checkout's start. */
export type CheckoutStart =
  /** The provider answered with a redirect to its checkout page (a phone reads it). */
  | { kind: 'redirect'; status: number; location: string }
  /** The provider answered with anything else. */
  | { kind: 'answered'; status: number; body: string }
  /** The browser handed the fields to the provider's page in a new tab; its answer is that tab's. */
  | { kind: 'submitted' };

/** Starts a hosted checkout (LiqPay's "/api/3/checkout") with signed fields. */
export interface CheckoutForm {
  start(address: string, fields: Pairs): Promise<CheckoutStart>;
}
