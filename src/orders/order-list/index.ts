// What the rest of orders takes of its order-list room; views and entry modules are reached directly, each with the chunk that draws it.

export type { PollReporter } from './order-history-controller';
export { setOrderListAssistantContext } from './order-list-assistant';
export { orderStatusLines } from './order-list-state';
