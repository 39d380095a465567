/*
 * Italian texts for a customer's order list and order details, addressing the reader as "tu".
 * "Bloccato" stands for an amount that is held and "addebitato" for one that was charged; notices
 * of a released or expired hold state that nothing was charged. "Traveler" is left untranslated as
 * the name of the role.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * "il {date}" and "fino al {date}" carry the article, so the date comes without one: "5 maggio"
 * gives "fino al 5 maggio". The minus sign is likewise in the text: units "2" and amount "5,00 €"
 * give "Mancano: 2 · −5,00 €", and a negative amount would show two signs.
 */
export const customerOrderListIt = {
  ordersFrozenWaiting: 'Bloccato sulla tua carta · in attesa di un Traveler',
  ordersHoldReleasedNoTaker: 'Blocco rilasciato: nessun Traveler ha accettato in tempo. Non è stato addebitato nulla.',
  ordersHoldReleasedOn: 'Blocco rilasciato il {date}: nessun Traveler ha accettato in tempo. Non è stato addebitato nulla.',
  ordersHeldUntil: 'Bloccato sulla tua carta fino al {date} · addebitato dopo il controllo dello scontrino del Traveler',
  ordersHeldOnCard: 'L\'importo è bloccato sulla tua carta',
  ordersCharged: 'Addebitato sulla tua carta',
  ordersChargedAmount: 'Addebitato sulla tua carta: {amount}',
  ordersPayAgain: 'Paga di nuovo',
  ordersDontCancel: 'Non annullare',
  ordersReceiptReview: 'Lo scontrino del Traveler è in verifica',
  ordersChargePending: 'Scontrino verificato · l\'addebito è in corso',
  ordersTravelerBuying: 'Un Traveler sta acquistando il tuo ordine',
  ordersCollectorLine: 'Lo ritira {name}',
  ordersHoldExpiredWaiting: 'Il blocco è scaduto mentre aspettavi un Traveler. Non è stato addebitato nulla.',
  ordersMissingChip: 'Mancano: {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler non ancora noto',
  ordersLoadFailed: 'Non è stato possibile caricare i tuoi ordini. Controlla la connessione e riprova.',
  ordersSignInNeeded: 'Verifica il tuo passaporto nell\'app per vedere i tuoi ordini.',
  ordersCancelFailed: 'Impossibile annullare l\'ordine. Riprova tra poco.',
  ordersDetailTitle: 'Dettagli dell\'ordine',
  ordersDetailGone: 'Questo ordine non è più tra i tuoi ordini.',
  ordersCancelled: 'Ordine annullato',
  ordersDetailStatusCaption: 'stato',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
