// What the rest of checkout takes of its cart room; views and entry modules are reached directly, each with the chunk that draws it.

export { hubLabel, hubLabelTail } from './hub-label';
export { type CartAirportGroup, type CartLine, cartSummaryText, groupPriceBreakdown, RouteCarts } from './route-carts';
