import type { GroupList, PageDetail } from '../../model/payment/paymentRecords';

export interface PaymentDialogInput {
  group: GroupList;
  /** `PageDetail.CurrencyRateCode`, empty when absent. */
  currency: string;
  pageDetail: PageDetail;
  /** The groups screen's reload, run after a card payment. */
  reload: () => void;
}

/** Opens the payment dialog over the groups screen. */
export function openPaymentDialog(input: PaymentDialogInput): void {
  void input;
}
