import { chooseRoad, createPaymentSheet } from './client';
import { nativeStripeRoad } from './nativeRoad';

// Stripe's SDK when the card processor is Stripe's own; the app's stand-in sheet for the demo's.
export const paymentSheet = createPaymentSheet(chooseRoad(nativeStripeRoad));
