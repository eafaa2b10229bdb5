import { timesHundred, toNumber, twoDecimalsOf, type Decimal } from '../../../model/payment/amounts';
import type { GroupList } from '../../../model/payment/paymentRecords';

// The three checkout maps the service takes, each with its own keys, order and amount form: hundredths
// for Stripe, the main unit as a number for LiqPay, two-decimal text for WayForPay.

/** The signed-in student as the preferences hold them ("_table_id", "_user_id"). */
export interface Payer {
  studentId: number | undefined;
  userId: number | undefined;
}

/** What the student chose in the dialog. */
export interface CheckoutChoice {
  group: GroupList;
  selectedIds: readonly number[];
  total: Decimal;
  currency: string;
}

const absentAsNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

function head(payer: Payer) {
  return { StudentId: absentAsNull(payer.studentId), UserId: absentAsNull(payer.userId) };
}

function groupPart(choice: CheckoutChoice) {
  return {
    GroupId: absentAsNull(choice.group.GroupId),
    SettlementType: absentAsNull(choice.group.SettlementType),
    SelectedInstallmentIds: [...choice.selectedIds],
  };
}

/** "payment/StripeCheckout": the total times 100, not rounded (a top-up of 10.125 sends 1012.5). */
export function stripeCheckoutMap(payer: Payer, choice: CheckoutChoice, clientSecret: string) {
  return {
    ...head(payer),
    PaymentAmount: toNumber(timesHundred(choice.total)),
    ...groupPart(choice),
    CurrencyRateCode: choice.currency,
    ClientSecret: clientSecret,
  };
}

/** "payment/LiqPayCheckout": the total in the main unit, always in UAH. */
export function liqPayCheckoutMap(payer: Payer, choice: CheckoutChoice, orderId: string, pair: { data: string; signature: string }) {
  return {
    ...head(payer),
    PaymentAmount: toNumber(choice.total),
    ...groupPart(choice),
    CurrencyRateCode: 'UAH',
    OrderId: orderId,
    Signature: pair.signature,
    Data: pair.data,
  };
}

/** "payment/WayForPayCheckout": the total as two-decimal text (1250.5 sends "1250.50"), always in UAH. */
export function wayForPayCheckoutMap(payer: Payer, choice: CheckoutChoice) {
  return {
    ...head(payer),
    PaymentAmount: twoDecimalsOf(choice.total),
    ...groupPart(choice),
    CurrencyRateCode: 'UAH',
    GroupName: absentAsNull(choice.group.GroupName),
  };
}
