// What the Traveler subsystem publishes to the rest of the app.

export { fetchCounterpartDeliveryPhoto } from './counterpart-delivery-photo';
export { uploadDeliveryPhoto } from './delivery-photo-upload';
