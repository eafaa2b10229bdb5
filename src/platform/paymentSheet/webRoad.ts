import type { Stripe } from '@stripe/stripe-js';

import type { SheetRoad } from './client';
import { showStripeElementsSheet } from './StripeElementsSheet';
import { statusName } from './shared';
import type { PaymentSheetParameters } from './types';

// Stripe's own web library, fetched from Stripe only when a checkout starts (Stripe requires
// Stripe.js to come from js.stripe.com), with its Payment Element as the sheet.

type Loader = (publishableKey: string) => Promise<Stripe | null>;

const loadFromStripe: Loader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(publishableKey);
};

export function webStripeRoad(load: Loader = loadFromStripe): SheetRoad {
  let loaded: { key: string; stripe: Stripe } | undefined;
  let prepared: PaymentSheetParameters | undefined;

  const stripeFor = async (publishableKey: string): Promise<Stripe> => {
    if (publishableKey === '') throw new Error('No publishable key is set');
    if (loaded?.key === publishableKey) return loaded.stripe;
    const stripe = await load(publishableKey);
    if (!stripe) throw new Error('Stripe.js could not be loaded');
    loaded = { key: publishableKey, stripe };
    return stripe;
  };

  return {
    // Nothing is fetched before a checkout starts.
    apply: async () => undefined,
    async init(publishableKey, parameters) {
      prepared = undefined;
      await stripeFor(publishableKey);
      prepared = parameters;
    },
    async present(publishableKey) {
      const parameters = prepared;
      if (parameters === undefined) return { status: 'failed', message: 'The payment sheet is not set up' };
      const stripe = await stripeFor(publishableKey);
      const outcome = await showStripeElementsSheet(stripe, parameters);
      if (outcome.status === 'completed') prepared = undefined;
      return outcome;
    },
    async retrieve(publishableKey, clientSecret) {
      const stripe = await stripeFor(publishableKey);
      const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
      if (error || !paymentIntent) throw new Error(error?.message ?? 'No payment intent');
      return { id: paymentIntent.id, clientSecret: paymentIntent.client_secret ?? clientSecret, status: statusName(paymentIntent.status) };
    },
    clear() {
      loaded = undefined;
      prepared = undefined;
    },
  };
}
