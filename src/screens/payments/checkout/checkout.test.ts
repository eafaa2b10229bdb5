import { createHash } from 'crypto';

import { parseAmountText, twoDecimalsOf, type Decimal } from '../../../model/payment/amounts';
import { GroupList, InstallmentList, PageDetail } from '../../../model/payment/paymentRecords';
import { cryptoService } from '../../../platform/crypto';

import { liqPayCheckoutData, liqPayPrivateKeyOf, signedLiqPayPair } from './liqpay';
import { liqPayCheckoutMap, stripeCheckoutMap, wayForPayCheckoutMap, type CheckoutChoice } from './maps';
import { chooseProvider } from './providers';
import { NOTHING_SELECTED, selectAll, toggleInstallment, topUpStart, totalOfAmountText, totalText, unpaidInstallments, type Selection } from './selection';
import { cardAmountProblem, intentHundredths, paymentIntentBody, paymentSheetParameters, statusReportUrl, stripeSecretKeyOf } from './stripe';

const installment = (id: number | undefined, left: number | undefined, isPaid: boolean | 'absent' = false) =>
  InstallmentList.create({ StudentInstallmentId: id, LeftToPay: left, IsPaid: isPaid === 'absent' ? undefined : isPaid, StrLeftToPay: left === undefined ? undefined : String(left) });

const plan = (...installments: ReturnType<typeof installment>[]) => GroupList.create({ GroupId: 101, GroupName: 'English B1 Evening', SettlementType: 1, InstallmentList: installments });

const money = (d: Decimal) => twoDecimalsOf(d);

describe('choosing installments', () => {
  const a = installment(1503, 100.0);
  const b = installment(1504, 50.5);
  const group = plan(a, b);
  const unpaid = unpaidInstallments(group);

  type Step = ['toggle', ReturnType<typeof installment>] | ['all', boolean];
  const run = (steps: Step[]): Selection =>
    steps.reduce<Selection>((s, step) => (step[0] === 'toggle' ? toggleInstallment(s, unpaid, step[1]) : selectAll(unpaid, step[1])), NOTHING_SELECTED);

  it.each<[string, Step[], number[], string, boolean]>([
    ['both chosen', [['toggle', a], ['toggle', b]], [1503, 1504], '150.50', true],
    ['the first chosen again drops out', [['toggle', a], ['toggle', b], ['toggle', a]], [1504], '50.50', false],
    ['in the order chosen', [['toggle', b], ['toggle', a]], [1504, 1503], '150.50', true],
    ['select-all after one holds each once', [['toggle', a], ['all', true]], [1503, 1504], '150.50', true],
    ['select-all unchecked clears everything', [['toggle', a], ['all', true], ['all', false]], [], '0.00', false],
    ['one dropped after select-all unchecks the box', [['all', true], ['toggle', b]], [1503], '100.00', false],
  ])('%s', (_name, steps, ids, total, all) => {
    const selection = run(steps);
    expect(selection.ids).toEqual(ids);
    expect(money(selection.total)).toBe(total);
    expect(selection.allSelected).toBe(all);
  });

  it('offers only installments whose IsPaid is present and false, in the order received', () => {
    const group = plan(installment(1, 10, true), installment(2, 20, 'absent'), installment(3, 30, false), installment(4, 40, false));
    expect(unpaidInstallments(group).map((i) => i.StudentInstallmentId)).toEqual([3, 4]);
    expect(unpaidInstallments(GroupList.create({ SettlementType: 1 }))).toEqual([]);
  });

  it('sums exactly: 0.1 + 0.2 is 0.30, and an absent LeftToPay counts 0', () => {
    const tenth = installment(1, 0.1);
    const fifth = installment(2, 0.2);
    const none = installment(3, undefined);
    const list = [tenth, fifth, none];
    const selection = [tenth, fifth, none].reduce((s, i) => toggleInstallment(s, list, i), NOTHING_SELECTED);
    expect(money(selection.total)).toBe('0.30');
    expect(intentHundredths(selection.total)).toBe('30');
    expect(selection.allSelected).toBe(true);
  });
});

describe('a top-up amount', () => {
  it.each([
    ['LeftToPay absent: an empty field and 0', undefined, '', '0.00'],
    ['12.5 left: the field shows 12.50', 12.5, '12.50', '12.50'],
    ['10.125 left rounds the field half away from zero', 10.125, '10.13', '10.13'],
  ])('%s', (_name, left, field, total) => {
    const start = topUpStart(GroupList.create({ SettlementType: 3, LeftToPay: left }));
    expect(start.amountText).toBe(field);
    expect(money(start.total)).toBe(total);
  });

  it.each([
    ['25', '25.00'],
    ['25.5', '25.50'],
    ['abc', '0.00'],
    ['1.2.3', '0.00'],
    ['-5', '0.00'],
    ['', '0.00'],
    ['12e3', '0.00'],
  ])('typing %j gives a total of %s', (typed, total) => {
    expect(money(totalOfAmountText(typed))).toBe(total);
  });

  it('the badge writes the total with two decimals and the currency', () => {
    expect(totalText(parseAmountText('150.5'), 'EUR')).toBe('150.50 EUR');
  });
});

