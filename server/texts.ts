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
  profileUpdated: {
    en: 'Profile updated successfully',
    de: 'Profil erfolgreich aktualisiert',
    fr: 'Profil mis à jour avec succès',
    es: 'Perfil actualizado correctamente',
  },
  passwordChanged: {
    en: 'Your password has been changed.',
    de: 'Ihr Passwort wurde geändert.',
    fr: 'Votre mot de passe a été modifié.',
    es: 'Tu contraseña se ha cambiado.',
  },
  passwordRequired: {
    en: 'Please enter your current and your new password.',
    de: 'Bitte geben Sie Ihr aktuelles und Ihr neues Passwort ein.',
    fr: 'Veuillez saisir votre mot de passe actuel et le nouveau.',
    es: 'Introduce tu contraseña actual y la nueva.',
  },
  wrongOldPassword: {
    en: 'The current password is incorrect.',
    de: 'Das aktuelle Passwort ist falsch.',
    fr: 'Le mot de passe actuel est incorrect.',
    es: 'La contraseña actual no es correcta.',
  },
  passwordTooShort: {
    en: 'The new password must have at least 8 characters.',
    de: 'Das neue Passwort muss mindestens 8 Zeichen lang sein.',
    fr: 'Le nouveau mot de passe doit contenir au moins 8 caractères.',
    es: 'La nueva contraseña debe tener al menos 8 caracteres.',
  },
  passwordMismatch: {
    en: 'The new password and its confirmation do not match.',
    de: 'Das neue Passwort und die Bestätigung stimmen nicht überein.',
    fr: 'Le nouveau mot de passe et sa confirmation ne correspondent pas.',
    es: 'La nueva contraseña y su confirmación no coinciden.',
  },
  notAllowed: {
    en: 'You are not allowed to do this.',
    de: 'Dazu sind Sie nicht berechtigt.',
    fr: "Vous n'êtes pas autorisé à faire cela.",
    es: 'No tienes permiso para hacer esto.',
  },
  lessonNotFound: {
    en: 'This lesson was not found.',
    de: 'Diese Stunde wurde nicht gefunden.',
    fr: "Ce cours est introuvable.",
    es: 'No se ha encontrado esta clase.',
  },
  messageNotFound: {
    en: 'This message was not found.',
    de: 'Diese Nachricht wurde nicht gefunden.',
    fr: 'Ce message est introuvable.',
    es: 'No se ha encontrado este mensaje.',
  },
  lessonUpdated: { en: 'Lesson updated', de: 'Stunde aktualisiert', fr: 'Cours mis à jour', es: 'Clase actualizada' },
  studentNotInLesson: {
    en: 'This student does not take part in the lesson.',
    de: 'Diese Person nimmt nicht an der Stunde teil.',
    fr: "Cet élève ne participe pas à ce cours.",
    es: 'Este alumno no participa en la clase.',
  },
  unknownAttendanceStatus: {
    en: 'This attendance status does not exist.',
    de: 'Diesen Anwesenheitsstatus gibt es nicht.',
    fr: "Ce statut de présence n'existe pas.",
    es: 'Este estado de asistencia no existe.',
  },
  publishNotAllowed: {
    en: 'Your school does not allow teachers to publish class details.',
    de: 'Ihre Schule erlaubt Lehrkräften nicht, Stundeninhalte zu veröffentlichen.',
    fr: "Votre école ne permet pas aux enseignants de publier les détails du cours.",
    es: 'Tu escuela no permite al profesorado publicar los detalles de la clase.',
  },
  meetingNotified: {
    en: 'The students have been told that the meeting is open.',
    de: 'Die Lernenden wurden informiert, dass das Meeting offen ist.',
    fr: 'Les élèves ont été informés que la réunion est ouverte.',
    es: 'Se ha avisado al alumnado de que la reunión está abierta.',
  },
  notOnline: {
    en: 'This lesson has no online meeting.',
    de: 'Diese Stunde hat kein Online-Meeting.',
    fr: "Ce cours n'a pas de réunion en ligne.",
    es: 'Esta clase no tiene reunión en línea.',
  },
  photoUpdated: { en: 'Profile photo updated', de: 'Profilbild aktualisiert', fr: 'Photo de profil mise à jour', es: 'Foto de perfil actualizada' },
  photoRemoved: { en: 'Profile photo removed', de: 'Profilbild entfernt', fr: 'Photo de profil supprimée', es: 'Foto de perfil eliminada' },
} satisfies Record<string, LocalizedText>;

export type TextKey = keyof typeof TEXT;
