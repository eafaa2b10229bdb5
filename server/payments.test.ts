/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { dataOf, groupOf, installmentOf, installments, KEYS, setPaymentFlags, type Json } from './paymentTestSupport';
import { callHook, callService, loginAs } from './testSupport';

// Today is Wednesday 12 March 2025 at the demo school (Berlin).
const NOW = new Date('2025-03-12T10:00:00Z');

const INSTALLMENT_KEYS = [
  'StrPaymentDueDate', 'DateOfPayment', 'StrDateOfPayment', 'IsPaid', 'DaysToPay', 'StrPrice', 'StrPaidAmount', 'LeftToPay', 'StrLeftToPay',
  'StudentInstallmentId', 'SchoolId', 'StudentId', 'GroupId', 'Price', 'PaymentDueDate', 'PaidAmount', 'Tags', 'TransactionId',
  'SettlementFromDate', 'SettlementToDate', 'DynamicId', 'CreatedDate', 'CreatedBy', 'UpdatedDate', 'UpdatedBy', 'StrCreatedDate', 'StrUpdatedDate', 'GCStatus',
];
const GROUP_KEYS = ['GroupId', 'GroupName', 'SettlementType', 'InstallmentList', 'CourseAmount', 'StrPrice', 'PaidAmount', 'StrPaidAmount', 'LeftToPay', 'StrLeftToPay', 'IsGroupHaveInstallment'];
const PAGE_DETAIL_KEYS = [
  'IsArchived', 'BillingInfo', 'CurrencyRateCode', 'TotalCoursePrice', 'TotalLeftToPay', 'TotalAmountPaid', 'StrTotalCoursePrice', 'StrTotalLeftToPay', 'StrTotalAmountPaid',
  'StripePublicKey', 'StripeSecret', 'LiqPayPublicKey', 'LiqPaySecret', 'IsStripeEnable', 'IsLiqPayEnable', 'IsPayPalEnable', 'IsWayforpayEnable', 'IsPaymentNumberingSetup',
  'StudentName', 'StudentEmailId',
];
const TABLE_ROW_KEYS = [
  'StrPaymentDueDate', 'StrSettlementFromDate', 'StrSettlementToDate', 'SettlementPeriod', 'StrPrice', 'StrPaidAmount', 'TagList', 'DateOfPayment', 'StrDateOfPayment',
  'StrLeftToPay', 'Generate', 'StudentInstallmentId', 'SchoolId', 'StudentId', 'GroupId', 'Price', 'PaymentDueDate', 'PaidAmount', 'Tags', 'TransactionId',
  'SettlementFromDate', 'SettlementToDate', 'DynamicId', 'CreatedDate', 'CreatedBy', 'UpdatedDate', 'UpdatedBy', 'StrCreatedDate', 'StrUpdatedDate',
];

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const rowsOf = (response: Json): Json[] => response.GroupList.flatMap((g: Json) => g.InstallmentList);
const unpaid = (i: Json) => i.IsPaid === false;

