import { intentIdOf } from '../../../platform/paymentSheet/shared';
import { loadInstallments } from '../paymentCalls';
import { showPaymentResult } from '../PaymentDialog';

import { readBackAndReport } from './cardCheckout';
import type { CheckoutOutcome } from './outcome';
import { CONTEXT, SecretScope, checkoutDeps, type CheckoutDeps } from './runCheckout';

// A card payment whose method left the app for a page of its own comes back to the address it
// was started from, with the intent in the query ("/payment_groups?payment_intent=pi_…&
// payment_intent_client_secret=…&redirect_status=…"). What the query claims counts for nothing:
// the intent is read back, and its own status is reported and shown.

/** The intent a return address names, when its client secret belongs to it. */
export function redirectReturnOf(search: string): { clientSecret: string } | undefined {
  const query = new URLSearchParams(search);
  const id = query.get('payment_intent');
  const clientSecret = query.get('payment_intent_client_secret');
  if (id === null || clientSecret === null || intentIdOf(clientSecret) !== id) return undefined;
  return { clientSecret };
}

/**
 * Finishes a checkout the browser came back to: the school's publishable key from the payment
 * settings, then the intent read back, reported to the school host, and shown through `show`.
 */
export async function finishRedirectedCheckout(
  clientSecret: string,
  show: (outcome: CheckoutOutcome) => void,
  deps: CheckoutDeps = checkoutDeps(),
): Promise<CheckoutOutcome> {
  const secrets = new SecretScope();
  secrets.hold(clientSecret);
  try {
    const installments = await loadInstallments(CONTEXT);
    // Without them the client has told the student why; the intent stays as it is.
    if (installments === undefined) return { kind: 'reported' };
    const publishableKey = installments.PageDetail?.StripePublicKey ?? '';
    secrets.hold(publishableKey);
    const outcome = await readBackAndReport(deps, publishableKey, clientSecret);
    show(outcome);
    return outcome;
  } finally {
    secrets.release();
  }
}

/** The browser's start: when its address is such a return, the checkout is finished and its result shown. */
export function finishCardRedirect(search: string): void {
  const found = redirectReturnOf(search);
  if (found !== undefined) void finishRedirectedCheckout(found.clientSecret, showPaymentResult);
}
