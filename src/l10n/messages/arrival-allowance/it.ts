import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowanceIt = {
  allowanceUseReminder: { text: 'Promemoria: la franchigia del paese di arrivo si può usare al massimo {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'una volta', two: 'due volte', other: '{times} volte' } }, daysPart: { plural: 'days', forms: { one: 'al giorno', other: 'ogni {days} giorni' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} pezzo', other: '{count} pezzi' } },
  allowanceHiddenProducts: 'Gli articoli di {airports} sono nascosti: non sono in franchigia se atterri a {arrival}.',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
