import type { PageDetail } from '../../../model/payment/paymentRecords';

export type CheckoutProvider = 'stripe' | 'liqPay' | 'wayForPay';

/** The one checkout the school enables, looked up in this order; none when no flag is set. */
export function chooseProvider(pageDetail: PageDetail): CheckoutProvider | undefined {
  if (pageDetail.IsStripeEnable === true) return 'stripe';
  if (pageDetail.IsLiqPayEnable === true) return 'liqPay';
  if (pageDetail.IsWayforpayEnable === true) return 'wayForPay';
  return undefined;
}
