import type { Envelope, Reply } from './envelope';
import type { LocalizedText } from './seed/types';
import { localize, type Language } from './texts';

// Messages of the payments area, in the caller's language.

export const PAYMENT_TEXT = {
  studentsOnly: {
    en: 'Payments are available to students and their parents.',
    de: 'Zahlungen stehen Lernenden und ihren Eltern zur Verfügung.',
    fr: 'Les paiements sont réservés aux élèves et à leurs parents.',
    es: 'Los pagos están disponibles para el alumnado y sus familias.',
  },
  checkoutUnreadable: {
    en: 'The payment request could not be read.',
    de: 'Die Zahlungsanfrage konnte nicht gelesen werden.',
    fr: "La demande de paiement n'a pas pu être lue.",
    es: 'No se ha podido leer la solicitud de pago.',
  },
  notYourAccount: {
    en: 'This payment is not for your account.',
    de: 'Diese Zahlung gehört nicht zu Ihrem Konto.',
    fr: 'Ce paiement ne concerne pas votre compte.',
    es: 'Este pago no corresponde a tu cuenta.',
  },
  providerDisabled: {
    en: 'This payment method is not available at your school.',
    de: 'Diese Zahlungsart ist an Ihrer Schule nicht verfügbar.',
    fr: "Ce moyen de paiement n'est pas disponible dans votre école.",
    es: 'Este método de pago no está disponible en tu escuela.',
  },
  groupNotFound: {
    en: 'No payments were found for this group.',
    de: 'Für diese Gruppe wurden keine Zahlungen gefunden.',
    fr: "Aucun paiement n'a été trouvé pour ce groupe.",
    es: 'No se han encontrado pagos para este grupo.',
  },
  installmentNotPayable: {
    en: 'One of the chosen installments cannot be paid: it is already paid or belongs to another course.',
    de: 'Eine der gewählten Raten kann nicht bezahlt werden: Sie ist schon bezahlt oder gehört zu einem anderen Kurs.',
    fr: "L'une des échéances choisies ne peut pas être payée : elle est déjà payée ou appartient à un autre cours.",
    es: 'Uno de los plazos elegidos no se puede pagar: ya está pagado o pertenece a otro curso.',
  },
  amountMismatch: {
    en: 'The amount does not match what was chosen.',
    de: 'Der Betrag passt nicht zur Auswahl.',
    fr: 'Le montant ne correspond pas à la sélection.',
    es: 'El importe no coincide con lo elegido.',
  },
  paymentNotFound: {
    en: 'This payment was not found at the payment provider.',
    de: 'Diese Zahlung wurde beim Zahlungsanbieter nicht gefunden.',
    fr: 'Ce paiement est introuvable chez le prestataire de paiement.',
    es: 'No se ha encontrado este pago en el proveedor de pagos.',
  },
  paymentAlreadyRegistered: {
    en: 'This payment has already been registered.',
    de: 'Diese Zahlung wurde bereits erfasst.',
    fr: 'Ce paiement a déjà été enregistré.',
    es: 'Este pago ya se ha registrado.',
  },
  signatureInvalid: {
    en: 'The payment signature is not valid.',
    de: 'Die Signatur der Zahlung ist ungültig.',
    fr: "La signature du paiement n'est pas valide.",
    es: 'La firma del pago no es válida.',
  },
  paymentRegistered: {
    en: 'Your payment has been registered.',
    de: 'Ihre Zahlung wurde erfasst.',
    fr: 'Votre paiement a été enregistré.',
    es: 'Tu pago se ha registrado.',
  },
} satisfies Record<string, LocalizedText>;

export type PaymentTextKey = keyof typeof PAYMENT_TEXT;

/** HTTP 200, "IsSuccess" false, the message in the caller's language and the detail in "Errors". */
export function paymentRefusal(code: string, key: PaymentTextKey, language: Language, detail: string | null = null): Reply {
  const envelope: Envelope = { Data: null, Code: code, IsSuccess: false, Message: localize(PAYMENT_TEXT[key], language), Errors: detail === null ? null : [detail] };
  return { status: 200, envelope };
}
