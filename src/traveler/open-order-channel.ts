// Other pages ask the Traveler panel to reopen one of its orders by id.

type Listener = (orderId: string) => void;

const listeners = new Set<Listener>();

export const openOrderChannel = {
  post(orderId: string): void {
    for (const listener of [...listeners]) listener(orderId);
  },
  /** Returns the cancel of the subscription. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
};