describe('payment/installments', () => {
  it('writes every record with its keys in wire order', async () => {
    const response = await installments(service, await loginAs(service, 'lena.fischer'));
    expect(Object.keys(response)).toEqual(['PageDetail', 'GroupList', 'InstallmentList']);
    expect(Object.keys(response.PageDetail)).toEqual(PAGE_DETAIL_KEYS);
    for (const group of response.GroupList) expect(Object.keys(group)).toEqual(GROUP_KEYS);
    for (const row of [...response.InstallmentList, ...rowsOf(response)]) expect(Object.keys(row)).toEqual(INSTALLMENT_KEYS);
  });

  // One row per kind of installment or group the payment screens draw differently.
  it.each<[string, string, (response: Json) => unknown]>([
    ['a paid installment with its payment date', 'lena.fischer', (r) => installmentOf(r, 1501)],
    ['an overdue one', 'lena.fischer', (r) => rowsOf(r).find((i) => unpaid(i) && Number(i.DaysToPay) < 0)],
    ['one due today', 'lena.fischer', (r) => rowsOf(r).find((i) => unpaid(i) && i.DaysToPay === '0')],
    ['one due in a few days, partly paid', 'lena.fischer', (r) => rowsOf(r).find((i) => unpaid(i) && Number(i.DaysToPay) > 0 && Number(i.DaysToPay) <= 7 && i.StrPaidAmount !== '0,00')],
    ['direct debit absent', 'lena.fischer', (r) => rowsOf(r).find((i) => i.GCStatus === null)],
    ...[0, 2, 3, 4].map((gc): [string, string, (r: Json) => unknown] => [`direct debit ${gc}`, 'lena.fischer', (r) => rowsOf(r).find((i) => i.GCStatus === gc)]),
    ['a top-up group with 12.5 left', 'lena.fischer', (r) => r.GroupList.find((g: Json) => g.SettlementType === 3 && g.LeftToPay === 12.5 && g.StrLeftToPay === '12,50')],
    ['a fully paid group', 'lena.fischer', (r) => r.GroupList.find((g: Json) => g.LeftToPay === 0 && g.InstallmentList.length > 0 && g.InstallmentList.every((i: Json) => i.IsPaid))],
    ['a fresh top-up group with nothing paid', 'max.fischer', (r) => r.GroupList.find((g: Json) => g.SettlementType === 3 && g.InstallmentList.length === 0 && g.LeftToPay === 300)],
    ['installments of 100.00 and 50.50', 'max.fischer', (r) => groupOf(r, 104).InstallmentList.map((i: Json) => i.LeftToPay).join() === '100,50.5' || undefined],
    ['a plan flagged but still empty', 'sofia.rossi', (r) => r.GroupList.find((g: Json) => g.IsGroupHaveInstallment === true && g.InstallmentList.length === 0 && g.SettlementType === 1)],
    ['a top-up group paid in full', 'sofia.rossi', (r) => r.GroupList.find((g: Json) => g.SettlementType === 3 && g.LeftToPay === 0)],
  ])('has %s (%s)', async (_kind, userName, find) => {
    expect(find(await installments(service, await loginAs(service, userName)))).toBeDefined();
  });

  it('dates and amounts of one installment: due text, days as text, hundredths as numbers and texts', async () => {
    const response = await installments(service, await loginAs(service, 'lena.fischer'));
    expect(installmentOf(response, 1512)).toMatchObject({
      StrPaymentDueDate: '17.03.2025',
      PaymentDueDate: '2025-03-17T00:00:00',
      DaysToPay: '5',
      IsPaid: false,
      StrPrice: '150,00',
      Price: '150.00',
      StrPaidAmount: '50,00',
      LeftToPay: 100,
      StrLeftToPay: '100,00',
      DateOfPayment: '2025-03-08T00:00:00',
      StrDateOfPayment: '08.03.2025',
      StudentId: 501,
      SchoolId: 1,
      GroupId: 102,
      GCStatus: 3,
    });
    expect(installmentOf(response, 1503)).toMatchObject({ DaysToPay: '-3', DateOfPayment: null, StrDateOfPayment: null, StrPaidAmount: '0,00' });
  });

  it.each(['lena.fischer', 'max.fischer', 'sofia.rossi'])('adds up for %s: each group and the totals, in exact hundredths', async (userName) => {
    const { PageDetail: page, GroupList: groups } = await installments(service, await loginAs(service, userName));
    const cents = (n: number) => Math.round(n * 100);
    let course = 0;
    let paid = 0;
    for (const g of groups) {
      expect(cents(g.CourseAmount)).toBe(cents(g.PaidAmount) + cents(g.LeftToPay));
      expect(cents(g.PaidAmount)).toBe(g.InstallmentList.reduce((s: number, i: Json) => s + cents(Number(i.PaidAmount)), 0));
      course += cents(g.CourseAmount);
      paid += cents(g.PaidAmount);
    }
    expect([cents(page.TotalCoursePrice), cents(page.TotalAmountPaid), cents(page.TotalLeftToPay)]).toEqual([course, paid, course - paid]);
    // No number carries float noise: each is its hundredths over 100.
    const numbers = [page.TotalCoursePrice, page.TotalLeftToPay, page.TotalAmountPaid, ...groups.flatMap((g: Json) => [g.CourseAmount, g.PaidAmount, g.LeftToPay])];
    for (const n of numbers) expect(cents(n) / 100).toBe(n);
  });

  it('hands out the base64url of the Stripe secret while Stripe is on, and the LiqPay keys only once LiqPay is on', async () => {
    const token = await loginAs(service, 'lena.fischer');
    const before = (await installments(service, token)).PageDetail;
    expect(before).toMatchObject({ IsStripeEnable: true, IsLiqPayEnable: false, IsPayPalEnable: true, IsWayforpayEnable: false, IsPaymentNumberingSetup: true, CurrencyRateCode: 'EUR' });
    expect(before.StripePublicKey).toBe(KEYS.stripePublishableKey);
    expect(before.StripeSecret).toMatch(/^[A-Za-z0-9_-]+=*$/);
    expect(Buffer.from(before.StripeSecret, 'base64url').toString('utf8')).toBe(KEYS.stripeSecretKey);
    expect([before.LiqPayPublicKey, before.LiqPaySecret]).toEqual([null, null]);

    await setPaymentFlags(service, { stripe: false, liqPay: true });
    const after = (await installments(service, token)).PageDetail;
    expect([after.StripePublicKey, after.StripeSecret, after.LiqPayPublicKey]).toEqual([null, null, KEYS.liqPayPublicKey]);
    expect(Buffer.from(after.LiqPaySecret, 'base64url').toString('utf8')).toBe(KEYS.liqPayPrivateKey);
  });

  it('serves a parent the first linked student, and after a switch the chosen one', async () => {
    const token = await loginAs(service, 'maria.fischer');
    expect((await installments(service, token)).PageDetail.StudentName).toBe('Lena Fischer');
    const login = await callService(service, 'login', { UserName: 'maria.fischer', Password: 'parent-maria-24', DeviceUDID: 'd', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null });
    const max = (login.json?.Data as Json).CombineAccountStudentList.find((s: Json) => s.Username === 'max.fischer');
    const switched = await callService(service, 'SwitchAccount', { UserName: 'max.fischer', Password: max.SValue, DeviceUDID: 'd', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null }, { token: (login.json?.Data as Json).Token });
    const response = await installments(service, (switched.json?.Data as Json).Token);
    expect(response.PageDetail.StudentName).toBe('Max Fischer');
    expect(response.GroupList.map((g: Json) => g.GroupId)).toEqual([101, 103, 104]);
  });

  it.each(['anna.keller', 'clara.vogt'])('refuses staff (%s) with a message', async (userName) => {
    const reply = await callService(service, 'payment/installments', '', { token: await loginAs(service, userName) });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ IsSuccess: false, Message: 'Payments are available to students and their parents.' });
  });
});

