import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowancePt = {
  allowanceUseReminder: { text: 'Lembrete: a franquia do país de chegada só pode ser usada {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'uma vez', two: 'duas vezes', other: '{times} vezes' } }, daysPart: { plural: 'days', forms: { one: 'por dia', other: 'a cada {days} dias' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} unidade', other: '{count} unidades' } },
  allowanceHiddenProducts: 'Os produtos de {airports} estão ocultos: não estão isentos de direitos se aterrar em {arrival}.',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
