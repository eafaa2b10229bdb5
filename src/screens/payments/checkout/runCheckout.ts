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
import { liqPayCheckoutMap, wayForPayCheckoutMap, type CheckoutChoice, type Payer } from './maps';
import type { Http } from './stripe';

// What the checkouts share, and the two that open a page in the browser (the card checkout is in
// cardCheckout.ts). Secrets (the payment keys, the intent's client secret, LiqPay's data and
// signature) are masked in the debug log only while a checkout runs.

export const CONTEXT = 'PaymentDialog';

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
  stripeHost: string;
  liqPayHost: string;
  log: (line: DebugLine) => void;
}

const realDeps = (): CheckoutDeps => ({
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
export const checkoutDeps = (): CheckoutDeps => ({ ...realDeps(), ...overrides });

/** The dialog as the checkouts see it. */
export interface CheckoutDialog {
  close(): void;
  /** The checkout could not start: the dialog stays open and says so. */
  showFailure(): void;
}

/** Values masked in every debug line while one checkout runs, and let go of afterwards. */
export class SecretScope {
  private releases: (() => void)[] = [];

  hold(...values: (string | undefined | null)[]): void {
    for (const value of values) this.releases.push(registerSecret(value));
  }

  release(): void {
    this.releases.forEach((release) => release());
    this.releases = [];
  }
}

export const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export async function readPayer(): Promise<Payer> {
  return { studentId: await PrefManager.getInt('_table_id'), userId: await PrefManager.getInt('_user_id') };
}

export const schoolPrefix = () => PrefManager.getString('school_prefix', config.defaultSchoolPrefix);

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
