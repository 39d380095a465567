import type { LanguageCode, PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const sessionSealTransferGiven = {
  de: {
    durationMinutes: '{minutes} Min.',
    durationHoursMinutes: '{hours} Std. {minutes} Min.',
    orderCountWord: { plural: 'count', forms: { one: 'Auftrag', other: 'Aufträge' } },
  },
  es: {
    durationMinutes: '{minutes} min',
    durationHoursMinutes: '{hours} h {minutes} min',
    orderCountWord: { plural: 'count', forms: { one: 'pedido', other: 'pedidos' } },
  },
  fr: {
    durationMinutes: '{minutes} min',
    durationHoursMinutes: '{hours} h {minutes} min',
    orderCountWord: { plural: 'count', forms: { one: 'commande', other: 'commandes' } },
  },
  hy: {
    durationMinutes: '{minutes}ր',
    durationHoursMinutes: '{hours}ժ {minutes}ր',
    orderCountWord: { plural: 'count', forms: { one: 'պատվեր', other: 'պատվեր' } },
  },
  it: {
    durationMinutes: '{minutes} min',
    durationHoursMinutes: '{hours} h {minutes} min',
    orderCountWord: { plural: 'count', forms: { one: 'ordine', other: 'ordini' } },
  },
  pt: {
    durationMinutes: '{minutes} min',
    durationHoursMinutes: '{hours} h {minutes} min',
    orderCountWord: { plural: 'count', forms: { one: 'encomenda', other: 'encomendas' } },
  },
  ru: {
    durationMinutes: '{minutes}м',
    durationHoursMinutes: '{hours}ч {minutes}м',
    orderCountWord: { plural: 'count', forms: { one: 'заказ', few: 'заказа', other: 'заказов' } },
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof sessionSealTransferDefs>>>;
