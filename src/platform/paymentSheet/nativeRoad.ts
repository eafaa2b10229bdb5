import { handleNextAction, initPaymentSheet, initStripe, presentPaymentSheet, retrievePaymentIntent } from '@stripe/stripe-react-native';

import type { SheetRoad } from './client';
import { statusName } from './shared';

const RETURN_URL = 'gradewell://stripe-redirect';

/**
 * Stripe's payment sheet on a phone. The SDK takes either an intent's client secret or an intent
 * configuration, never both; the intent already exists for the configured amount and currency, so
 * the sheet is set up with its client secret.
 */
export function nativeStripeRoad(): SheetRoad {
  // The SDK itself holds one key at a time; it is set again whenever a checkout brings another.
  let applied = '';
  const apply = async (publishableKey: string) => {
    if (publishableKey === '') throw new Error('No publishable key is set');
    if (publishableKey === applied) return;
    await initStripe({ publishableKey, urlScheme: 'gradewell' });
    applied = publishableKey;
  };
  return {
    async prepare(publishableKey, parameters) {
      await apply(publishableKey);
      const { error } = await initPaymentSheet({
        paymentIntentClientSecret: parameters.paymentIntentClientSecret,
        merchantDisplayName: parameters.merchantDisplayName,
        style: 'alwaysLight',
        allowsDelayedPaymentMethods: parameters.allowsDelayedPaymentMethods,
        defaultBillingDetails: parameters.billingDetails,
        customFlow: parameters.customFlow,
        paymentMethodOrder: parameters.intentConfiguration.paymentMethodTypes,
        returnURL: RETURN_URL,
      });
      if (error) throw new Error(`${error.code}: ${error.message}`);
      return {
        async present() {
          const { error: failure } = await presentPaymentSheet();
          if (!failure) return { status: 'completed' };
          return { status: failure.code === 'Canceled' ? 'canceled' : 'failed', message: failure.message };
        },
      };
    },
    async retrieve(publishableKey, clientSecret) {
      await apply(publishableKey);
      const { paymentIntent, error } = await retrievePaymentIntent(clientSecret);
      if (error || !paymentIntent) throw new Error(error ? `${error.code}: ${error.message}` : 'No payment intent');
      return { id: paymentIntent.id, clientSecret: paymentIntent.clientSecret, status: statusName(paymentIntent.status) };
    },
    async handleNextAction(publishableKey, clientSecret) {
      await apply(publishableKey);
      const { error } = await handleNextAction(clientSecret, RETURN_URL);
      // A step the student abandoned leaves the intent as it is; reading it back tells which.
      if (error) throw new Error(`${error.code}: ${error.message}`);
      return true;
    },
  };
}
