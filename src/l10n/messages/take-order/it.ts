/*
 * Italian texts for the order swap dialog, lock failures and level labels, in the informal tu
 * form. The swap texts name the limit, ask which order to cancel and state what remains
 * afterwards.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * The wording agrees with the masculine "ordine": active "2" gives "annulla uno dei 2 ordini
 * attuali", and the new order is "il nuovo". Few and Many hold the same "ordini", as Italian has
 * one plural form, but both keys must be present to match the defs.
 */
export const takeOrderIt = {
  takeOrderSwapTitle: "Non più di {count} ordini alla volta",
  takeOrderSwapText: "Per prendere l’ordine {orderId}, annulla uno dei {active} ordini attuali. L’assistente doganale ha già controllato ogni combinazione: alcune possono essere vietate dalle regole del paese di arrivo.",
  takeOrderSwapOrder: "{orderId} · {items} articoli",
  takeOrderSwapCancel: "Annulla {order}",
  takeOrderSwapRemain: "Resteranno: {orders} + il nuovo.",
  takeOrderSwapOnlyNew: "Resterà solo il nuovo ordine.",
  takeOrderSwapConfirm: "Annulla e prendi il nuovo",
  takeOrderLockErrorTitle: "Non è stato possibile bloccare l’ordine",
  takeOrderLockFailed: "Non è stato possibile bloccare l’ordine a tuo nome, quindi resta in coda. Controlla la connessione e riprova.",
  takeOrderNotLocked: "L’ordine non è bloccato a tuo nome, quindi non può essere preparato. Riprova dalla casella degli ordini.",
  takeOrderNotConfigured: "Impossibile prendere l’ordine: in questa app non è configurata la connessione a Luvanta.",
  deliveryPhotoStateUnreadable: "Impossibile leggere lo stato del tuo selfie. Controllalo più tardi nel profilo.",
  levelDeliveriesWordOne: "consegna",
  travelerRequestSend: "Invia richiesta",
  levelTipPerk: "Mancia su ogni ordine: 0–30% del valore della merce, a scelta del cliente",
  levelOrdersWordFew: "ordini",
  levelOrdersWordMany: "ordini",
  takeOrderGuaranteeUnchecked: "Non è stato possibile verificare la garanzia, quindi la carta dell’ordine non è stata emessa. Riprova tra un momento.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
