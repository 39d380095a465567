/*
 * German texts for taking an order: swapping out a current order when the limit is reached,
 * failures to lock the order, and a few words for levels and requests. Placeholders in braces must
 * keep the names declared in the defs, since only the text around them is translated.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * The order number comes before the verb in the cancel label, so {order} "A1" gives "A1
 * stornieren". Few and Many share "Bestellungen" because German has a single plural form; both
 * keys are still needed, as CompleteTable is checked against the shared defs.
 */
export const takeOrderDe = {
  takeOrderSwapTitle: "Höchstens {count} Bestellungen gleichzeitig",
  takeOrderSwapText: "Um Bestellung {orderId} zu übernehmen, stornieren Sie eine der {active} aktuellen. Der Zollhelfer hat jede Kombination bereits geprüft — manche können nach den Regeln des Ankunftslandes verboten sein.",
  takeOrderSwapOrder: "{orderId} · {items} Artikel",
  takeOrderSwapCancel: "{order} stornieren",
  takeOrderSwapRemain: "Bleiben: {orders} + die neue.",
  takeOrderSwapOnlyNew: "Nur die neue Bestellung bleibt.",
  takeOrderSwapConfirm: "Stornieren und die neue übernehmen",
  takeOrderLockErrorTitle: "Die Bestellung konnte nicht gesperrt werden",
  takeOrderLockFailed: "Die Bestellung konnte nicht für Sie gesperrt werden und bleibt in der Warteschlange. Prüfen Sie die Verbindung und versuchen Sie es erneut.",
  takeOrderNotLocked: "Die Bestellung ist nicht für Sie gesperrt und kann daher nicht zusammengestellt werden. Versuchen Sie es erneut aus dem Posteingang.",
  takeOrderNotConfigured: "Die Bestellung kann nicht übernommen werden: In dieser App ist keine Verbindung zu Luvanta eingerichtet.",
  deliveryPhotoStateUnreadable: "Der Stand Ihres Selfies konnte nicht gelesen werden. Prüfen Sie ihn später im Profil.",
  levelDeliveriesWordOne: "Lieferung",
  travelerRequestSend: "Anfrage senden",
  levelTipPerk: "Trinkgeld für jede Bestellung: 0–30 % des Warenwerts, wie vom Kunden gewählt",
  levelOrdersWordFew: "Bestellungen",
  levelOrdersWordMany: "Bestellungen",
  takeOrderGuaranteeUnchecked: "Die Garantie konnte nicht geprüft werden, daher wurde keine Bestellkarte ausgestellt. Versuche es gleich noch einmal.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
