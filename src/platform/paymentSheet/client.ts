import { config } from '../../config';

import { showStandInCardSheet } from './StandInCardSheet';
import { isStripesOwnHost } from './shared';
import { createStandInRoad, type Http } from './standIn';
import type { PaymentSheetClient, PaymentSheetParameters, PreparedSheet, RetrievedPaymentIntent } from './types';

/** One way of taking a card: Stripe's SDK, Stripe's web library, or the app's own stand-in sheet. */
export interface SheetRoad {
  prepare(publishableKey: string, parameters: PaymentSheetParameters): Promise<PreparedSheet>;
  retrieve(publishableKey: string, clientSecret: string): Promise<RetrievedPaymentIntent>;
  handleNextAction(publishableKey: string, clientSecret: string): Promise<boolean>;
}

const defaultHttp: Http = (url, init) => fetch(url, init);

/** The stand-in's road, on every platform: the demo's card processor is reached with fetch. */
export function standInRoad(http: Http = defaultHttp, host: () => string = () => config.stripeHost): SheetRoad {
  return createStandInRoad(host, http, showStandInCardSheet);
}

/** The client the screens use; the road is chosen by the configured card processor's host. */
export function createPaymentSheet(roadFor: (host: string) => SheetRoad, host: () => string = () => config.stripeHost): PaymentSheetClient {
  let road: SheetRoad | undefined;
  const current = () => (road ??= roadFor(host()));
  return {
    prepare: (publishableKey, parameters) => current().prepare(publishableKey, parameters),
    retrievePaymentIntent: (publishableKey, clientSecret) => current().retrieve(publishableKey, clientSecret),
    handleNextAction: (publishableKey, clientSecret) => current().handleNextAction(publishableKey, clientSecret),
  };
}

export const chooseRoad =
  (stripes: () => SheetRoad) =>
  (host: string): SheetRoad =>
    isStripesOwnHost(host) ? stripes() : standInRoad();
