/*
 * Supplies the Spanish wording for the baseline update and the account form, addressing the reader
 * as tú throughout. Entries are independent strings found by key; a message with no placeholder is
 * shown as it stands. The one text with arguments puts each count after its noun and a colon, so
 * the same sentence serves one tap or many.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * CompleteTable asks for every key of the definitions, so a new message needs a Spanish text
 * before this compiles. It accepts any string, though, and does not compare placeholders with
 * arguments. With taps 1 and intervals 0, the counts read "Toques registrados: 1; intervalos: 0."
 */
export const accountCreationEs = {
  baselineDoneButton: 'Listo',
  baselineCapturedCounts: 'Toques registrados: {taps}; intervalos: {intervals}.',
  baselineSaving: 'Guardando…',
  baselineUpdated: 'Patrón de comportamiento actualizado',
  baselineSaveFailed: 'No se ha podido guardar el patrón de comportamiento. Vuelve a intentarlo.',
  signupNoVerifiedPassport: 'En este teléfono no hay ningún pasaporte verificado, así que no hay ninguna cuenta a la que ponerle contraseña. Verifica primero tu pasaporte.',
  signupDeviceNotProven: 'Este teléfono no ha podido demostrar su identidad al servidor. Cierra la aplicación y vuelve a abrirla; si sigue ocurriendo, registra el dispositivo de nuevo.',
  signupPassportOnOtherDevice: 'Tu pasaporte está vinculado ahora a otro teléfono, así que desde este no se puede establecer una contraseña. Verifica primero tu pasaporte de nuevo en este dispositivo.',
  signupServerBusy: 'El servidor está ocupado. Vuelve a intentarlo en unos segundos.',
  signupGatewayUnreachable: 'No se ha podido conectar con la pasarela. Comprueba tu conexión y vuelve a intentarlo.',
  signupCheckPhone: 'Comprueba el número de teléfono.',
  signupCheckEmail: 'Comprueba la dirección de correo electrónico.',
  signupPasswordsDiffer: 'Las contraseñas no coinciden.',
  signupUsernameTaken: 'Ese nombre de usuario ya está en uso.',
  signupCreateButton: 'Crear cuenta',
  signupRepeatPasswordLabel: 'Repite la contraseña',
  signupPasswordHint: 'Rara vez tendrás que escribirla: la aplicación se abre con tu huella o tu cara.',
  signupPasswordLabel: 'Contraseña',
  signupShowPassword: 'Mostrar contraseña',
  signupEmailLabel: 'Correo electrónico',
  signupUsernameRule: '3–32 caracteres: letras, cifras, punto, guion',
  signupUsernameLabel: 'Nombre de usuario',
  signupIntro: 'Último paso. Con estos datos confirmamos que eres tú quien hace los pedidos: la aplicación sola no basta.',
  signupTitle: 'Crea tu cuenta',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
