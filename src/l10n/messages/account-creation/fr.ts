/*
 * Supplies the French wording of one message group as plain data, with no logic of its own. Both
 * imports are type-only, so the definitions serve just to check the keys at compile time. The
 * check asks for a complete table, stricter than the group type, which lets French leave messages
 * out.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

export const accountCreationFr = {
  baselineDoneButton: 'Terminé',
  baselineCapturedCounts: 'Enregistré\u00A0: appuis — {taps}, intervalles — {intervals}.',
  baselineSaving: 'Enregistrement…',
  baselineUpdated: 'Profil de référence mis à jour',
  baselineSaveFailed: "Le profil de référence n'a pas pu être enregistré. Réessayez.",
  signupNoVerifiedPassport: "Aucun passeport vérifié n'est enregistré sur cet appareil\u00A0: il n'y a donc aucun compte pour lequel définir un mot de passe. Faites d'abord vérifier votre passeport.",
  signupDeviceNotProven: "Cet appareil n'a pas pu prouver son identité au serveur. Fermez l'application et rouvrez-la\u00A0; si cela se reproduit, enregistrez de nouveau l'appareil.",
  signupPassportOnOtherDevice: "Votre passeport est désormais lié à un autre appareil\u00A0: aucun mot de passe ne peut donc être défini depuis celui-ci. Faites d'abord de nouveau vérifier votre passeport sur cet appareil.",
  signupServerBusy: 'Le serveur est occupé. Réessayez dans quelques secondes.',
  signupGatewayUnreachable: 'Impossible de joindre la passerelle. Vérifiez votre connexion et réessayez.',
  signupCheckPhone: 'Vérifiez le numéro de téléphone.',
  signupCheckEmail: "Vérifiez l'adresse e-mail.",
  signupPasswordsDiffer: 'Les mots de passe ne correspondent pas.',
  signupUsernameTaken: "Ce nom d'utilisateur est déjà pris.",
  signupCreateButton: 'Créer le compte',
  signupRepeatPasswordLabel: 'Répétez le mot de passe',
  signupPasswordHint: "Vous le saisirez rarement — l'application s'ouvre avec votre empreinte digitale ou votre visage.",
  signupPasswordLabel: 'Mot de passe',
  signupShowPassword: 'Afficher le mot de passe',
  signupEmailLabel: 'Adresse e-mail',
  signupUsernameRule: "3–32 caractères\u00A0: lettres, chiffres, point, trait d'union",
  signupUsernameLabel: "Nom d'utilisateur",
  signupIntro: "Dernière étape. Ces informations nous permettent de confirmer que c'est bien vous qui passez les commandes — l'application seule ne suffit pas.",
  signupTitle: 'Créez votre compte',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
