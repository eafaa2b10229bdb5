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
  lessonCancelled: {
    en: 'Your place in "{group}" on {date} has been cancelled.',
    de: 'Ihre Teilnahme an „{group}“ am {date} wurde abgesagt.',
    fr: 'Votre place au cours « {group} » du {date} a été annulée.',
    es: 'Se ha cancelado tu plaza en «{group}» del {date}.',
  },
  lessonCancelledLate: {
    en: 'Your place in "{group}" on {date} has been cancelled. The cancellation is late, so the lesson will be charged.',
    de: 'Ihre Teilnahme an „{group}“ am {date} wurde abgesagt. Die Absage ist verspätet, die Stunde wird daher berechnet.',
    fr: 'Votre place au cours « {group} » du {date} a été annulée. L’annulation est tardive, le cours sera donc facturé.',
    es: 'Se ha cancelado tu plaza en «{group}» del {date}. La cancelación es tardía, así que la clase se cobrará.',
  },
  lessonNotCancellable: {
    en: 'This lesson cannot be cancelled.',
    de: 'Diese Stunde kann nicht abgesagt werden.',
    fr: 'Ce cours ne peut pas être annulé.',
    es: 'Esta clase no se puede cancelar.',
  },
  lessonAlreadyCancelled: {
    en: 'You have already cancelled this lesson.',
    de: 'Sie haben diese Stunde bereits abgesagt.',
    fr: 'Vous avez déjà annulé ce cours.',
    es: 'Ya has cancelado esta clase.',
  },
  lateCancelNotConfirmed: {
    en: 'A cancellation is now late and the lesson would be charged. Please reload the list and confirm again.',
    de: 'Eine Absage wäre jetzt verspätet und die Stunde würde berechnet. Bitte laden Sie die Liste neu und bestätigen Sie erneut.',
    fr: 'Une annulation serait maintenant tardive et le cours serait facturé. Veuillez recharger la liste et confirmer à nouveau.',
    es: 'Ahora la cancelación sería tardía y la clase se cobraría. Vuelve a cargar la lista y confirma de nuevo.',
  },
  cancelledByYou: { en: 'Cancelled by you', de: 'Von Ihnen abgesagt', fr: 'Annulé par vous', es: 'Cancelada por ti' },
  groupNotFound: {
    en: 'This group was not found.',
    de: 'Diese Gruppe wurde nicht gefunden.',
    fr: 'Ce groupe est introuvable.',
    es: 'No se ha encontrado este grupo.',
  },
  documentNotFound: {
    en: 'This document was not found.',
    de: 'Dieses Dokument wurde nicht gefunden.',
    fr: 'Ce document est introuvable.',
    es: 'No se ha encontrado este documento.',
  },
  documentSigned: {
    en: 'The document has been signed.',
    de: 'Das Dokument wurde unterschrieben.',
    fr: 'Le document a été signé.',
    es: 'El documento se ha firmado.',
  },
  documentAlreadySigned: {
    en: 'This document has already been signed.',
    de: 'Dieses Dokument wurde bereits unterschrieben.',
    fr: 'Ce document a déjà été signé.',
    es: 'Este documento ya está firmado.',
  },
  documentNotSignable: {
    en: 'This document cannot be signed in the app.',
    de: 'Dieses Dokument kann nicht in der App unterschrieben werden.',
    fr: 'Ce document ne peut pas être signé dans l’application.',
    es: 'Este documento no se puede firmar en la aplicación.',
  },
} satisfies Record<string, LocalizedText>;

export type TextKey = keyof typeof TEXT;
