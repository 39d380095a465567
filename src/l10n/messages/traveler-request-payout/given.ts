/**
 * Fixed payout texts by language, which the de, es and fr tables repeat word for word; change a
 * text in both places or the two copies drift apart. The Spanish and French paragraphs name no
 * percentage and instead point to the one shown above them.
 */
export const travelerRequestPayoutGiven = {
  de: {
    payoutTransferredToOn: 'Am {date} an {card} überwiesen',
  },
  es: {
    payoutHowYouArePaid: 'Pagas los productos en la caja con tu propia tarjeta. Una vez que tú y el comprador hayáis firmado el ECO, la plataforma te transfiere el precio pagado por los productos entregados más la propina del cliente: el importe se abona en tu saldo y se envía a tu tarjeta para transferencias. El porcentaje de la propina aparece arriba.',
  },
  fr: {
    payoutHowYouArePaid: "Vous payez les articles en caisse avec votre propre carte. Une fois que vous et l'acheteur avez signé l'ÉCHO, la plateforme vous vire le prix payé pour les articles remis, plus le pourboire du client : le montant est crédité sur votre solde et envoyé sur votre carte pour les virements. Le pourcentage du pourboire est indiqué ci-dessus.",
  },
} as const;
