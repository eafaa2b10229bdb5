import { toNumber, type Decimal } from '../../../model/payment/amounts';
import type { GroupList, PageDetail } from '../../../model/payment/paymentRecords';
import { base64OfText, textOfBase64Url } from '../../../platform/crypto/base64';

// LiqPay's published checkout scheme: "data" is base64 of the JSON text of the order, and
// "signature" is base64(sha1(private_key + data + private_key)).

export interface LiqPayPair {
  data: string;
  signature: string;
}

/** The checkout's order, members in LiqPay's order. */
export function liqPayCheckoutData(pageDetail: PageDetail, group: GroupList, orderId: string, total: Decimal, serverUrl: string) {
  return {
    version: 3,
    public_key: pageDetail.LiqPayPublicKey ?? null,
    action: 'pay',
    amount: toNumber(total),
    currency: 'UAH',
    description: `Group Name: ${group.GroupName ?? ''}`,
    order_id: orderId,
    server_url: serverUrl,
  };
}

/** The private key, held by the service as base64url of its UTF-8 bytes. */
export const liqPayPrivateKeyOf = (pageDetail: PageDetail): string => textOfBase64Url(pageDetail.LiqPaySecret ?? '');

export const encodeLiqPayData = (params: object): string => base64OfText(JSON.stringify(params));

export function liqPaySignature(privateKey: string, data: string, sha1Base64: (text: string) => Promise<string>): Promise<string> {
  return sha1Base64(`${privateKey}${data}${privateKey}`);
}

export async function signedLiqPayPair(params: object, privateKey: string, sha1Base64: (text: string) => Promise<string>): Promise<LiqPayPair> {
  const data = encodeLiqPayData(params);
  return { data, signature: await liqPaySignature(privateKey, data, sha1Base64) };
}
