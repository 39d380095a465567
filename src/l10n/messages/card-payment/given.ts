/**
 * Pins card payment wordings by language: the balance explanation in Spanish and French, and the
 * minimum fee note in Armenian. Each one stands in its language table with the same characters, so
 * an edit to either copy has to be made in both.
 */
export const cardPaymentGiven = {
  es: {
    payBalanceSourceBody: 'Por ahora pagas los productos en la caja con tu propia tarjeta. Una vez que tú y el cliente hayáis firmado el ECO, la plataforma te transfiere el precio pagado por los productos entregados más la propina del cliente, a los datos que indicaste; el saldo muestra las propinas. El porcentaje de la propina aparece arriba.',
  },
  fr: {
    payBalanceSourceBody: "Pour l'instant, vous payez les articles en caisse avec votre propre carte. Une fois que vous et le client avez signé l'ÉCHO, la plateforme vous vire le prix payé pour les articles remis, plus le pourboire du client, aux coordonnées que vous avez fournies ; le solde affiche les pourboires. Le pourcentage du pourboire est indiqué ci-dessus.",
  },
  hy: {
    payMinimumFeeNote: 'Պատվերը {minimum}-ից պակաս է — գործում է նվազագույն վճար։',
  },
} as const;
