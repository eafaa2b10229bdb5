import { LIQPAY_CHECKOUT, readCheckoutMap, STRIPE_CHECKOUT, WAYFORPAY_CHECKOUT, type CheckoutMap } from '../checkoutMaps';
import { failure, FieldReader, isObject, success, type Reply } from '../envelope';
import { centsOfNumber, centsOfText, sameAmount } from '../money';
import { findCheckout, recordCheckout } from '../paymentLedger';
import {
  accountsOf,
  installmentResponse,
  installmentsOf,
  invoiceRows,
  isPaid,
  leftCents,
  paymentContext,
  transactionResponse,
  transactionRows,
  type PaymentContext,
} from '../paymentRecords';
import type { Provider } from '../paymentState';
import { PAYMENT_TEXT, paymentRefusal } from '../paymentTexts';
import { decodeLiqPayData, isLiqPaySignature } from '../providers/liqpaySignature';
import { intentByClientSecret } from '../providers/stripe';
import { createWayForPayOrder } from '../providers/wayforpay';
import { ROLE, SETTLEMENT, type CourseAccountSeed } from '../seed/types';
import { userById } from '../state';
import { localize } from '../texts';
import { principalOf, sessionSchool } from './access';
import type { EndpointTable, SessionCall } from './types';

// What a student (or a parent, for the linked student the session acts for) owes and has paid,
// and the three checkouts. A parent's session serves the first linked student until a switch.

const isReply = (value: object): value is Reply => 'envelope' in value && 'status' in value;

/** The payment context of the session's student, or the refusal to send. */
function studentContext(call: SessionCall): PaymentContext | Reply {
  const principal = principalOf(call);
  const school = sessionSchool(call);
  const acting = userById(call.state, call.session.actingUserId);
  const mayPay = principal?.roleId === ROLE.student || principal?.roleId === ROLE.parent;
  if (!principal || !school || !mayPay || acting?.roleId !== ROLE.student || acting.schoolId !== school.id) {
    return paymentRefusal('403', 'studentsOnly', call.language);
  }
  return paymentContext(call.state, school, acting, call.language);
}

function withStudent(build: (ctx: PaymentContext, call: SessionCall) => Reply) {
  return (call: SessionCall): Reply => {
    const ctx = studentContext(call);
    return isReply(ctx) ? ctx : build(ctx, call);
  };
}

function groupInstallments(ctx: PaymentContext, call: SessionCall): Reply {
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', call.language);
  const fields = new FieldReader(call.data);
  const groupId = fields.int('GroupId');
  if (!fields.ok || groupId === null) return failure(400, '400', 'badRequest', call.language);
  const account = accountsOf(ctx).find((a) => a.groupId === groupId);
  const group = call.state.world.groups.find((g) => g.id === groupId && g.schoolId === ctx.school.id);
  // A group of the student's without a course account has an empty table; any other group is not theirs.
  if (!account && !group?.studentUserIds.includes(ctx.student.id)) return paymentRefusal('404', 'groupNotFound', call.language);
  return success(transactionResponse(ctx, account));
}

type CommonMap = CheckoutMap<typeof STRIPE_CHECKOUT> | CheckoutMap<typeof LIQPAY_CHECKOUT> | CheckoutMap<typeof WAYFORPAY_CHECKOUT>;

interface Choice {
  account: CourseAccountSeed;
  installmentIds: number[];
  /** What the chosen installments still owe; null for a top-up, whose amount is free. */
  owedCents: number | null;
}

const FLAG: Record<Provider, 'stripe' | 'liqPay' | 'wayForPay'> = { stripe: 'stripe', liqpay: 'liqPay', wayforpay: 'wayForPay' };

