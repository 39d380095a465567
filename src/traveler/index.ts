// What the Traveler subsystem publishes to the rest of the app.

export { fetchCounterpartDeliveryPhoto } from './counterpart-delivery-photo';
export { deleteBankBundle, savePrimaryRequisites, type BankRequisites } from './bank-requisites-vault';
export { disassociateOrders } from './order-disassociation';