describe('the provider', () => {
  it.each<[string, Partial<PageDetail>, string | undefined]>([
    ['Stripe wins over LiqPay', { IsStripeEnable: true, IsLiqPayEnable: true, IsWayforpayEnable: true }, 'stripe'],
    ['LiqPay wins over WayForPay', { IsStripeEnable: false, IsLiqPayEnable: true, IsWayforpayEnable: true }, 'liqPay'],
    ['WayForPay alone', { IsWayforpayEnable: true }, 'wayForPay'],
    ['PayPal alone runs nothing', { IsPayPalEnable: true }, undefined],
    ['no flag at all', {}, undefined],
  ])('%s', (_name, flags, provider) => {
    expect(chooseProvider(PageDetail.create(flags))).toBe(provider);
  });
});

const payer = { studentId: 501, userId: 21 };
const choice = (total: string, overrides: Partial<CheckoutChoice> = {}): CheckoutChoice => ({
  group: plan(),
  selectedIds: [1503, 1504],
  total: parseAmountText(total),
  currency: 'EUR',
  ...overrides,
});

describe('the checkout maps, byte for byte', () => {
  it('Stripe: hundredths not rounded, the group currency, the client secret last', () => {
    const map = stripeCheckoutMap(payer, choice('10.125', { group: GroupList.create({ GroupId: 104, SettlementType: 3 }), selectedIds: [] }), 'pi_1_secret_2');
    expect(JSON.stringify(map)).toBe(
      '{"StudentId":501,"UserId":21,"PaymentAmount":1012.5,"GroupId":104,"SettlementType":3,"SelectedInstallmentIds":[],"CurrencyRateCode":"EUR","ClientSecret":"pi_1_secret_2"}',
    );
  });

  it('LiqPay: the main unit as a number, always UAH, then order, signature and data', () => {
    const map = liqPayCheckoutMap(payer, choice('150.5'), 'order-1', { data: 'ZGF0YQ==', signature: 'c2ln' });
    expect(JSON.stringify(map)).toBe(
      '{"StudentId":501,"UserId":21,"PaymentAmount":150.5,"GroupId":101,"SettlementType":1,"SelectedInstallmentIds":[1503,1504],"CurrencyRateCode":"UAH","OrderId":"order-1","Signature":"c2ln","Data":"ZGF0YQ=="}',
    );
  });

  it('WayForPay: two-decimal text, always UAH, the group name last', () => {
    expect(JSON.stringify(wayForPayCheckoutMap(payer, choice('1250.5')))).toBe(
      '{"StudentId":501,"UserId":21,"PaymentAmount":"1250.50","GroupId":101,"SettlementType":1,"SelectedInstallmentIds":[1503,1504],"CurrencyRateCode":"UAH","GroupName":"English B1 Evening"}',
    );
  });

  it('absent preferences and group members are written as null', () => {
    const map = wayForPayCheckoutMap({ studentId: undefined, userId: undefined }, choice('1', { group: GroupList.create({}), selectedIds: [] }));
    expect(JSON.stringify(map)).toBe('{"StudentId":null,"UserId":null,"PaymentAmount":"1.00","GroupId":null,"SettlementType":null,"SelectedInstallmentIds":[],"CurrencyRateCode":"UAH","GroupName":null}');
  });
});

describe('the intent amount against the map amount', () => {
  it.each([
    ['10.125', '1013', 1012.5],
    ['150.5', '15050', 15050],
    ['0.001', '1', 0.1],
    ['240', '24000', 24000],
  ])('a total of %s asks the intent for %s hundredths and tells the service %d', (total, intent, mapped) => {
    expect(intentHundredths(parseAmountText(total))).toBe(intent);
    expect(stripeCheckoutMap(payer, choice(total), 'cs').PaymentAmount).toBe(mapped);
  });

  it.each([
    ['EUR', 'eur'],
    ['usd', 'usd'],
    ['Gbp', 'gbp'],
  ])('the intent form for %s carries the amount, the currency in lower case and card as its only method', (currency, sent) => {
    expect(paymentIntentBody('1013', currency)).toBe(`amount=1013&currency=${sent}&payment_method_types%5B%5D=card`);
  });

  it('the secret key is base64url of UTF-8, read with or without its "=" signs', () => {
    const key = 'sk_test_51H-ü';
    const unpadded = Buffer.from(key).toString('base64url');
    expect(stripeSecretKeyOf(PageDetail.create({ StripeSecret: unpadded }))).toBe(key);
    expect(stripeSecretKeyOf(PageDetail.create({ StripeSecret: `${unpadded}${'='.repeat((4 - (unpadded.length % 4)) % 4)}` }))).toBe(key);
    expect(stripeSecretKeyOf(PageDetail.create({}))).toBe('');
  });

  it('the sheet is set up for card only, in payment mode, with the stored name and e-mail', () => {
    expect(paymentSheetParameters('pi_1_secret_2', 'EUR', '1013', { fullName: 'Lena Fischer', email: 'lena@example.org' })).toEqual({
      paymentIntentClientSecret: 'pi_1_secret_2',
      intentConfiguration: { mode: { currencyCode: 'EUR', amount: 1013 }, paymentMethodTypes: ['card'] },
      merchantDisplayName: 'Classnest',
      style: 'light',
      allowsDelayedPaymentMethods: true,
      billingDetails: { email: 'lena@example.org', name: 'Lena Fischer' },
      customFlow: false,
    });
  });
});

