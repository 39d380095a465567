import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowanceFr = {
  allowanceUseReminder: { text: 'Rappel\u00A0: la franchise du pays d\'arrivée ne peut être utilisée que {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'une fois', two: 'deux fois', other: '{times} fois' } }, daysPart: { plural: 'days', forms: { one: 'par jour', other: 'tous les {days} jours' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} unité', other: '{count} unités' } },
  allowanceGrams: '{amount}\u00A0g',
  allowanceMillilitres: '{amount}\u00A0ml',
  allowanceHiddenProducts: 'Les articles de {airports} sont masqués\u00A0: ils ne sont pas hors taxes si vous arrivez à {arrival}.',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
