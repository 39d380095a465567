// The app-wide repository and summary store, made on first use.

import { platform } from '../../platform';
import { pullCustomerState } from './customer-state-pull';
import { CustomerStateRepository } from './customer-state-repository';
import { OrderHistoryStore } from './order-history-store';

let repository: CustomerStateRepository | null = null;
let store: OrderHistoryStore | null = null;

export function customerStateRepository(): CustomerStateRepository {
  // The clock is looked up inside the arrow, at each reading, so making the repository does not
  // need it yet.
  return (repository ??= new CustomerStateRepository(pullCustomerState, () => platform().clock.now()));
}

export function orderHistoryStore(): OrderHistoryStore {
  // Gets the same repository instance as other callers, so pulls through either can share one
  // request.
  return (store ??= new OrderHistoryStore(customerStateRepository(), () => platform().preferences, () => platform().clock.now()));
}
