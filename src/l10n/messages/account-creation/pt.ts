/*
 * Supplies the Portuguese wording for the baseline update and the account form. It is European
 * Portuguese, with telemóvel, palavra-passe and "A guardar…", and uses the formal address. New
 * texts should keep to that vocabulary so that the form reads as one. As in the other tables, the
 * keys tie a text to its message and their order does not matter.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * Dashes set each count after its noun, which avoids agreement with the number: taps 12 and
 * intervals 11 give "Captado: toques — 12, intervalos — 11." The check against CompleteTable
 * catches an absent key, but not a changed name inside braces.
 */
export const accountCreationPt = {
  baselineDoneButton: 'Concluído',
  baselineCapturedCounts: 'Captado: toques — {taps}, intervalos — {intervals}.',
  baselineSaving: 'A guardar…',
  baselineUpdated: 'Perfil de referência atualizado',
  baselineSaveFailed: 'Não foi possível guardar o perfil de referência. Tente novamente.',
  signupNoVerifiedPassport: 'Não há nenhum passaporte verificado guardado neste telemóvel, por isso não há nenhuma conta para a qual definir uma palavra-passe. Verifique primeiro o seu passaporte.',
  signupDeviceNotProven: 'Este telemóvel não conseguiu provar a sua identidade ao servidor. Feche a aplicação e volte a abri-la; se continuar a acontecer, registe o dispositivo novamente.',
  signupPassportOnOtherDevice: 'O seu passaporte está agora associado a outro telemóvel, por isso não é possível definir uma palavra-passe a partir deste. Verifique primeiro novamente o seu passaporte neste dispositivo.',
  signupServerBusy: 'O servidor está ocupado. Tente novamente dentro de alguns segundos.',
  signupGatewayUnreachable: 'Não foi possível contactar o gateway. Verifique a ligação e tente novamente.',
  signupCheckPhone: 'Verifique o número de telefone.',
  signupCheckEmail: 'Verifique o endereço de e-mail.',
  signupPasswordsDiffer: 'As palavras-passe não coincidem.',
  signupUsernameTaken: 'Esse nome de utilizador já está a ser utilizado.',
  signupCreateButton: 'Criar conta',
  signupRepeatPasswordLabel: 'Repetir a palavra-passe',
  signupPasswordHint: 'Raramente a vai escrever — a aplicação abre com a sua impressão digital ou o seu rosto.',
  signupPasswordLabel: 'Palavra-passe',
  signupShowPassword: 'Mostrar palavra-passe',
  signupEmailLabel: 'E-mail',
  signupUsernameRule: '3–32 caracteres: letras, algarismos, ponto, hífen',
  signupUsernameLabel: 'Nome de utilizador',
  signupIntro: 'Último passo. É com estes dados que confirmamos que as encomendas são mesmo feitas por si — a aplicação sozinha não chega.',
  signupTitle: 'Crie a sua conta',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
