import type { LanguageCode, PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const arrivalAllowanceGiven = {
  de: {
    allowanceUseReminder: { text: 'Erinnerung: Die Freimenge des Ankunftslandes gilt höchstens {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'einmal', two: 'zweimal', other: '{times}-mal' } }, daysPart: { plural: 'days', forms: { one: 'pro Tag', other: 'in {days} Tagen' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} Stück', other: '{count} Stück' } },
    allowanceHiddenProducts: 'Artikel aus {airports} sind ausgeblendet: Bei der Ankunft in {arrival} sind sie nicht zollfrei.',
  },
  es: {
    allowanceUseReminder: { text: 'Recuerda: la franquicia del país de llegada solo se puede usar {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'una vez', two: 'dos veces', other: '{times} veces' } }, daysPart: { plural: 'days', forms: { one: 'al día', other: 'cada {days} días' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} unidad', other: '{count} unidades' } },
    allowanceHiddenProducts: 'Los productos de {airports} están ocultos: no están libres de impuestos si aterrizas en {arrival}.',
  },
  fr: {
    allowanceUseReminder: { text: 'Rappel\u00A0: la franchise du pays d\'arrivée ne peut être utilisée que {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'une fois', two: 'deux fois', other: '{times} fois' } }, daysPart: { plural: 'days', forms: { one: 'par jour', other: 'tous les {days} jours' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} unité', other: '{count} unités' } },
    allowanceGrams: '{amount}\u00A0g',
    allowanceMillilitres: '{amount}\u00A0ml',
    allowanceHiddenProducts: 'Les articles de {airports} sont masqués\u00A0: ils ne sont pas hors taxes si vous arrivez à {arrival}.',
  },
  hy: {
    allowanceUseReminder: { text: 'Հիշեցում՝ ժամանման երկրի անմաքս սահմանաչափից կարելի է օգտվել առավելագույնը {times} անգամ {daysPart}։', parts: { daysPart: { plural: 'days', forms: { one: 'օրական', other: '{days} օրվա ընթացքում' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} հատ', other: '{count} հատ' } },
    allowanceGrams: '{amount} գ',
    allowanceMillilitres: '{amount} մլ',
    allowanceHiddenProducts: '{airports} օդանավակայանի ապրանքները թաքցված են. {arrival} ժամանելիս դրանք անմաքս չեն։',
  },
  it: {
    allowanceUseReminder: { text: 'Promemoria: la franchigia del paese di arrivo si può usare al massimo {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'una volta', two: 'due volte', other: '{times} volte' } }, daysPart: { plural: 'days', forms: { one: 'al giorno', other: 'ogni {days} giorni' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} pezzo', other: '{count} pezzi' } },
    allowanceHiddenProducts: 'Gli articoli di {airports} sono nascosti: non sono in franchigia se atterri a {arrival}.',
  },
  pt: {
    allowanceUseReminder: { text: 'Lembrete: a franquia do país de chegada só pode ser usada {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'uma vez', two: 'duas vezes', other: '{times} vezes' } }, daysPart: { plural: 'days', forms: { one: 'por dia', other: 'a cada {days} dias' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} unidade', other: '{count} unidades' } },
    allowanceHiddenProducts: 'Os produtos de {airports} estão ocultos: não estão isentos de direitos se aterrar em {arrival}.',
  },
  ru: {
    allowanceUseReminder: { text: 'Напоминание: беспошлинной нормой страны прилёта можно пользоваться не чаще {timesPart} {daysPart}.', parts: { timesPart: { plural: 'times', forms: { one: 'одного раза', two: 'двух раз', other: '{times} раз' } }, daysPart: { plural: 'days', forms: { one: 'за {days} день', few: 'за {days} дня', many: 'за {days} дней', other: 'за {days} дня' } } } },
    allowancePieces: { plural: 'count', forms: { one: '{count} шт.', few: '{count} шт.', many: '{count} шт.', other: '{count} шт.' } },
    allowanceGrams: '{amount} г',
    allowanceMillilitres: '{amount} мл',
    allowanceHiddenProducts: { text: 'Товары {airportsPart} скрыты: при прилёте в аэропорт {arrival} они не беспошлинные.', parts: { airportsPart: { plural: 'count', forms: { one: 'аэропорта {airports}', other: 'аэропортов {airports}' } } } },
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof arrivalAllowanceDefs>>>;