describe('what a card can pay, in hundredths of the school\'s currency', () => {
  it.each<[string, ReturnType<typeof cardAmountProblem>]>([
    ['0.001', { side: 'below', limit: '0.50' }],
    ['0.49', { side: 'below', limit: '0.50' }],
    // Rounded up to whole hundredths first, as the intent asks: 0.495 is charged as 0.50.
    ['0.495', undefined],
    ['0.50', undefined],
    ['999999.99', undefined],
    ['999999.991', { side: 'above', limit: '999999.99' }],
    ['1000000', { side: 'above', limit: '999999.99' }],
    ['123456789012345678901234567890', { side: 'above', limit: '999999.99' }],
  ])('a total of %s: %j', (total, problem) => {
    expect(cardAmountProblem(intentHundredths(parseAmountText(total)))).toEqual(problem);
  });
});

describe('the status report address', () => {
  const intent = { id: 'pi_abc', clientSecret: 'pi_abc_secret_x/y+z', status: 'RequiresPaymentMethod' as const };

  it('is the school host\'s "/payment/Process" with its four parameters in order, escaped', () => {
    expect(statusReportUrl('demo', 1, intent)).toBe(
      'http://demo.localhost:4011/payment/Process?schoolid=1&payment_intent=pi_abc&payment_intent_client_secret=pi_abc_secret_x%2Fy%2Bz&redirect_status=RequiresPaymentMethod',
    );
  });

  it.each(['evil.example/x', 'a@b', ''])('a stored prefix %j that is not a host label gives no address', (prefix) => {
    expect(statusReportUrl(prefix, 1, intent)).toBeUndefined();
  });
});

describe('the LiqPay data and signature', () => {
  const privateKey = 'sandbox_PRIVATE_key_ü';
  const pageDetail = PageDetail.create({ LiqPayPublicKey: 'sandbox_i00000000001', LiqPaySecret: Buffer.from(privateKey).toString('base64url') });
  const serverUrl = 'http://demo.localhost:4011/payment/liqpaywebhook';

  it('the data object has LiqPay\'s members in order', () => {
    const params = liqPayCheckoutData(pageDetail, plan(), 'f47ac10b-58cc-4372-a567-0e02b2c3d479', parseAmountText('150.5'), serverUrl);
    expect(JSON.stringify(params)).toBe(
      '{"version":3,"public_key":"sandbox_i00000000001","action":"pay","amount":150.5,"currency":"UAH","description":"Group Name: English B1 Evening","order_id":"f47ac10b-58cc-4372-a567-0e02b2c3d479","server_url":"http://demo.localhost:4011/payment/liqpaywebhook"}',
    );
  });

  it('a group without a name is described as "Group Name: ", a missing public key is null', () => {
    const params = liqPayCheckoutData(PageDetail.create({}), GroupList.create({}), 'o', parseAmountText('1'), serverUrl);
    expect(params.description).toBe('Group Name: ');
    expect(params.public_key).toBeNull();
  });

  it('data is base64 of the JSON text and the signature base64(sha1(key + data + key)), as Node computes them', async () => {
    const params = liqPayCheckoutData(pageDetail, plan(), 'order-7', parseAmountText('12.5'), serverUrl);
    const key = liqPayPrivateKeyOf(pageDetail);
    expect(key).toBe(privateKey);
    const pair = await signedLiqPayPair(params, key, (text) => cryptoService.sha1Base64(text));
    const data = Buffer.from(JSON.stringify(params), 'utf8').toString('base64');
    expect(pair.data).toBe(data);
    expect(pair.signature).toBe(createHash('sha1').update(privateKey + data + privateKey, 'utf8').digest('base64'));
    expect(JSON.parse(Buffer.from(pair.data, 'base64').toString('utf8'))).toEqual(params);
  });
});
