/*
 * Shows Stripe's Payment Element in a dialog and turns whatever ends it into one
 * PaymentSheetOutcome. showStripeElementsSheet opens the dialog and hands its settle function to
 * ElementsSheet as finish. The component mounts the element into a host view, keeps the Elements
 * group in a ref and confirms the payment with that group when the pay button is pressed. A failed
 * confirmation stays in the sheet as an error text, so the promise settles on payment, on
 * cancelling or when the dialog is dismissed.
 */
import type { Stripe, StripeElements } from '@stripe/stripe-js';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, showDialog } from '../../utils/dialogs';
import { useTranslate } from '../../localization/appTranslations';
import { twoDecimalsOf } from '../../model/payment/amounts';
import { colors, greyColor, primaryColor } from '../../theme/colors';

import type { PaymentSheetOutcome, PaymentSheetParameters } from './types';

// The browser's payment sheet: Stripe's Payment Element (card only) inside one of the app's
// dialogs. The card is typed into Stripe's own frame; the app never sees it.

function ElementsSheet({ stripe, parameters, finish }: { stripe: Stripe; parameters: PaymentSheetParameters; finish: (outcome: PaymentSheetOutcome) => void }) {
  const t = useTranslate();
  const host = useRef<View>(null);
  // Written by the mounting effect and read by pay. It is a ref because setting it must not cause
  // another render.
  const elements = useRef<StripeElements | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const { amount, currencyCode } = parameters.intentConfiguration.mode;
  // BigInt throws a RangeError on a fractional number, hence the truncation. Scale 2 reads the
  // amount as hundredths: 24000 with EUR is shown as 240.00 EUR.
  const shown = `${twoDecimalsOf({ units: BigInt(Math.trunc(amount)), scale: 2 })} ${currencyCode}`;

  // Runs again when stripe or parameters changes identity, which destroys the element along with
  // any card typed into it. Callers must therefore keep passing the same parameters object while
  // the sheet is open.
  useEffect(() => {
    // In the browser a view is its DOM element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const group = stripe.elements({ clientSecret: parameters.paymentIntentClientSecret, appearance: { theme: 'stripe' } });
    const element = group.create('payment', {
      business: { name: parameters.merchantDisplayName },
      paymentMethodOrder: parameters.intentConfiguration.paymentMethodTypes,
      defaultValues: { billingDetails: parameters.billingDetails },
      wallets: { applePay: 'never', googlePay: 'never' },
    });
    element.on('ready', () => setReady(true));
    element.mount(node);
    elements.current = group;
    return () => element.destroy();
  }, [stripe, parameters]);

  const pay = async () => {
    const group = elements.current;
    // The ref is empty until the effect has mounted the element, and a second press during a
    // confirmation must not start another one.
    if (!group || paying) return;
    setPaying(true);
    setError(undefined);
    // With 'if_required' a card that needs no redirect is settled here without leaving the page;
    // return_url serves the cases that do redirect. A decline arrives as the error field of the
    // result.
    const { error: failure } = await stripe.confirmPayment({
      elements: group,
      redirect: 'if_required',
      confirmParams: { return_url: window.location.href, payment_method_data: { billing_details: parameters.billingDetails } },
    });
    setPaying(false);
    if (!failure) finish({ status: 'completed' });
    else setError(failure.message ?? failure.type);
  };

  return (
    <View style={styles.sheet} testID="StripeElementsSheet">
      <Text style={styles.merchant}>{parameters.merchantDisplayName}</Text>
      <Text style={styles.amount}>{shown}</Text>
      <View ref={host} style={styles.element} />
      {!ready ? <ActivityIndicator color={primaryColor} /> : null}
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => void pay()} style={[styles.pay, (!ready || paying) && styles.inactive]}>
        {paying ? <ActivityIndicator color={colors.textOnPrimary} /> : <Text style={styles.payText}>{`${t('str_pay')} ${shown}`}</Text>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (!paying) finish({ status: 'canceled', message: 'The payment has been canceled' });
        }}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('str_cancel')}</Text>
      </Pressable>
    </View>
  );
}

export function showStripeElementsSheet(stripe: Stripe, parameters: PaymentSheetParameters): Promise<PaymentSheetOutcome> {
  return new Promise((resolve) => {
    // Paying, cancelling and dismissing all end in settle, and the first one wins. The flag is set
    // before closeDialog, so a dismissal reported during closing cannot change the outcome.
    let settled = false;
    let id = 0;
    const settle = (outcome: PaymentSheetOutcome) => {
      if (settled) return;
      settled = true;
      closeDialog(id);
      resolve(outcome);
    };
    // settle reads id when it is called, not when it is created, so it sees the value assigned
    // here.
    id = showDialog({
      dismissible: true,
      onDismiss: () => settle({ status: 'canceled', message: 'The payment has been canceled' }),
      render: () => <ElementsSheet stripe={stripe} parameters={parameters} finish={settle} />,
    });
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, borderRadius: 12, padding: 20, alignSelf: 'stretch' },
  merchant: { color: greyColor, fontSize: 16, fontWeight: '600' },
  amount: { color: colors.text, fontSize: 26, fontWeight: '600', marginTop: 4, marginBottom: 16 },
  element: { minHeight: 120, marginBottom: 12 },
  error: { color: colors.danger, fontSize: 14, marginBottom: 12 },
  pay: { backgroundColor: primaryColor, borderRadius: 6, minHeight: 46, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  inactive: { opacity: 0.4 },
  payText: { color: colors.textOnPrimary, fontSize: 16, fontWeight: '600' },
  cancel: { alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  cancelText: { color: primaryColor, fontSize: 15, fontWeight: '500' },
});
