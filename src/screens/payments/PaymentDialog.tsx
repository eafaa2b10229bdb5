import MaterialIcons from '../../components/icons/MaterialIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { closeDialog, showDialog } from '../../utils/dialogs';
import { FunkyOverlay } from '../../components/FunkyOverlay';
import { translate, useTranslate } from '../../localization/appTranslations';
import { isPositive } from '../../model/payment/amounts';
import type { GroupList, InstallmentList, PageDetail } from '../../model/payment/paymentRecords';
import { blueColor, colors, greyColor, palette, yellowColor } from '../../theme/colors';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import { makePayment } from './checkout/cardCheckout';
import type { CheckoutOutcome, StepMessage } from './checkout/outcome';
import { chooseProvider } from './checkout/providers';
import { checkoutDeps, liqpayPayment, wayForPayPayment, type CheckoutDialog } from './checkout/runCheckout';
import { NOTHING_SELECTED, isTopUp, selectAll, toggleInstallment, topUpStart, totalOfAmountText, totalText, unpaidInstallments, type Selection } from './checkout/selection';
import { PaymentNotice } from './PaymentNotice';
import { SelectInstalmentCheckBox } from './SelectInstalmentCheckBox';

export interface PaymentDialogInput {
  group: GroupList;
  /** `PageDetail.CurrencyRateCode`, empty when absent. */
  currency: string;
  /** The school's payment settings, the card's publishable key among them. */
  pageDetail: PageDetail;
}

/** What the student is shown once a card checkout has come to an end; a tap anywhere closes it. */
export function showPaymentResult(outcome: CheckoutOutcome): void {
  if (outcome.kind === 'paid' || outcome.kind === 'failed') {
    const success = outcome.kind === 'paid';
    showDialog({ dismissible: true, label: translate(success ? 'str_payment_success' : 'str_oops_payment_failed'), render: () => <FunkyOverlay success={success} /> });
  } else if (outcome.kind === 'processing' || outcome.kind === 'unconfirmed') {
    const key = outcome.kind === 'processing' ? 'str_payment_being_processed' : 'str_payment_status_unknown';
    showDialog({ dismissible: true, label: translate(key), render: () => <PaymentNotice textKey={key} /> });
  }
}

const stepMessageText = (t: (key: string) => string, message: StepMessage) => (message.detail === undefined ? t(message.key) : `${t(message.key)} (${message.detail})`);

/**
 * The dialog's state. `end` closes the dialog and hands the opener the outcome; a checkout under
 * way stops with the dialog, whichever way it closes.
 */
