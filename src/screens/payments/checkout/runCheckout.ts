import { config } from '../../../config';
import { jsonObject } from '../../../model/codec';
import type { PageDetail } from '../../../model/payment/paymentRecords';
import { ENVELOPE, defineCall } from '../../../network/calls';
import { debugLog, maskSecrets, registerSecret, type DebugLine } from '../../../network/debugLog';
import { ENDPOINTS, SCHOOL_HOST_PATHS, schoolUrl } from '../../../network/endpoints';
import type { Pairs } from '../../../network/formEncode';
import { checkoutForm } from '../../../platform/checkoutForm';
import type { CheckoutForm } from '../../../platform/checkoutForm/types';
import { cryptoService } from '../../../platform/crypto';
import type { CryptoService } from '../../../platform/crypto/types';
import { paymentSheet } from '../../../platform/paymentSheet';
import type { PaymentSheetClient } from '../../../platform/paymentSheet/types';
import { PrefManager } from '../../../utils/prefManager';
import { isWebLink } from '../../../utils/safeLinks';
import { launchURL } from '../../../utils/utility';

import { liqPayCheckoutData, liqPayPrivateKeyOf, signedLiqPayPair } from './liqpay';
import { liqPayCheckoutMap, stripeCheckoutMap, wayForPayCheckoutMap, type CheckoutChoice, type Payer } from './maps';
import { intentHundredths, paymentSheetParameters, requestPaymentIntent, statusReportUrl, stripeSecretKeyOf, type Http } from './stripe';

// The three checkouts of the payment dialog. Secrets (the payment keys, the intent's client
// secret, LiqPay's data and signature) are masked in the debug log only while a checkout runs.

export const CONTEXT = 'PaymentDialog';

const postStripeCheckout = defineCall(ENDPOINTS.stripeCheckout, jsonObject, ENVELOPE);
const postLiqPayCheckout = defineCall(ENDPOINTS.liqPayCheckout, jsonObject, ENVELOPE);
const postWayForPayCheckout = defineCall(ENDPOINTS.wayForPayCheckout, jsonObject, ENVELOPE);

export type { HttpReply } from './stripe';

/** What the checkouts need from the outside; tests hand in their own. */
export interface CheckoutDeps {
  sheet: PaymentSheetClient;
  checkoutForm: CheckoutForm;
  crypto: CryptoService;
  /** Requests outside the school service: Stripe's REST interface and the status report. */
  http: Http;
  /** Opens a web address in the browser. */
  launch: (address: string) => Promise<void>;
  showResult: (success: boolean) => void;
  stripeHost: string;
  liqPayHost: string;
  log: (line: DebugLine) => void;
}

const realDeps = (): Omit<CheckoutDeps, 'showResult'> => ({
  sheet: paymentSheet,
  checkoutForm,
  crypto: cryptoService,
  http: (url, init) => fetch(url, init),
  launch: launchURL,
  stripeHost: config.stripeHost,
  liqPayHost: config.liqPayHost,
  log: debugLog,
});

let overrides: Partial<CheckoutDeps> = {};
/** Tests point the checkouts at their own collaborators. */
export function setCheckoutDeps(next: Partial<CheckoutDeps>): void {
  overrides = next;
}
export const checkoutDeps = (showResult: (success: boolean) => void): CheckoutDeps => ({ ...realDeps(), showResult, ...overrides });

/** The dialog as the checkouts see it. */
export interface CheckoutDialog {
  close(): void;
  /** The checkout could not start: the dialog stays open and says so. */
  showFailure(): void;
}

/** Values masked in every debug line while one checkout runs, and let go of afterwards. */
class SecretScope {
  private releases: (() => void)[] = [];

  hold(...values: (string | undefined | null)[]): void {
    for (const value of values) this.releases.push(registerSecret(value));
  }

