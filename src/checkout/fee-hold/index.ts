// What the rest of checkout takes of its fee-hold room; views and entry modules are reached directly, each with the chunk that draws it.

export { secureCheckoutUrl } from './fee-hold';
