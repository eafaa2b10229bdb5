// Small payment replies and helpers shared by the payment screen tests.
import { act } from '@testing-library/react-native';

import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import type { FakeReply } from '../../test/fakeService';

/** The four key fields, each a text that must never reach the log, the preferences or the screen. */
export const SECRETS = {
  StripePublicKey: 'pk_test_visible51Key',
  StripeSecret: 'c2tfdGVzdF9zZWNyZXQ1MQ',
  LiqPayPublicKey: 'sandbox_i0000001',
  LiqPaySecret: 'c2FuZGJveF9wcml2YXRl',
};

export const PAGE_DETAIL = {
  CurrencyRateCode: 'EUR',
  TotalCoursePrice: 1050,
  TotalLeftToPay: 460,
  TotalAmountPaid: 590,
  StrTotalCoursePrice: '1.050,00',
  StrTotalLeftToPay: '460,00',
  StrTotalAmountPaid: '590,00',
  ...SECRETS,
  IsStripeEnable: true,
  IsLiqPayEnable: false,
  IsPayPalEnable: true,
  IsWayforpayEnable: false,
  IsPaymentNumberingSetup: true,
  StudentName: 'Lena Fischer',
};

export const installment = (id: number, fields: Record<string, unknown> = {}) => ({
  StrPaymentDueDate: '05.01.2027',
  StrDateOfPayment: null,
  IsPaid: false,
  DaysToPay: '5',
  StrPrice: '120,00',
  StrPaidAmount: '0,00',
  LeftToPay: 120,
  StrLeftToPay: '120,00',
  StudentInstallmentId: id,
  PaymentDueDate: '2027-01-05T00:00:00',
  GCStatus: null,
  ...fields,
});

export const PLAN_GROUP = {
  GroupId: 101,
  GroupName: 'English B1',
  SettlementType: 1,
  InstallmentList: [
    installment(1501, { IsPaid: true, DaysToPay: '-70', StrDateOfPayment: '01.10.2026', StrPaidAmount: '120,00', LeftToPay: 0, StrLeftToPay: '0,00', GCStatus: 4 }),
    installment(1503, { DaysToPay: '-3', GCStatus: 2 }),
    installment(1504, { DaysToPay: '0', GCStatus: 0 }),
    installment(1512, { DaysToPay: '5', GCStatus: 3 }),
  ],
  CourseAmount: 600,
  StrPrice: '600,00',
  PaidAmount: 120,
  StrPaidAmount: '120,00',
  LeftToPay: 480,
  StrLeftToPay: '480,00',
  IsGroupHaveInstallment: true,
};

export const TOP_UP_GROUP = {
  GroupId: 104,
  GroupName: 'Spanish A1',
  SettlementType: 3,
  InstallmentList: [installment(1506, { IsPaid: true, DaysToPay: '-15' })],
  CourseAmount: 240,
  StrPrice: '240,00',
  PaidAmount: 227.5,
  StrPaidAmount: '227,50',
  LeftToPay: 12.5,
  StrLeftToPay: '12,50',
  IsGroupHaveInstallment: false,
};

/** A plan whose installments are not drawn up yet. */
export const EMPTY_PLAN_GROUP = { GroupId: 102, GroupName: 'German A2', SettlementType: 1, InstallmentList: [], CourseAmount: 450, LeftToPay: 450, IsGroupHaveInstallment: true };

export const installmentsReply = (fields: Record<string, unknown> = {}) => ({
  PageDetail: PAGE_DETAIL,
  GroupList: [PLAN_GROUP, TOP_UP_GROUP, EMPTY_PLAN_GROUP],
  InstallmentList: PLAN_GROUP.InstallmentList,
  ...fields,
});

/** Texts in English, as shipped. */
export async function loadEnglish(): Promise<void> {
  setTranslationLoaderForTests(async () => require('../../../assets/lang/en.json'));
  await act(async () => {
    await AppTranslations.load();
  });
}

/** A reply that waits until the test lets it go. */
export function held(reply: FakeReply) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}