  release(): void {
    this.releases.forEach((release) => release());
    this.releases = [];
  }
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

async function readPayer(): Promise<Payer> {
  return { studentId: await PrefManager.getInt('_table_id'), userId: await PrefManager.getInt('_user_id') };
}

const schoolPrefix = () => PrefManager.getString('school_prefix', config.defaultSchoolPrefix);

/** Creates the payment intent at Stripe; the decoded reply, or nothing (logged). */
export const createPaymentIntent = (deps: CheckoutDeps, hundredths: string, currency: string, secretKey: string) =>
  requestPaymentIntent(deps.http, deps.stripeHost, deps.log, hundredths, currency, secretKey);

/** Reads the intent back and, unless it waits for the student, reports it to the school host; then reloads. */
export async function updatePaymentStatus(deps: CheckoutDeps, clientSecret: string, reload: () => void): Promise<void> {
  let intent;
  try {
    intent = await deps.sheet.retrievePaymentIntent(clientSecret);
  } catch (error) {
    // The sheet has finished either way: the amounts may have changed.
    deps.log(() => `Error payment status==> ${describe(error)}`);
    reload();
    return;
  }
  if (intent.status === 'RequiresAction') return;
  const url = statusReportUrl(await schoolPrefix(), await PrefManager.getInt('school_id_'), intent);
  if (url !== undefined) {
    deps.log(() => `URL : ${url}`);
    try {
      await deps.http(url, { method: 'GET' });
    } catch (error) {
      deps.log(() => `Error payment status==> ${describe(error)}`);
    }
  }
  reload();
}

async function displayPaymentSheet(deps: CheckoutDeps, clientSecret: string, dialog: CheckoutDialog, reload: () => void): Promise<void> {
  let paid = false;
  try {
    const outcome = await deps.sheet.presentPaymentSheet();
    paid = outcome.status === 'completed';
    if (outcome.status !== 'completed') deps.log(() => `Payment sheet : ${outcome.status}: ${outcome.message}`);
  } catch (error) {
    deps.log(() => `Payment sheet : ${describe(error)}`);
  }
  dialog.close();
  deps.showResult(paid);
  await updatePaymentStatus(deps, clientSecret, reload);
}

/** The card checkout: the intent, the sheet beside "payment/StripeCheckout", the result and the report. */
export async function makePayment(deps: CheckoutDeps, choice: CheckoutChoice, pageDetail: PageDetail, dialog: CheckoutDialog, reload: () => void): Promise<void> {
  const secrets = new SecretScope();
  secrets.hold(pageDetail.StripeSecret, pageDetail.StripePublicKey);
  const running: Promise<unknown>[] = [];
  try {
    const hundredths = intentHundredths(choice.total);
    let secretKey = '';
    try {
      secretKey = stripeSecretKeyOf(pageDetail);
    } catch (error) {
      deps.log(() => `Error payement intent==> ${describe(error)}`);
    }
    secrets.hold(secretKey);
    if (secretKey === '') deps.log('Error payement intent==> the school has no Stripe secret key');
    const intent = secretKey === '' ? undefined : await createPaymentIntent(deps, hundredths, choice.currency, secretKey);
    if (intent === undefined) throw new Error('No payment intent');
    const clientSecret = intent.client_secret;
    if (typeof clientSecret !== 'string' || clientSecret === '') throw new Error('The payment intent has no client secret');
    secrets.hold(clientSecret);
    const fullName = await PrefManager.getString('user_full_name', '');
    const email = await PrefManager.getString('user_email_', '');
    await deps.sheet.initPaymentSheet(paymentSheetParameters(clientSecret, choice.currency, hundredths, { fullName, email }));
    const payer = await readPayer();
    // Side by side: the service is told while the student pays; its reply is only logged.
    running.push(postStripeCheckout(CONTEXT, stripeCheckoutMap(payer, choice, clientSecret)));
    const sheet = displayPaymentSheet(deps, clientSecret, dialog, reload);
    running.push(sheet);
    await sheet;
  } catch (error) {
    deps.log(() => `Error payment sheet==> ${describe(error)}`);
  } finally {
    await Promise.allSettled(running);
    secrets.release();
  }
}

/** The address a redirect leads to, made absolute against the request's. */
function locationOf(location: string, address: string): string | undefined {
  try {
    return new URL(location.trim(), address).href;
  } catch {
    return undefined;
  }
}

/** LiqPay's hosted checkout: signed data, the checkout page in the browser, then "payment/LiqPayCheckout". */
export async function liqpayPayment(deps: CheckoutDeps, choice: CheckoutChoice, pageDetail: PageDetail, dialog: CheckoutDialog): Promise<void> {
  const secrets = new SecretScope();
  secrets.hold(pageDetail.LiqPaySecret, pageDetail.LiqPayPublicKey);
  const running: Promise<unknown>[] = [];
  try {
    const orderId = deps.crypto.randomUUID();
    const serverUrl = schoolUrl(await schoolPrefix(), SCHOOL_HOST_PATHS.liqPayWebhook);
    if (serverUrl === undefined) throw new Error('The school host is not known');
    const params = liqPayCheckoutData(pageDetail, choice.group, orderId, choice.total, serverUrl);
    const privateKey = liqPayPrivateKeyOf(pageDetail);
    secrets.hold(privateKey);
    const pair = await signedLiqPayPair(params, privateKey, (text) => deps.crypto.sha1Base64(text));
    secrets.hold(pair.data, pair.signature);
    deps.log(() => `LiqPay data : ${JSON.stringify(maskSecrets(params))}`);

    const address = `${deps.liqPayHost}/api/3/checkout`;
    const fields: Pairs = [
      ['data', pair.data],
      ['signature', pair.signature],
    ];
    const start = await deps.checkoutForm.start(address, fields);
    const tellService = async () => postLiqPayCheckout(CONTEXT, liqPayCheckoutMap(await readPayer(), choice, orderId, pair));

    if (start.kind === 'submitted') {
      dialog.close();
      running.push(tellService());
      return;
    }
    if (start.kind === 'answered' || start.status !== 302) {
      // A 200 is LiqPay's own page (an error shown as a page), not a checkout: nothing opens.
      const body = start.kind === 'answered' ? start.body.slice(0, 200) : '';
      deps.log(() => `Error LiqPay checkout==> HTTP ${start.status} from ${address} ${body}`);
      dialog.showFailure();
      return;
    }
    const location = locationOf(start.location, address);
    if (location === undefined || !isWebLink(location)) {
      deps.log(() => `Error LiqPay checkout==> the checkout page is not a web address: ${start.location}`);
      dialog.showFailure();
      return;
    }
    dialog.close();
    try {
      await deps.launch(location);
    } catch (error) {
      deps.log(() => describe(error));
      return;
    }
    running.push(tellService());
  } catch (error) {
    deps.log(() => `Error LiqPay checkout==> ${describe(error)}`);
    dialog.showFailure();
  } finally {
    await Promise.allSettled(running);
    secrets.release();
  }
}

/** WayForPay: the service creates the order and hands back its page, which opens in the browser. */
export async function wayForPayPayment(deps: CheckoutDeps, choice: CheckoutChoice, dialog: CheckoutDialog): Promise<void> {
  const reply = await postWayForPayCheckout(CONTEXT, wayForPayCheckoutMap(await readPayer(), choice));
  // Without a reply the client has told the student; the dialog stays open.
  if (reply === undefined) return;
  dialog.close();
  const data = reply.Data;
  const url = data !== null && typeof data === 'object' ? (data as { PaymentUrl?: unknown }).PaymentUrl : undefined;
  if (typeof url !== 'string' || !isWebLink(url)) {
    deps.log(() => `WayForPay : no payment page to open (${typeof url === 'string' ? url : 'none'})`);
    return;
  }
  try {
    await deps.launch(url.trim());
  } catch (error) {
    deps.log(() => describe(error));
  }
}
