import type { Stripe } from '@stripe/stripe-js';

import type { SheetRoad } from './client';
import { showStripeElementsSheet } from './StripeElementsSheet';
import { statusName } from './shared';
import { CardHostUnreachable } from './types';

// Stripe's own web library, fetched from Stripe only when a checkout starts (Stripe requires
// Stripe.js to come from js.stripe.com), with its Payment Element as the sheet.

type Loader = (publishableKey: string) => Promise<Stripe | null>;

const loadFromStripe: Loader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(publishableKey);
};

export function webStripeRoad(load: Loader = loadFromStripe): SheetRoad {
  let loaded: { key: string; stripe: Stripe } | undefined;

  const stripeFor = async (publishableKey: string): Promise<Stripe> => {
    if (publishableKey === '') throw new Error('No publishable key is set');
    if (loaded?.key === publishableKey) return loaded.stripe;
    let stripe: Stripe | null;
    try {
      stripe = await load(publishableKey);
    } catch (error) {
      throw new CardHostUnreachable(`Stripe.js could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!stripe) throw new CardHostUnreachable('Stripe.js could not be loaded');
    loaded = { key: publishableKey, stripe };
    return stripe;
  };

  return {
    async prepare(publishableKey, parameters) {
      const stripe = await stripeFor(publishableKey);
      return { present: () => showStripeElementsSheet(stripe, parameters) };
    },
    async retrieve(publishableKey, clientSecret) {
      const stripe = await stripeFor(publishableKey);
      const { paymentIntent, error } = await stripe.retrievePaymentIntent(clientSecret);
      if (error || !paymentIntent) throw new Error(error?.message ?? 'No payment intent');
      return { id: paymentIntent.id, clientSecret: paymentIntent.client_secret ?? clientSecret, status: statusName(paymentIntent.status) };
    },
    async handleNextAction(publishableKey, clientSecret) {
      const stripe = await stripeFor(publishableKey);
      const { error } = await stripe.handleNextAction({ clientSecret });
      if (error) throw new Error(error.message ?? error.type);
      return true;
    },
  };
}
