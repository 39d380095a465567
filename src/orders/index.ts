// What the rest of the app may use of the customer's orders.

export { CUSTOMER_PULL_PATH, pullCustomerState, type CustomerStateSnapshot } from './customer-state-pull';
