/*
 * Supplies the Italian wording for the baseline update and the account form, addressing the reader
 * as tu. Texts with a straight apostrophe stand in double quotes, the rest in single quotes. The
 * strings carry no logic: the only parts replaced at runtime are the two counts of the baseline
 * text.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * Both counts come after their nouns, so one string covers all numbers: taps 12 and intervals 11
 * give "Acquisiti: tocchi 12, intervalli 11." The username rule states 3–32 characters, as in the
 * other languages, so a change to that range has to be made in each table.
 */
export const accountCreationIt = {
  baselineDoneButton: 'Fatto',
  baselineCapturedCounts: 'Acquisiti: tocchi {taps}, intervalli {intervals}.',
  baselineSaving: 'Salvataggio…',
  baselineUpdated: 'Profilo di riferimento aggiornato',
  baselineSaveFailed: 'Impossibile salvare il profilo di riferimento. Riprova.',
  signupNoVerifiedPassport: "Su questo telefono non è salvato alcun passaporto verificato, quindi non c'è un account su cui impostare una password. Prima verifica il tuo passaporto.",
  signupDeviceNotProven: "Questo telefono non è riuscito a dimostrare la propria identità al server. Chiudi l'app e riaprila; se continua a succedere, registra di nuovo il dispositivo.",
  signupPassportOnOtherDevice: 'Il tuo passaporto ora è associato a un altro telefono, quindi da questo non si può impostare una password. Prima verifica di nuovo il tuo passaporto su questo dispositivo.',
  signupServerBusy: 'Il server è occupato. Riprova tra qualche secondo.',
  signupGatewayUnreachable: 'Impossibile raggiungere il gateway. Controlla la connessione e riprova.',
  signupCheckPhone: 'Controlla il numero di telefono.',
  signupCheckEmail: "Controlla l'indirizzo e-mail.",
  signupPasswordsDiffer: 'Le password non corrispondono.',
  signupUsernameTaken: 'Questo nome utente è già in uso.',
  signupCreateButton: "Crea l'account",
  signupRepeatPasswordLabel: 'Ripeti la password',
  signupPasswordHint: "La digiterai di rado — l'app si apre con l'impronta digitale o il volto.",
  signupPasswordLabel: 'Password',
  signupShowPassword: 'Mostra password',
  signupEmailLabel: 'E-mail',
  signupUsernameRule: '3–32 caratteri: lettere, cifre, punto, trattino',
  signupUsernameLabel: 'Nome utente',
  signupIntro: "Ultimo passaggio. Con questi dati confermiamo che sei davvero tu a effettuare gli ordini — l'app da sola non basta.",
  signupTitle: 'Crea il tuo account',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
