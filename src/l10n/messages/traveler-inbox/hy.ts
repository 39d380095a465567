/*
 * Armenian inbox texts for fees, locks and loading failures.
 */
import type { CompleteTable } from '../../message-types';
import type { travelerInboxDefs } from './defs';

/**
 * Case endings join the Latin word "Traveler" by a hyphen, as in "Traveler-ի"; "հատ" keeps one
 * form after any number.
 */
export const travelerInboxHy = {
  inboxTravelerFee: 'Ձեր վարձատրությունը՝ {fee}',
  inboxHeldByOther: 'Այս պատվերը պահում է մեկ այլ Traveler · {time}',
  inboxLockRanOut: 'Մյուս Traveler-ի արգելափակման ժամկետը լրացել է',
  inboxOurLock: 'Ձեր արգելափակումը · {time}',
  inboxTake: 'Վերցնել',
  inboxGroupHeading: '{airport} · {units} հատ',
  inboxLoadFailed: 'Չհաջողվեց բեռնել պատվերները՝ {error}',
} as const satisfies CompleteTable<typeof travelerInboxDefs>;
