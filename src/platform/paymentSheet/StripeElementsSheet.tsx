/*
 * Mounts a Stripe element group into a view's DOM node and confirms the payment intent from it.
 * The effect builds the group and leaves it in a ref, where the pay handler finds it; the
 * element's ready event removes the spinner. A confirm without an error finishes the dialog as
 * completed, while a returned or thrown error releases the dialog and is shown for another try.
 */
import type { Stripe, StripeElements } from '@stripe/stripe-js';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../../localization/appTranslations';
import { twoDecimalsOf } from '../../model/payment/amounts';
import { colors, greyColor, primaryColor } from '../../theme/colors';

import { showSheetDialog, type SheetControls } from './sheetDialog';
import type { PaymentSheetOutcome, PaymentSheetParameters } from './types';

// The browser's payment sheet: Stripe's Payment Element (card only) inside one of the app's
// dialogs. The card is typed into Stripe's own frame; the app never sees it.

function ElementsSheet({ stripe, parameters, controls }: { stripe: Stripe; parameters: PaymentSheetParameters; controls: SheetControls }) {
  const t = useTranslate();
  const host = useRef<View>(null);
  // A ref, since the group is not drawn: storing it needs no render, and the pay handler reads the
  // current one at the moment of the press.
  const elements = useRef<StripeElements | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [paying, setPaying] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const { amount, currencyCode } = parameters.intentConfiguration.mode;
  // The amount counts hundredths, so 24000 with EUR reads "240.00 EUR"; truncating first keeps
  // BigInt from throwing on a fraction.
  const shown = `${twoDecimalsOf({ units: BigInt(Math.trunc(amount)), scale: 2 })} ${currencyCode}`;

  // A new stripe or parameters object tears the element down and builds another, losing what was
  // typed. The dialog below passes the same two objects at each render, so this runs once per
  // sheet.
  useEffect(() => {
    // In the browser a view is its DOM element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    // The client secret ties the group to an existing intent, whose own amount is what gets
    // charged; the amount drawn above the element comes separately from the parameters.
    const group = stripe.elements({ clientSecret: parameters.paymentIntentClientSecret, appearance: { theme: 'stripe' } });
    const element = group.create('payment', {
      business: { name: parameters.merchantDisplayName },
      paymentMethodOrder: parameters.intentConfiguration.paymentMethodTypes,
      defaultValues: { billingDetails: parameters.billingDetails },
      wallets: { applePay: 'never', googlePay: 'never' },
    });
    // Registered before mounting, so the event cannot be missed.
    element.on('ready', () => setReady(true));
    element.mount(node);
    elements.current = group;
    // Without this, a rerun of the effect would leave the former element in the page beside the
    // new one.
    return () => element.destroy();
  }, [stripe, parameters]);

  const pay = async () => {
    const group = elements.current;
    // The group is missing until the effect has run, and a press during a running payment is
    // dropped.
    if (!group || paying) return;
    setPaying(true);
    // Keeps the dialog from being dismissed while the outcome of the confirm is still open.
    controls.hold(true);
    setError(undefined);
    // Each path that gets past the try block assigns this; the successful one returns from inside
    // it.
    let problem: string;
    try {
      // With "if_required" a card payment normally resolves here without leaving the page; the
      // return URL serves the cases that do need a redirect.
      const { error: failure } = await stripe.confirmPayment({
        elements: group,
        redirect: 'if_required',
        confirmParams: { return_url: window.location.href, payment_method_data: { billing_details: parameters.billingDetails } },
      });
      // Stripe.js has taken the intent as far as it goes (3-D Secure included); reading it back tells the rest.
      if (!failure) {
        // No error does not prove the money was taken: the intent may still be processing, so
        // "completed" speaks for the sheet alone.
        controls.finish({ status: 'completed' });
        return;
      }
      // Stripe's message is optional, its type is not, so there is always some text to show.
      problem = failure.message ?? failure.type;
    } catch (thrown) {
      // A rejected call ends like a reported error; left uncaught, it would skip the release below
      // and keep the dialog held.
      problem = thrown instanceof Error ? thrown.message : String(thrown);
    }
    // The element stays mounted, so the card can be corrected and confirmed again.
    controls.hold(false);
    setPaying(false);
    setError(problem);
  };

  return (
    <View style={styles.sheet} testID="StripeElementsSheet">
      <Text style={styles.merchant}>{parameters.merchantDisplayName}</Text>
      <Text style={styles.amount}>{shown}</Text>
      <View ref={host} style={styles.element} />
      {!ready ? <ActivityIndicator color={primaryColor} accessibilityLabel={t('str_loading')} /> : null}
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('str_pay')} ${shown}`}
        aria-disabled={!ready}
        aria-busy={paying}
        onPress={() => void pay()}
        style={[styles.pay, (!ready || paying) && styles.inactive]}
      >
        {paying ? <ActivityIndicator color={colors.textOnPrimary} accessibilityLabel={t('str_loading')} /> : <Text style={styles.payText}>{`${t('str_pay')} ${shown}`}</Text>}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('str_cancel')}
        onPress={() => {
          // Ignored during a payment, so that a card being charged is not reported as canceled.
          if (!paying) controls.finish({ status: 'canceled', message: 'The payment has been canceled' });
        }}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('str_cancel')}</Text>
      </Pressable>
    </View>
  );
}

export function showStripeElementsSheet(stripe: Stripe, parameters: PaymentSheetParameters): Promise<PaymentSheetOutcome> {
  return showSheetDialog((controls) => <ElementsSheet stripe={stripe} parameters={parameters} controls={controls} />);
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
