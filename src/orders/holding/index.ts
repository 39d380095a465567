// What the rest of orders takes of its holding room; views and entry modules are reached directly, each with the chunk that draws it.

export { arrivalCodeOf, holdingPlaceOf } from './holding-place';
export { openCustomerHandover, openTrustedHandover } from './hub-handover';
