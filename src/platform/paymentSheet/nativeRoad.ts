import { initPaymentSheet, initStripe, presentPaymentSheet, retrievePaymentIntent } from '@stripe/stripe-react-native';

import type { SheetRoad } from './client';
import { statusName } from './shared';

/**
 * Stripe's payment sheet on a phone. The SDK takes either an intent's client secret or an intent
 * configuration, never both; the intent already exists for the configured amount and currency, so
 * the sheet is set up with its client secret.
 */
export function nativeStripeRoad(): SheetRoad {
  let applied = '';
  const apply = async (publishableKey: string) => {
    if (publishableKey === '' || publishableKey === applied) return;
    await initStripe({ publishableKey, urlScheme: 'gradewell' });
    applied = publishableKey;
  };
  return {
    apply,
    async init(publishableKey, parameters) {
      if (publishableKey === '') throw new Error('No publishable key is set');
      await apply(publishableKey);
      const { error } = await initPaymentSheet({
        paymentIntentClientSecret: parameters.paymentIntentClientSecret,
        merchantDisplayName: parameters.merchantDisplayName,
        style: 'alwaysLight',
        allowsDelayedPaymentMethods: parameters.allowsDelayedPaymentMethods,
        defaultBillingDetails: parameters.billingDetails,
        customFlow: parameters.customFlow,
        paymentMethodOrder: parameters.intentConfiguration.paymentMethodTypes,
        returnURL: 'gradewell://stripe-redirect',
      });
      if (error) throw new Error(`${error.code}: ${error.message}`);
    },
    async present() {
      const { error } = await presentPaymentSheet();
      if (!error) return { status: 'completed' };
      return { status: error.code === 'Canceled' ? 'canceled' : 'failed', message: error.message };
    },
    async retrieve(_publishableKey, clientSecret) {
      const { paymentIntent, error } = await retrievePaymentIntent(clientSecret);
      if (error || !paymentIntent) throw new Error(error ? `${error.code}: ${error.message}` : 'No payment intent');
      return { id: paymentIntent.id, clientSecret: paymentIntent.clientSecret, status: statusName(paymentIntent.status) };
    },
    clear() {
      applied = '';
    },
  };
}
