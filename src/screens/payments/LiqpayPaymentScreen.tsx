/*
 * Lets the user fill in a card form, mirrors it in a drawn card and sends a fixed test purchase
 * through the LiqPay client. The hook owns the form, the touched fields, the busy flag and the
 * client; the views only display that state and report changes back. Input is cleaned on its way
 * into the state, checked again in each render, and checked once more before anything is sent. The
 * result of a purchase changes nothing on screen except that the button stops being busy.
 */
import cardValidator from 'card-validator';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { config } from '../../config';
import { debugLog, registerSecret } from '../../network/debugLog';
import { cryptoService } from '../../platform/crypto';
import { backgroundColor, colors, greyColor, palette, primaryColorDark, yellowColor } from '../../theme/colors';

import { LiqPay, maskCard, type LiqPayDeps, type LiqPayOrder } from './checkout/liqpayCardClient';

// A stand-alone test purchase: a card typed here goes straight to LiqPay's card purchase, without
// the school service. Its outcome goes to the debug log only, with the card masked.

const CONTEXT = 'LiqpayPaymentScreen';

/**
 * The same three keys are used by `formProblems` and by the touched flags, so a new field needs
 * its name in all of them.
 */
export const MESSAGES = {
  number: 'Please input a valid number',
  expiry: 'Please input a valid date',
  cvv: 'Please input a valid CVV',
} as const;

/** The current month and next year: "05/26" in May 2025. */
export function initialExpiry(now: Date = new Date()): string {
  // `getMonth` counts from 0, so May gives 4 and becomes "05".
  const month = String(now.getMonth() + 1).padStart(2, '0');
  // The remainder keeps two digits, and the padding matters at a century's turn: in 2099 the next
  // year is 2100, which gives 0 and then "00".
  const year = String((now.getFullYear() + 1) % 100).padStart(2, '0');
  return `${month}/${year}`;
}

/** Digits grouped by four, as the card shows them. */
export const groupedNumber = (text: string): string =>
  text
    .replace(/\D/g, '')
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');

