import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowanceDe = {
  allowanceUseReminder: { text: 'Erinnerung: Die Freimenge des Ankunftslandes gilt höchstens {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'einmal', two: 'zweimal', other: '{times}-mal' } }, daysPart: { plural: 'days', forms: { one: 'pro Tag', other: 'in {days} Tagen' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} Stück', other: '{count} Stück' } },
  allowanceHiddenProducts: 'Artikel aus {airports} sind ausgeblendet: Bei der Ankunft in {arrival} sind sie nicht zollfrei.',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
