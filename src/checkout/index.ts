// What the rest of the app may use of the cart, checkout and payments.

export { acquirerResolved, currentAcquirer, type Acquirer } from './acquirer';
export { acceptedCardMarks, AcceptedCardsStrip } from './accepted-cards-strip';