export function usePaymentDialog(input: PaymentDialogInput, end: (outcome?: CheckoutOutcome) => void) {
  const { group, currency, pageDetail } = input;
  const topUp = isTopUp(group);
  const unpaid = useMemo(() => unpaidInstallments(group), [group]);
  const [start] = useState(() => (topUp ? topUpStart(group) : undefined));
  const [selection, setSelection] = useState<Selection>(() => (start ? { ...NOTHING_SELECTED, total: start.total } : NOTHING_SELECTED));
  const [amountText, setAmountText] = useState(start?.amountText ?? '');
  const [secondStep, setSecondStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<StepMessage | undefined>();
  // Aborted when the dialog goes, however it closes; made anew on every mount.
  const closed = useRef(new AbortController());
  useEffect(() => {
    const controller = new AbortController();
    closed.current = controller;
    return () => controller.abort();
  }, []);

  const total = selection.total;
  const canGoOn = isPositive(total);

  const changeAmount = useCallback((text: string) => {
    setAmountText(text);
    setSelection({ ...NOTHING_SELECTED, total: totalOfAmountText(text) });
  }, []);

  const toggle = useCallback((installment: InstallmentList) => setSelection((current) => toggleInstallment(current, unpaid, installment)), [unpaid]);
  const toggleAll = useCallback(() => setSelection((current) => selectAll(unpaid, !current.allSelected)), [unpaid]);

  const next = useCallback(() => {
    if (canGoOn) setSecondStep(true);
  }, [canGoOn]);
  const previous = useCallback(() => {
    // A checkout under way keeps its step.
    if (busy) return;
    setProblem(undefined);
    setSecondStep(false);
  }, [busy]);

  const finish = useCallback(
    (outcome: CheckoutOutcome) => {
      if (closed.current.signal.aborted) return;
      switch (outcome.kind) {
        case 'notStarted':
          setProblem(outcome.message);
          setBusy(false);
          return;
        case 'reported':
          setBusy(false);
          return;
        case 'cancelled':
          return;
        case 'sessionEnded':
        case 'handedOver':
          end(outcome);
          return;
        default:
          end(outcome);
          showPaymentResult(outcome);
      }
    },
    [end],
  );

  const pay = useCallback(async () => {
    if (busy) return;
    const provider = chooseProvider(pageDetail);
    if (provider === undefined) {
      setProblem({ key: 'str_no_payment_method' });
      return;
    }
    setBusy(true);
    setProblem(undefined);
    const deps = checkoutDeps();
    const choice = { group, selectedIds: selection.ids, total, currency };
    if (provider === 'stripe') {
      finish(await makePayment(deps, choice, pageDetail, closed.current.signal));
      return;
    }
    const dialog: CheckoutDialog = {
      close: () => finish({ kind: 'handedOver' }),
      showFailure: () => finish({ kind: 'notStarted', message: { key: 'str_payment_not_started' } }),
    };
    try {
      if (provider === 'liqPay') await liqpayPayment(deps, choice, pageDetail, dialog);
      else await wayForPayPayment(deps, choice, dialog);
    } finally {
      finish({ kind: 'reported' });
    }
  }, [busy, pageDetail, group, selection.ids, total, currency, finish]);

  const close = useCallback(() => end(), [end]);

  return { group, currency, pageDetail, topUp, unpaid, selection, total, amountText, secondStep, busy, problem, canGoOn, changeAmount, toggle, toggleAll, next, previous, pay, close };
}

type DialogState = ReturnType<typeof usePaymentDialog>;

function TotalBadge({ state }: { state: DialogState }) {
  const t = useTranslate();
  if (!isPositive(state.total)) return null;
  return (
    <View style={styles.badge} testID="PaymentDialog-total">
      <Text style={styles.badgeText}>{`${t('str_total')}: ${totalText(state.total, state.currency)}`}</Text>
    </View>
  );
}

function FirstStep({ state }: { state: DialogState }) {
  const t = useTranslate();
  const { selection } = state;
  return (
    <>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{`1. ${t(state.topUp ? 'str_add_amount_to_topup' : 'str_select_installment')}`}</Text>
        {!state.topUp ? <TotalBadge state={state} /> : null}
      </View>
      {state.topUp ? (
        <View style={styles.amountRow}>
          <TextInput
            testID="PaymentDialog-amount"
            style={styles.amountField}
            value={state.amountText}
            onChangeText={state.changeAmount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            accessibilityLabel={`${t('str_add_amount_to_topup')} (${state.currency})`}
          />
          <Text style={styles.currency}>{state.currency}</Text>
        </View>
      ) : (
        <ScrollView style={styles.list} testID="PaymentDialog-installments">
          <SelectInstalmentCheckBox
            header
            testID="PaymentDialog-all"
            checked={selection.allSelected}
            onToggle={state.toggleAll}
            amount={`${t('str_amount')} (${state.currency})`}
            dueDate={t('str_payment_due_date')}
          />
          {state.unpaid.map((installment, index) => (
            <View key={`${installment.StudentInstallmentId ?? 'none'}-${index}`}>
              <View style={styles.thinDivider} />
              <SelectInstalmentCheckBox
                testID={`PaymentDialog-installment-${installment.StudentInstallmentId ?? index}`}
                checked={installment.StudentInstallmentId !== undefined && selection.ids.includes(installment.StudentInstallmentId)}
                onToggle={() => state.toggle(installment)}
                amount={installment.StrLeftToPay ?? ''}
                dueDate={installment.StrPaymentDueDate ?? ''}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </>
  );
}

function RadioOption({ label, selected, dimmed, testID }: { label: string; selected: boolean; dimmed?: boolean; testID: string }) {
  return (
    <View style={[styles.radio, dimmed && styles.half]} testID={testID} accessible accessibilityRole="radio" aria-checked={selected} aria-disabled={dimmed}>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={selected ? blueColor : greyColor} {...HIDDEN_FROM_READER} />
      <Text style={styles.radioText}>{label}</Text>
    </View>
  );
}

function SecondStep({ state }: { state: DialogState }) {
  const t = useTranslate();
  return (
    <>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{`2. ${t('str_select_payment_method')}`}</Text>
        <TotalBadge state={state} />
      </View>
      <View style={styles.divider} />
      {/* The card is the only method; PayPal shows when the school has it, but cannot be chosen. */}
      <RadioOption label={t('str_credit_debit_card')} selected testID="PaymentDialog-card" />
      {state.pageDetail.IsPayPalEnable === true ? <RadioOption label={t('str_paypal')} selected={false} dimmed testID="PaymentDialog-paypal" /> : null}
      {state.problem !== undefined ? (
        <Text style={styles.failure} testID="PaymentDialog-failure" accessibilityLiveRegion="polite" role="alert">
          {stepMessageText(t, state.problem)}
        </Text>
      ) : null}
    </>
  );
}

function DialogButton({ label, colour, onPress, inactive = false, busy = false, testID }: { label: string; colour: string; onPress: () => void; inactive?: boolean; busy?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      onPress={() => {
        if (!inactive && !busy) onPress();
      }}
      style={[styles.button, { backgroundColor: colour }, inactive && styles.inactive]}
    >
      {busy ? <ActivityIndicator color={colors.textOnPrimary} size={20} accessibilityLabel={translate('str_loading')} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

export function PaymentDialog({ input, end }: { input: PaymentDialogInput; end: (outcome?: CheckoutOutcome) => void }) {
  const t = useTranslate();
  const state = usePaymentDialog(input, end);
  return (
    <View style={styles.card} testID="PaymentDialog">
      <Text style={styles.title} testID="PaymentDialog-title">{`${t('str_payment')} (${state.group.GroupName ?? ''})`}</Text>
      <View style={styles.divider} />
      {state.secondStep ? <SecondStep state={state} /> : <FirstStep state={state} />}
      <View style={styles.buttons}>
        {state.secondStep ? (
          <DialogButton testID="PaymentDialog-previous" label={t('str_previous')} colour={yellowColor} onPress={state.previous} />
        ) : (
          <DialogButton testID="PaymentDialog-cancel" label={t('str_cancel')} colour={yellowColor} onPress={state.close} />
        )}
        <View style={styles.buttonGap} />
        {state.secondStep ? (
          <DialogButton testID="PaymentDialog-next" label={t('str_next')} colour={blueColor} onPress={() => void state.pay()} busy={state.busy} />
        ) : (
          <DialogButton testID="PaymentDialog-next" label={t('str_next')} colour={blueColor} onPress={state.next} inactive={!state.canGoOn} />
        )}
      </View>
    </View>
  );
}

/**
 * Opens the payment dialog over the groups screen; a tap outside closes it from either step.
 * Resolves when it closes, with what the checkout came to (nothing when the student left).
 */
export function openPaymentDialog(input: PaymentDialogInput): Promise<CheckoutOutcome | undefined> {
  return new Promise((resolve) => {
    let id = 0;
    let ended = false;
    const end = (outcome?: CheckoutOutcome) => {
      if (ended) return;
      ended = true;
      closeDialog(id);
      resolve(outcome);
    };
    id = showDialog({ dismissible: true, label: translate('str_payment'), onDismiss: () => end(), render: () => <PaymentDialog input={input} end={end} /> });
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 16, alignSelf: 'stretch', maxHeight: '90%' },
  title: { fontSize: 18, color: greyColor },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 10 },
  thinDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', marginBottom: 8 },
  heading: { fontSize: 16, color: greyColor, fontWeight: '500', flexShrink: 1, marginRight: 8 },
  badge: { backgroundColor: palette.green500, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginVertical: 2, marginLeft: 'auto' },
  badgeText: { color: colors.textOnPrimary, fontSize: 13 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amountField: { flex: 1, borderWidth: 1, borderColor: colors.outline, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16, color: colors.text },
  currency: { marginLeft: 10, fontSize: 16, color: greyColor },
  list: { flexGrow: 0, maxHeight: 320 },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radioText: { marginLeft: 10, fontSize: 16, color: colors.text },
  half: { opacity: 0.5 },
  failure: { color: colors.danger, fontSize: 14, marginTop: 8 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  buttonGap: { width: 12 },
  button: { flex: 1, minHeight: 42, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.2 },
  buttonText: { color: colors.textOnPrimary, fontSize: 15, fontWeight: '600' },
});