describe('payment/transactions and payment/invoices', () => {
  it('lists a student\'s own transactions, newest first, with the paid text in the caller\'s language', async () => {
    const rows = dataOf(await callService(service, 'payment/transactions', '', { token: await loginAs(service, 'lena.fischer'), culture: 'de-DE' })) as unknown as Json[];
    expect(rows[0]).toEqual({
      DateOfTransaction: '09.03.2025',
      Name: 'Top-up',
      Number: 'TR-10137',
      GrossValue: '147,50',
      GroupName: 'Spanish A1 Online',
      IsPaid: 'Ja',
      InvoiceId: 1608,
      ReferenceId: 'pi_demo_10137',
      GCPaymentStatus: null,
    });
    expect(rows.map((r) => r.IsPaid)).toContain('Nein');
    expect(rows).toHaveLength(8);
    const days = rows.map((r) => r.DateOfTransaction.split('.').reverse().join(''));
    expect([...days].sort().reverse()).toEqual(days);
  });

  it('lists invoices with the issue date shown and the amount as text and number', async () => {
    const rows = dataOf(await callService(service, 'payment/invoices', '', { token: await loginAs(service, 'max.fischer') })) as unknown as Json[];
    expect(rows).toEqual([{ InvoiceId: 1605, InvoiceNumber: 'INV-0142', DateOfIssue: '2025-01-02T00:00:00', InvoiceDate: '02.01.2025', Gross: 150, Amount: '150,00' }]);
  });
});