/** The checks every checkout shares: the provider, the student, the group and the installments. */
function checkChoice(ctx: PaymentContext, provider: Provider, map: CommonMap): Choice | Reply {
  const { language } = ctx;
  if (!ctx.school.payment[FLAG[provider]]) return paymentRefusal('403', 'providerDisabled', language);
  if (map.StudentId !== ctx.student.tableId || map.UserId !== ctx.student.id) return paymentRefusal('403', 'notYourAccount', language);
  const account = accountsOf(ctx).find((a) => a.groupId === map.GroupId);
  if (!account) return paymentRefusal('404', 'groupNotFound', language);
  if (map.SettlementType !== account.settlementType) {
    return paymentRefusal('400', 'checkoutUnreadable', language, `"SettlementType" is ${account.settlementType} for this group`);
  }
  const ids = map.SelectedInstallmentIds;
  if (account.settlementType === SETTLEMENT.topUp) {
    if (ids.length > 0) return paymentRefusal('400', 'installmentNotPayable', language, 'a top-up pays no installments');
    return { account, installmentIds: [], owedCents: null };
  }
  if (ids.length === 0) return paymentRefusal('400', 'installmentNotPayable', language, 'no installment was chosen');
  if (new Set(ids).size !== ids.length) return paymentRefusal('400', 'installmentNotPayable', language, 'an installment was chosen twice');
  const plan = installmentsOf(ctx, account);
  let owed = 0;
  for (const id of ids) {
    const installment = plan.find((i) => i.id === id);
    if (!installment || isPaid(installment)) return paymentRefusal('400', 'installmentNotPayable', language, `installment ${id} cannot be paid`);
    owed += leftCents(installment);
  }
  return { account, installmentIds: [...ids], owedCents: owed };
}

const positive = (n: number) => n > 0;

function stripeCheckout(ctx: PaymentContext, call: SessionCall): Reply {
  const { language, state } = ctx;
  const reading = readCheckoutMap(STRIPE_CHECKOUT, call.data);
  if (!reading.ok) return paymentRefusal('400', 'checkoutUnreadable', language, reading.problem);
  const { map } = reading;
  const choice = checkChoice(ctx, 'stripe', map);
  if (isReply(choice)) return choice;
  // Hundredths, as the client computed them: not rounded, so a top-up of 10.125 is 1012.5.
  const hundredths = map.PaymentAmount;
  if (!positive(hundredths) || (choice.owedCents !== null && !sameAmount(hundredths, choice.owedCents))) {
    return paymentRefusal('400', 'amountMismatch', language, `"PaymentAmount" ${hundredths} does not match the choice`);
  }
  const intent = intentByClientSecret(state, map.ClientSecret);
  if (!intent || intent.schoolId !== ctx.school.id) return paymentRefusal('404', 'paymentNotFound', language);
  // The intent asks for whole hundredths, rounded up from the same total.
  if (intent.currency !== map.CurrencyRateCode.toLowerCase() || Math.abs(intent.amount - hundredths) >= 1) {
    return paymentRefusal('400', 'amountMismatch', language, 'the payment intent is for another amount or currency');
  }
  if (findCheckout(state, 'stripe', intent.id)) return paymentRefusal('409', 'paymentAlreadyRegistered', language);
  recordCheckout(state, {
    provider: 'stripe',
    schoolId: ctx.school.id,
    studentUserId: ctx.student.id,
    groupId: choice.account.groupId,
    settlementType: choice.account.settlementType,
    installmentIds: choice.installmentIds,
    requestedCents: intent.amount,
    // Owed in the school's currency, whatever currency the intent was made in.
    currency: ctx.school.payment.currency,
    reference: intent.id,
  });
  return success(null, localize(PAYMENT_TEXT.paymentRegistered, language));
}