/** Typed digits shown as "MM/YY". */
export function typedExpiry(text: string): string {
  // Typing "0526" gives "05/26". The slash appears only with the third digit: deleting the 2 from
  // "05/2" leaves "05/", which becomes "05", so the slash never blocks the backspace key.
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export interface CardForm {
  /**
   * Typing stores bare digits, at most 19; the blanks between groups are added only for display.
   */
  cardNumber: string;
  /**
   * Kept in the displayed form "MM/YY", possibly incomplete while the user types.
   */
  expiryDate: string;
  /**
   * Shown on the drawn card only; `purchaseOrder` does not send it and `formProblems` does not
   * check it.
   */
  cardHolderName: string;
  cvvCode: string;
  /**
   * Chooses the side of the card that is drawn and has no part in the purchase.
   */
  isCvvFocused: boolean;
}

/** The message under each field that does not hold a valid value. */
export function formProblems(form: CardForm): Partial<Record<'number' | 'expiry' | 'cvv', string>> {
  const number = cardValidator.number(form.cardNumber.replace(/\s/g, ''));
  // Once the number points to a single card type, the CVV must have that type's length. Until then
  // `card` is null and 3 or 4 digits are accepted, so a valid CVV can become invalid when the
  // number changes.
  const cvvSizes = number.card ? [number.card.code.size] : [3, 4];
  // Valid fields add no key at all, so an empty object means that the form can be sent; `purchase`
  // counts the keys on that basis.
  return {
    ...(number.isValid ? {} : { number: MESSAGES.number }),
    ...(cardValidator.expirationDate(form.expiryDate).isValid ? {} : { expiry: MESSAGES.expiry }),
    ...(cardValidator.cvv(form.cvvCode, cvvSizes).isValid ? {} : { cvv: MESSAGES.cvv }),
  };
}

/** The card and order a purchase sends: the number without surrounding blanks, the expiry split at "/". */
export function purchaseOrder(form: CardForm, orderId: string): LiqPayOrder {
  // "05/26" gives month "05" and year "26". Text without a slash leaves the year at its default,
  // an empty string, instead of undefined.
  const [month = '', year = ''] = form.expiryDate.split('/');
  return {
    orderId,
    amount: 1,
    currency: 'UAH',
    description: 'Test',
    action: 'pay',
    card: { number: form.cardNumber.trim(), month, year, cvv: form.cvvCode },
  };
}

let depsOverride: Partial<LiqPayDeps> = {};
/** Tests point the screen's LiqPay client at their own host and HTTP. */
export function setLiqPayDeps(next: Partial<LiqPayDeps>): void {
  // Replaces the earlier overrides instead of adding to them, and is read when a screen creates
  // its client. It therefore has to be called before rendering, and stays in force until the next
  // call.
  depsOverride = next;
}

export function useLiqpayPaymentScreen() {
  // The initialiser runs once per mount, so the same client serves all purchases made from this
  // screen. The overrides are spread last and so win over the host, HTTP and hash set above them.
  const [liqPay] = useState(
    () =>
      new LiqPay(config.liqPayPublicKey, config.liqPayPrivateKey, {
        host: config.liqPayHost,
        http: (url, init) => fetch(url, init),
        sha1Base64: (text) => cryptoService.sha1Base64(text),
        ...depsOverride,
      }),
  );
  const [form, setForm] = useState<CardForm>(() => ({ cardNumber: '4242424242424242', expiryDate: initialExpiry(), cardHolderName: '', cvvCode: '000', isCvvFocused: false }));
  // Keeps fields free of messages until they have been edited, so an untouched form shows no
  // errors.
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  const [busy, setBusy] = useState(false);
  // Tells a purchase that finishes late whether the screen is still there.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef`, because the effect can be cleaned up and run a
    // second time on the same instance, as React's strict mode does in development.
    alive.current = true;
    // The registration lasts as long as the screen is mounted; the returned function ends it in
    // the cleanup below.
    const release = registerSecret(config.liqPayPrivateKey);
    return () => {
      alive.current = false;
      release();
    };
  }, []);

  // Merges into the latest state, so two changes in one tick do not overwrite each other. `field`
  // is left out for changes that should not reveal a message, such as moving the focus or typing
  // the holder's name.
  const change = useCallback((patch: Partial<CardForm>, field?: string) => {
    setForm((current) => ({ ...current, ...patch }));
    if (field) setTouched((current) => ({ ...current, [field]: true }));
  }, []);

  // Worked out from the form in each render and not stored, so the messages cannot lag behind the
  // input; `shown` then hides those of untouched fields.
  const problems = formProblems(form);
  const shown = {
    number: touched.number ? problems.number : undefined,
    expiry: touched.expiry ? problems.expiry : undefined,
    cvv: touched.cvv ? problems.cvv : undefined,
  };

  const purchase = useCallback(async () => {
    if (busy) return;
    // A card that cannot be valid is not sent; its fields say why.
    if (Object.keys(formProblems(form)).length > 0) {
      // Marks all three fields as touched so that a problem in one the user never edited becomes
      // visible as well.
      setTouched({ number: true, expiry: true, cvv: true });
      return;
    }
    // Each attempt gets a new order id, so trying again after an error is sent as a separate
    // order.
    const order = purchaseOrder(form, cryptoService.randomUUID());
    // Set only after the checks, since the early return above has no `finally` to clear it again.
    setBusy(true);
    try {
      // The order is masked before it is turned into text, so what is logged is the masked copy
      // while `purchase` receives the original.
      debugLog(() => `${CONTEXT} purchase : ${JSON.stringify(maskCard(liqPay.params(order)))}`);
      const result = await liqPay.purchase(order);
      debugLog(() => `${CONTEXT} result : ${JSON.stringify(maskCard(result))}`);
    } catch (error) {
      // The error ends here, which is why the button can call `purchase` without awaiting or
      // catching it.
      debugLog(() => `${CONTEXT} error : ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again either way, but
      // is skipped once the screen has gone.
      if (alive.current) setBusy(false);
    }
  }, [busy, form, liqPay]);

  return { form, shown, busy, change, purchase };
}

/**
 * Derived from the hook, so the form view follows whatever the hook returns without a second
 * declaration.
 */
type ScreenState = ReturnType<typeof useLiqpayPaymentScreen>;

/** The card as the form describes it: the front, or the back while the CVV is typed. */
function CardPicture({ form }: { form: CardForm }) {
  // Focusing the CVV field turns the card over and leaving it turns it back. An empty CVV is drawn
  // as "XXX".
  if (form.isCvvFocused) {
    return (
      <View style={[styles.card, styles.back]} testID="LiqpayPaymentScreen-cardBack">
        <View style={styles.stripe} />
        <View style={styles.cvvBand}>
          <Text style={styles.cvvText} testID="LiqpayPaymentScreen-cardCvv">
            {form.cvvCode === '' ? 'XXX' : form.cvvCode}
          </Text>
        </View>
      </View>
    );
  }
  // Each empty field has a placeholder, so the card keeps its layout while the form is blank.
  // Number and holder count as empty when they hold only blanks.
  return (
    <View style={styles.card} testID="LiqpayPaymentScreen-card">
      <View style={styles.chip} />
      <Text style={styles.cardNumber} testID="LiqpayPaymentScreen-cardNumber">
        {form.cardNumber.trim() === '' ? 'XXXX XXXX XXXX XXXX' : groupedNumber(form.cardNumber)}
      </Text>
      <View style={styles.validRow}>
        <Text style={styles.validThru}>{'VALID\nTHRU'}</Text>
        <Text style={styles.expiry} testID="LiqpayPaymentScreen-cardExpiry">
          {form.expiryDate === '' ? 'MM/YY' : form.expiryDate}
        </Text>
      </View>
      <Text style={styles.holder} numberOfLines={1} testID="LiqpayPaymentScreen-cardHolder">
        {form.cardHolderName.trim() === '' ? 'CARD HOLDER' : form.cardHolderName.toUpperCase()}
      </Text>
    </View>
  );
}

function CardField({
  label,
  hint,
  value,
  error,
  onChange,
  onFocus,
  onBlur,
  numeric = true,
  testID,
}: {
  label: string;
  hint?: string;
  value: string;
  /**
   * While undefined, neither the message nor the red border is drawn.
   */
  error?: string;
  onChange: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Chooses the keyboard only. A pasted text can still contain letters, so the digit filter
   * belongs in the caller's `onChange`.
   */
  numeric?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCorrect={false}
        style={[styles.input, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function CardFormView({ state }: { state: ScreenState }) {
  // The number field shows grouped text but stores digits: "4242 4" comes back from the input, is
  // stored as "42424" and is shown as "4242 4" again. Without the stripping, the display blanks
  // would end up in the state and count towards the 19 characters. The expiry and CVV are likewise
  // cleaned before they are stored, at four digits each.
  const { form, shown, change } = state;
  return (
    <View style={styles.form}>
      <CardField label="Card Number" hint="XXXX XXXX XXXX XXXX" value={groupedNumber(form.cardNumber)} error={shown.number} onChange={(text) => change({ cardNumber: text.replace(/\D/g, '').slice(0, 19) }, 'number')} testID="LiqpayPaymentScreen-number" />
      <CardField label="Card Holder" value={form.cardHolderName} numeric={false} onChange={(text) => change({ cardHolderName: text })} testID="LiqpayPaymentScreen-holder" />
      <View style={styles.row}>
        <View style={styles.half}>
          <CardField label="Expiry Date" hint="MM/YY" value={form.expiryDate} error={shown.expiry} onChange={(text) => change({ expiryDate: typedExpiry(text) }, 'expiry')} testID="LiqpayPaymentScreen-expiry" />
        </View>
        <View style={styles.gap} />
        <View style={styles.half}>
          <CardField
            label="CVV"
            hint="XXX"
            value={form.cvvCode}
            error={shown.cvv}
            onChange={(text) => change({ cvvCode: text.replace(/\D/g, '').slice(0, 4) }, 'cvv')}
            onFocus={() => change({ isCvvFocused: true })}
            onBlur={() => change({ isCvvFocused: false })}
            testID="LiqpayPaymentScreen-cvv"
          />
        </View>
      </View>
    </View>
  );
}

export function LiqpayPaymentScreen() {
  const state = useLiqpayPaymentScreen();
  // With taps set to "handled", a press on the button counts at once even while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={styles.screen} testID="LiqpayPaymentScreen">
      <AppBar title="Purchases" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardPicture form={state.form} />
        <CardFormView state={state} />
        <PrimaryButton label="PURCHASE" busy={state.busy} onPress={() => void state.purchase()} testID="LiqpayPaymentScreen-purchase" />
      </ScrollView>
    </View>
  );
}

/**
 * The back of the card drops the side padding so that the stripe runs from edge to edge; the CVV
 * band brings its own margin of 20 to make up for it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    height: 200,
    borderRadius: 12,
    backgroundColor: primaryColorDark,
    padding: 20,
    justifyContent: 'space-between',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  back: { paddingHorizontal: 0, justifyContent: 'center' },
  chip: { width: 42, height: 30, borderRadius: 5, backgroundColor: yellowColor },
  cardNumber: { color: colors.textOnPrimary, fontSize: 22, letterSpacing: 2, fontWeight: '500' },
  validRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  validThru: { color: colors.textOnPrimary, fontSize: 8, lineHeight: 10, marginRight: 6 },
  expiry: { color: colors.textOnPrimary, fontSize: 16 },
  holder: { color: colors.textOnPrimary, fontSize: 16, letterSpacing: 1 },
  stripe: { height: 44, backgroundColor: palette.black },
  cvvBand: { marginTop: 16, marginHorizontal: 20, height: 40, backgroundColor: colors.surface, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 12 },
  cvvText: { color: colors.text, fontSize: 16, letterSpacing: 2 },
  form: { marginTop: 20, marginBottom: 20 },
  fieldBlock: { marginBottom: 12 },
  label: { color: greyColor, fontSize: 14, marginBottom: 4 },
  input: { borderWidth: 1, borderColor: colors.fieldLine, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, color: colors.text, backgroundColor: colors.surface },
  inputError: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 12 },
});