describe('student/GetStudentpaymentInstallments', () => {
  it('answers the group\'s plan with its totals, rows in due order', async () => {
    const token = await loginAs(service, 'lena.fischer');
    const table = dataOf(await callService(service, 'student/GetStudentpaymentInstallments', { GroupId: 102 }, { token }));
    expect(Object.keys(table)).toEqual(['InstallmentList', 'AmountTobePaid', 'PaidAmount', 'LeftToPay']);
    expect([table.AmountTobePaid, table.PaidAmount, table.LeftToPay]).toEqual(['450,00', '200,00', '250,00']);
    expect(table.InstallmentList.map((r: Json) => r.StudentInstallmentId)).toEqual([1511, 1512, 1513]);
    for (const row of table.InstallmentList) expect(Object.keys(row)).toEqual(TABLE_ROW_KEYS);
    expect(table.InstallmentList[1]).toMatchObject({ StrPrice: '150,00', StrPaidAmount: '50,00', StrLeftToPay: '100,00', TagList: ['Partial'], SettlementPeriod: '02.03.2025 - 31.03.2025' });
  });

  it.each<[string, string, unknown, number, Json]>([
    ['a group that is not the student\'s', 'max.fischer', { GroupId: 102 }, 200, { IsSuccess: false, Message: 'No payments were found for this group.' }],
    ['a group id sent as text', 'lena.fischer', { GroupId: '102' }, 400, { IsSuccess: false }],
    ['no group id', 'lena.fischer', '', 400, { IsSuccess: false }],
  ])('refuses %s', async (_case, userName, data, status, envelope) => {
    const reply = await callService(service, 'student/GetStudentpaymentInstallments', data, { token: await loginAs(service, userName) });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject(envelope);
  });

  it('gives a plan that is still empty an empty table with its totals', async () => {
    const table = dataOf(await callService(service, 'student/GetStudentpaymentInstallments', { GroupId: 102 }, { token: await loginAs(service, 'sofia.rossi') }));
    expect(table).toEqual({ InstallmentList: [], AmountTobePaid: '450,00', PaidAmount: '0,00', LeftToPay: '450,00' });
  });
});

describe('/__demo/payments', () => {
  it('turns each flag on and off, per school, and a reset brings back the seed', async () => {
    const token = await loginAs(service, 'lena.fischer');
    const flags = { stripe: false, liqPay: true, wayForPay: true, payPal: false, paymentNumbering: false };
    const set = await setPaymentFlags(service, flags);
    expect(set.json).toEqual({ ok: true, school: 'demo', ...flags });
    expect((await installments(service, token)).PageDetail).toMatchObject({
      IsStripeEnable: false,
      IsLiqPayEnable: true,
      IsWayforpayEnable: true,
      IsPayPalEnable: false,
      IsPaymentNumberingSetup: false,
    });
    const riverside = await setPaymentFlags(service, { school: 'riverside', stripe: true });
    expect(riverside.json).toMatchObject({ school: 'riverside', stripe: true, liqPay: false });

    await callHook(service, 'reset', {});
    const seed = (await installments(service, await loginAs(service, 'lena.fischer'))).PageDetail;
    expect(seed).toMatchObject({ IsStripeEnable: true, IsLiqPayEnable: false, IsWayforpayEnable: false, IsPayPalEnable: true, IsPaymentNumberingSetup: true });
  });

  it.each([
    ['a flag that is not a boolean', { stripe: 'yes' }],
    ['an unknown flag', { paypal: true }],
    ['an unknown school', { school: 'nowhere', stripe: true }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const reply = await setPaymentFlags(service, body);
    expect(reply.status).toBe(400);
    expect(((await callHook(service, 'payments')).json as Json).settings.demo).toEqual({ stripe: true, liqPay: false, wayForPay: false, payPal: true, paymentNumbering: true });
  });
});

describe('the payment seed', () => {
  it('keeps whole hundredths, and each filled plan adds up to its course price', () => {
    const { courseAccounts, installments: rows, invoices, transactions } = service.state.world;
    const amounts = [...courseAccounts.map((a) => a.coursePriceCents), ...rows.flatMap((i) => [i.priceCents, i.paidCents]), ...invoices.map((i) => i.grossCents), ...transactions.map((t) => t.grossCents)];
    expect(amounts.filter((n) => !Number.isSafeInteger(n) || n < 0)).toEqual([]);
    const problems = courseAccounts.flatMap((a) => {
      const plan = rows.filter((i) => i.studentUserId === a.studentUserId && i.groupId === a.groupId);
      const sum = plan.reduce((s, i) => s + (a.settlementType === 3 ? i.paidCents : i.priceCents), 0);
      const fits = a.settlementType === 3 ? sum <= a.coursePriceCents : plan.length === 0 || sum === a.coursePriceCents;
      return fits && rows.every((i) => i.paidCents <= i.priceCents) ? [] : [`${a.studentUserId}/${a.groupId}`];
    });
    expect(problems).toEqual([]);
  });
});
