import { chooseRoad, createPaymentSheet } from './client';
import { webStripeRoad } from './webRoad';

// Stripe's web library when the card processor is Stripe's own; the app's stand-in sheet for the demo's.
export const paymentSheet = createPaymentSheet(chooseRoad(webStripeRoad));
