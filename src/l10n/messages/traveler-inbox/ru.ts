/*
 * Russian texts for the traveler inbox, checked against travelerInboxDefs.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * The unit in inboxGroupHeading is the abbreviation шт., which stays the same for every number, so
 * this text needs no plural forms.
 */
export const travelerInboxRu = {
  inboxTravelerFee: 'Ваше вознаграждение: {fee}',
  inboxHeldByOther: 'Заказ держит другой Попутчик · {time}',
  inboxLockRanOut: 'Время блокировки другого Попутчика истекло',
  inboxOurLock: 'Ваша блокировка · {time}',
  inboxTake: 'Взять',
  inboxGroupHeading: '{airport} · {units} шт.',
  inboxLoadFailed: 'Не удалось загрузить заказы: {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
