import { InstallmentResponse, InvoiceRowsReply, TransactionDetailRequest, TransactionResponse, TransactionRowsReply } from '../../model/payment/paymentRecords';
import { NO_PARAMS, defineCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';

/** What the student owes per group and installment, with the school's payment settings. */
export const loadInstallments = defineCall(ENDPOINTS.paymentInstallments, NO_PARAMS, InstallmentResponse);

/**
 * The same for the summary tab, kept for reading offline. A kept copy holds no payment keys, so
 * the groups screen is only ever handed a live one.
 */
export const loadInstallmentSummary = defineCall(ENDPOINTS.paymentInstallments, NO_PARAMS, InstallmentResponse, { keepForOffline: true });

export const loadTransactions = defineCall(ENDPOINTS.paymentTransactions, NO_PARAMS, TransactionRowsReply);

export const loadInvoices = defineCall(ENDPOINTS.paymentInvoices, NO_PARAMS, InvoiceRowsReply);

/** One group's installment table with its totals. */
export const loadGroupInstallments = defineCall(ENDPOINTS.studentPaymentInstallments, TransactionDetailRequest, TransactionResponse);
