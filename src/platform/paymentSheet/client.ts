import { config } from '../../config';

import { showStandInCardSheet } from './StandInCardSheet';
import { isStripesOwnHost } from './shared';
import { createStandInRoad, type Http } from './standIn';
import type { PaymentSheetClient, PaymentSheetOutcome, PaymentSheetParameters, RetrievedPaymentIntent } from './types';

/** One way of taking a card: Stripe's SDK, Stripe's web library, or the app's own stand-in sheet. */
export interface SheetRoad {
  apply(publishableKey: string): Promise<void>;
  init(publishableKey: string, parameters: PaymentSheetParameters): Promise<void>;
  present(publishableKey: string): Promise<PaymentSheetOutcome>;
  retrieve(publishableKey: string, clientSecret: string): Promise<RetrievedPaymentIntent>;
  clear(): void;
}

const defaultHttp: Http = (url, init) => fetch(url, init);

/** The stand-in's road, on every platform: the demo's card processor is reached with fetch. */
export function standInRoad(http: Http = defaultHttp, host: () => string = () => config.stripeHost): SheetRoad {
  const road = createStandInRoad(host, http, showStandInCardSheet);
  return { apply: async () => undefined, init: road.init, present: road.present, retrieve: road.retrieve, clear: road.clear };
}

/**
 * The client the screens use. The publishable key lives in this closure only, while the payment
 * screens hold it; the road is chosen by the configured card processor's host.
 */
export function createPaymentSheet(roadFor: (host: string) => SheetRoad, host: () => string = () => config.stripeHost): PaymentSheetClient {
  let publishableKey = '';
  let road: SheetRoad | undefined;
  const current = () => (road ??= roadFor(host()));
  return {
    setPublishableKey(key) {
      publishableKey = key;
    },
    applySettings: () => current().apply(publishableKey),
    initPaymentSheet: (parameters) => current().init(publishableKey, parameters),
    presentPaymentSheet: () => current().present(publishableKey),
    retrievePaymentIntent: (clientSecret) => current().retrieve(publishableKey, clientSecret),
    clear() {
      publishableKey = '';
      road?.clear();
    },
  };
}

export const chooseRoad =
  (stripes: () => SheetRoad) =>
  (host: string): SheetRoad =>
    isStripesOwnHost(host) ? stripes() : standInRoad();
