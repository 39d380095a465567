/*
 * Supplies the German wording for updating the behavioral baseline and for creating an account
 * with a username, e-mail and password. The texts are plain data, looked up by key, so their order
 * has no effect. The signup errors each name a cause and then the next step, while the baseline
 * texts cover the saving, saved and failed states. The signup texts address the reader as Sie.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * German may be partial under GroupTables, but CompleteTable is stricter: a missing or misspelled
 * key is a type error here. The names in braces are argument names and stay untranslated. With
 * taps 12 and intervals 11 the counts read "Erfasst – Tipps: 12, Intervalle: 11."
 */
export const accountCreationDe = {
  baselineDoneButton: 'Fertig',
  baselineCapturedCounts: 'Erfasst – Tipps: {taps}, Intervalle: {intervals}.',
  baselineSaving: 'Wird gespeichert…',
  baselineUpdated: 'Referenz aktualisiert',
  baselineSaveFailed: 'Die Referenz konnte nicht gespeichert werden. Versuche es noch einmal.',
  signupNoVerifiedPassport: 'Auf diesem Gerät ist kein verifizierter Pass gespeichert, daher gibt es kein Konto, für das ein Passwort festgelegt werden kann. Verifizieren Sie zuerst Ihren Pass.',
  signupDeviceNotProven: 'Dieses Gerät konnte dem Server seine Identität nicht nachweisen. Schließen Sie die App und öffnen Sie sie erneut; passiert das weiterhin, registrieren Sie das Gerät noch einmal.',
  signupPassportOnOtherDevice: 'Ihr Pass ist jetzt an ein anderes Gerät gebunden, daher kann auf diesem kein Passwort festgelegt werden. Verifizieren Sie Ihren Pass zuerst erneut auf diesem Gerät.',
  signupServerBusy: 'Der Server ist ausgelastet. Versuchen Sie es in ein paar Sekunden noch einmal.',
  signupGatewayUnreachable: 'Das Gateway war nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es noch einmal.',
  signupCheckPhone: 'Prüfen Sie die Telefonnummer.',
  signupCheckEmail: 'Prüfen Sie die E-Mail-Adresse.',
  signupPasswordsDiffer: 'Die Passwörter stimmen nicht überein.',
  signupUsernameTaken: 'Dieser Benutzername ist bereits vergeben.',
  signupCreateButton: 'Konto erstellen',
  signupRepeatPasswordLabel: 'Passwort wiederholen',
  signupPasswordHint: 'Sie werden es selten eingeben – die App öffnet sich mit Ihrem Fingerabdruck oder Gesicht.',
  signupPasswordLabel: 'Passwort',
  signupShowPassword: 'Passwort anzeigen',
  signupEmailLabel: 'E-Mail',
  signupUsernameRule: '3–32 Zeichen: Buchstaben, Ziffern, Punkt, Bindestrich',
  signupUsernameLabel: 'Benutzername',
  signupIntro: 'Letzter Schritt. Anhand dieser Angaben bestätigen wir, dass wirklich Sie die Bestellungen aufgeben – die App allein reicht dafür nicht.',
  signupTitle: 'Erstellen Sie Ihr Konto',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
