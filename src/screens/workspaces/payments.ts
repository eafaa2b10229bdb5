// What is owed and paid: fetched as one piece when the student first opens a payment screen.
export { LiqpayPaymentScreen } from '../payments/LiqpayPaymentScreen';
export { PaymentGroupsScreen } from '../payments/PaymentGroupsScreen';
export { StudentPaymentScreen } from '../payments/StudentPaymentScreen';
export { StudentTransactionDetailScreen } from '../payments/StudentTransactionDetailScreen';