function liqPayCheckout(ctx: PaymentContext, call: SessionCall): Reply {
  const { language, state } = ctx;
  const reading = readCheckoutMap(LIQPAY_CHECKOUT, call.data);
  if (!reading.ok) return paymentRefusal('400', 'checkoutUnreadable', language, reading.problem);
  const { map } = reading;
  const choice = checkChoice(ctx, 'liqpay', map);
  if (isReply(choice)) return choice;
  const keys = ctx.school.payment.keys;
  if (!keys) return paymentRefusal('403', 'providerDisabled', language);
  // The data is what LiqPay was sent: it must be signed with the school's key and say the same.
  if (!isLiqPaySignature(keys.liqPayPrivateKey, map.Data, map.Signature)) return paymentRefusal('403', 'signatureInvalid', language);
  const data = decodeLiqPayData(map.Data);
  if (!data || data.public_key !== keys.liqPayPublicKey || data.action !== 'pay' || data.order_id !== map.OrderId) {
    return paymentRefusal('400', 'checkoutUnreadable', language, '"Data" does not describe this checkout');
  }
  const amount = map.PaymentAmount;
  if (!positive(amount) || typeof data.amount !== 'number' || !sameAmount(data.amount, amount) || (choice.owedCents !== null && !sameAmount(amount * 100, choice.owedCents))) {
    return paymentRefusal('400', 'amountMismatch', language, `"PaymentAmount" ${amount} does not match the choice`);
  }
  if (findCheckout(state, 'liqpay', map.OrderId)) return paymentRefusal('409', 'paymentAlreadyRegistered', language);
  recordCheckout(state, {
    provider: 'liqpay',
    schoolId: ctx.school.id,
    studentUserId: ctx.student.id,
    groupId: choice.account.groupId,
    settlementType: choice.account.settlementType,
    installmentIds: choice.installmentIds,
    requestedCents: choice.owedCents ?? centsOfNumber(amount),
    currency: map.CurrencyRateCode,
    reference: map.OrderId,
  });
  return success(null, localize(PAYMENT_TEXT.paymentRegistered, language));
}

function wayForPayCheckout(ctx: PaymentContext, call: SessionCall): Reply {
  const { language, state } = ctx;
  const reading = readCheckoutMap(WAYFORPAY_CHECKOUT, call.data);
  if (!reading.ok) return paymentRefusal('400', 'checkoutUnreadable', language, reading.problem);
  const { map } = reading;
  const cents = centsOfText(map.PaymentAmount);
  if (cents === undefined) return paymentRefusal('400', 'checkoutUnreadable', language, '"PaymentAmount" must be a text with two decimals, such as "1250.50"');
  const choice = checkChoice(ctx, 'wayforpay', map);
  if (isReply(choice)) return choice;
  if (cents <= 0 || (choice.owedCents !== null && cents !== choice.owedCents)) {
    return paymentRefusal('400', 'amountMismatch', language, `"PaymentAmount" ${map.PaymentAmount} does not match the choice`);
  }
  const { order, url } = createWayForPayOrder(state, call.config, {
    schoolId: ctx.school.id,
    merchant: ctx.school.name,
    amountCents: cents,
    currency: map.CurrencyRateCode,
    productName: map.GroupName ?? '',
  });
  recordCheckout(state, {
    provider: 'wayforpay',
    schoolId: ctx.school.id,
    studentUserId: ctx.student.id,
    groupId: choice.account.groupId,
    settlementType: choice.account.settlementType,
    installmentIds: choice.installmentIds,
    requestedCents: cents,
    currency: map.CurrencyRateCode,
    reference: order.reference,
  });
  return success({ PaymentUrl: url, OrderReference: order.reference }, localize(PAYMENT_TEXT.paymentRegistered, language));
}

export const PAYMENT_ENDPOINTS: EndpointTable = {
  'payment/installments': { access: 'session', handle: withStudent((ctx) => success(installmentResponse(ctx))) },
  'payment/transactions': { access: 'session', handle: withStudent((ctx) => success(transactionRows(ctx))) },
  'payment/invoices': { access: 'session', handle: withStudent((ctx) => success(invoiceRows(ctx))) },
  'student/GetStudentpaymentInstallments': { access: 'session', handle: withStudent(groupInstallments) },
  'payment/StripeCheckout': { access: 'session', handle: withStudent(stripeCheckout) },
  'payment/LiqPayCheckout': { access: 'session', handle: withStudent(liqPayCheckout) },
  'payment/WayForPayCheckout': { access: 'session', handle: withStudent(wayForPayCheckout) },
};
