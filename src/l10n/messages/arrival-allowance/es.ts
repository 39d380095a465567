import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowanceEs = {
  allowanceUseReminder: { text: 'Recuerda: la franquicia del país de llegada solo se puede usar {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'una vez', two: 'dos veces', other: '{times} veces' } }, daysPart: { plural: 'days', forms: { one: 'al día', other: 'cada {days} días' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} unidad', other: '{count} unidades' } },
  allowanceHiddenProducts: 'Los productos de {airports} están ocultos: no están libres de impuestos si aterrizas en {arrival}.',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
