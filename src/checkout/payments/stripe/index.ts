// What the rest of checkout takes of its payments stripe room; views and entry modules are reached directly, each with the chunk that draws it.

export { deletePaymentMethod, fetchOrderPayment, fetchStripeConfig, isSettledState, lastPanelPaymentState, listSavedCards, type OrderPayment, type OrderPayResult, paymentPageLocale, payStripeOrder, type SavedCard, savedCardExpiry, savedCardLabel, setDefaultPaymentMethod, setLastPanelPaymentState, startSetupCheckout, startStripeOrder, type StripeConfig, tipPercentShown } from './stripe-payments';
