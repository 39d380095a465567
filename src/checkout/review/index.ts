// What the rest of checkout takes of its review room; views and entry modules are reached directly, each with the chunk that draws it.

export { CHECKOUT_COLORS } from './checkout-look';
