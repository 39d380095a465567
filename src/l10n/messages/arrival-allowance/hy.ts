import type { PartialTable } from '../../message-types';
import type { arrivalAllowanceDefs } from './defs';

export const arrivalAllowanceHy = {
  allowanceUseReminder: { text: 'Հիշեցում՝ ժամանման երկրի անմաքս սահմանաչափից կարելի է օգտվել առավելագույնը {times} անգամ {daysPart}։', parts: { daysPart: { plural: 'days', forms: { one: 'օրական', other: '{days} օրվա ընթացքում' } } } },
  allowancePieces: { plural: 'count', forms: { one: '{count} հատ', other: '{count} հատ' } },
  allowanceGrams: '{amount} գ',
  allowanceMillilitres: '{amount} մլ',
  allowanceHiddenProducts: '{airports} օդանավակայանի ապրանքները թաքցված են. {arrival} ժամանելիս դրանք անմաքս չեն։',
} as const satisfies PartialTable<typeof arrivalAllowanceDefs>;
