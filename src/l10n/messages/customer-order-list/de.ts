/*
 * German texts for a customer's order list and order details, from the card hold through the
 * receipt check to the charge, with the failure notices beside them. The wording keeps
 * "reserviert" (held) apart from "abgebucht" (charged), since a customer must not read a hold as
 * money already taken. "Traveler" stays in English as the name of the role.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * Dates go in after "am" and "bis", so they must read well without an article of their own. The
 * missing-items text already holds the minus sign: units "2" and amount "5,00 €" give "Fehlt: 2 ·
 * −5,00 €", and a negative amount would show two signs.
 */
export const customerOrderListDe = {
  ordersFrozenWaiting: 'Auf Ihrer Karte reserviert · wir warten auf einen Traveler',
  ordersHoldReleasedNoTaker: 'Reservierung aufgehoben: Kein Traveler hat rechtzeitig angenommen. Es wurde nichts abgebucht.',
  ordersHoldReleasedOn: 'Reservierung am {date} aufgehoben: Kein Traveler hat rechtzeitig angenommen. Es wurde nichts abgebucht.',
  ordersHeldUntil: 'Auf Ihrer Karte reserviert bis {date} · abgebucht, nachdem der Beleg des Travelers geprüft ist',
  ordersHeldOnCard: 'Der Betrag ist auf Ihrer Karte reserviert',
  ordersCharged: 'Von Ihrer Karte abgebucht',
  ordersChargedAmount: 'Von Ihrer Karte abgebucht: {amount}',
  ordersPayAgain: 'Erneut bezahlen',
  ordersDontCancel: 'Nicht stornieren',
  ordersReceiptReview: 'Der Beleg des Travelers wird geprüft',
  ordersChargePending: 'Der Beleg ist geprüft · die Abbuchung wird abgeschlossen',
  ordersTravelerBuying: 'Ein Traveler kauft Ihre Bestellung',
  ordersCollectorLine: 'Abholung durch {name}',
  ordersHoldExpiredWaiting: 'Die Reservierung ist abgelaufen, während Sie auf einen Traveler gewartet haben. Es wurde nichts abgebucht.',
  ordersMissingChip: 'Fehlt: {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler noch nicht bekannt',
  ordersLoadFailed: 'Ihre Bestellungen konnten nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  ordersSignInNeeded: 'Bestätigen Sie Ihren Reisepass in der App, um Ihre Bestellungen zu sehen.',
  ordersCancelFailed: 'Die Bestellung konnte nicht storniert werden. Versuchen Sie es gleich noch einmal.',
  ordersDetailTitle: 'Bestelldetails',
  ordersDetailGone: 'Diese Bestellung ist nicht mehr unter Ihren Bestellungen.',
  ordersCancelled: 'Bestellung storniert',
  ordersDetailStatusCaption: 'Status',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
