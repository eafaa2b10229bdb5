import type { LocalizedText } from './seed/types';

/** Language of a "Culture" header such as "en-gb" or "de"; English when unknown. */
export type Language = keyof LocalizedText;
const LANGUAGES: readonly Language[] = ['en', 'de', 'fr', 'es'];

export function languageOf(culture: string | undefined): Language {
  const primary = (culture ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(primary) ? (primary as Language) : 'en';
}

export function localize(text: LocalizedText, language: Language): string {
  return text[language] ?? text.en;
}

export const TEXT = {
  loginSuccessful: { en: 'Login successful', de: 'Anmeldung erfolgreich', fr: 'Connexion réussie', es: 'Inicio de sesión correcto' },
  wrongCredentials: {
    en: 'The user name or password is incorrect.',
    de: 'Benutzername oder Passwort ist falsch.',
    fr: "Le nom d'utilisateur ou le mot de passe est incorrect.",
    es: 'El nombre de usuario o la contraseña no son correctos.',
  },
  unknownSchool: {
    en: 'No school was found at this address.',
    de: 'Unter dieser Adresse wurde keine Schule gefunden.',
    fr: "Aucune école n'a été trouvée à cette adresse.",
    es: 'No se ha encontrado ninguna escuela en esta dirección.',
  },
  accountArchived: {
    en: 'This account has been archived. Please contact your school.',
    de: 'Dieses Konto wurde archiviert. Bitte wenden Sie sich an Ihre Schule.',
    fr: 'Ce compte a été archivé. Veuillez contacter votre école.',
    es: 'Esta cuenta ha sido archivada. Ponte en contacto con tu escuela.',
  },
  sessionExpired: {
    en: 'Your session has expired. Please log in again.',
    de: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    es: 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
  },
  switchSuccessful: { en: 'Account switched', de: 'Konto gewechselt', fr: 'Compte changé', es: 'Cuenta cambiada' },
  switchRefused: {
    en: 'This account cannot be opened from your login.',
    de: 'Dieses Konto kann mit Ihrer Anmeldung nicht geöffnet werden.',
    fr: 'Ce compte ne peut pas être ouvert avec votre connexion.',
    es: 'Esta cuenta no se puede abrir con tu inicio de sesión.',
  },
  logoutSuccessful: { en: 'You have been logged out.', de: 'Sie wurden abgemeldet.', fr: 'Vous avez été déconnecté.', es: 'Has cerrado la sesión.' },
  invalidClientKey: {
    en: 'This app is not allowed to use the service.',
    de: 'Diese App darf den Dienst nicht verwenden.',
    fr: "Cette application n'est pas autorisée à utiliser le service.",
    es: 'Esta aplicación no puede usar el servicio.',
  },
  badRequest: {
    en: 'The request could not be read.',
    de: 'Die Anfrage konnte nicht gelesen werden.',
    fr: "La requête n'a pas pu être lue.",
    es: 'No se ha podido leer la solicitud.',
  },
  unknownEndpoint: {
    en: 'This function is not available.',
    de: 'Diese Funktion ist nicht verfügbar.',
    fr: "Cette fonction n'est pas disponible.",
    es: 'Esta función no está disponible.',
  },
  serverError: {
    en: 'Something went wrong. Please try again later.',
    de: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es später erneut.',
    fr: "Une erreur s'est produite. Veuillez réessayer plus tard.",
    es: 'Algo ha salido mal. Inténtalo de nuevo más tarde.',
  },
} satisfies Record<string, LocalizedText>;

export type TextKey = keyof typeof TEXT;
