// The gateway's routes, written once: the app's calls and the developer
// gateway's registrations both take their method and path from here. A
// ":name" segment is a path parameter, filled by `routePath`. Requests go as
// a JSON object (a query for a GET) and replies come back as one; each
// subsystem reads its reply with its own decoder beside the call.

export type GatewayMethod = 'GET' | 'POST';

/**
 * A method and path pair whose type parameters keep the exact literals. `routePath` infers `P`
 * from the route it is given, so passing `GATEWAY_ROUTES.stripeOrder` makes `P` the text
 * '/v1/stripe/orders/:order_id' and requires `{ order_id: string }` at compile time. The defaults
 * give the widest form, which the table below is checked against. A value typed as plain
 * `GatewayRoute` has `string` for its path: `PathParams` then yields `never`, and the compiler no
 * longer asks for any parameter.
 */
export interface GatewayRoute<M extends GatewayMethod = GatewayMethod, P extends string = string> {
  /**
   * Part of a route's identity, because a path alone can be ambiguous: '/v1/courier/profile' is
   * listed once as GET and once as POST, and so are the line prices, receipt check and receipt
   * photo paths. Code that looks up or registers routes by path has to compare the method too.
   */
  readonly method: M;
  readonly path: P;
}

/**
 * `as const` keeps every path as its literal type, and `satisfies` checks each entry's shape
 * without replacing that type. Annotating the constant as `Record<string, GatewayRoute>` would
 * lose both gains: the route names would collapse to `string`, and `stripeOrder` would stop
 * demanding its `order_id`. A method outside the union fails to compile, but a mistyped path does
 * not, because any string fits. Renaming a key is caught at its uses; changing a path silently
 * changes the request. The entries are read-only to the compiler, not frozen at run time.
 */
export const GATEWAY_ROUTES = {
  arcaConfig: { method: 'GET', path: '/v1/arca/config' },
  arcaOrdersFinalize: { method: 'POST', path: '/v1/arca/orders/finalize' },
  arcaOrdersStart: { method: 'POST', path: '/v1/arca/orders/start' },
  authAccountDelete: { method: 'POST', path: '/v1/auth/account_delete' },
  authAccountLogin: { method: 'POST', path: '/v1/auth/account_login' },
  authAccountRefresh: { method: 'POST', path: '/v1/auth/account_refresh' },
  authAccountRegister: { method: 'POST', path: '/v1/auth/account_register' },
  authAccountStatus: { method: 'POST', path: '/v1/auth/account_status' },
  authCourierReviewImages: { method: 'POST', path: '/v1/auth/courier_review_images' },
  authDeviceRegister: { method: 'POST', path: '/v1/auth/device_register' },
  authDeviceStatus: { method: 'POST', path: '/v1/auth/device_status' },
  authLegalConsent: { method: 'POST', path: '/v1/auth/legal_consent' },
  authPassportVerify: { method: 'POST', path: '/v1/auth/passport_verify' },
  authRedeemTestCode: { method: 'POST', path: '/v1/auth/redeem_test_code' },
  authTestMode: { method: 'GET', path: '/v1/auth/test_mode' },
  authVerificationNonce: { method: 'POST', path: '/v1/auth/verification_nonce' },
  boardingRegister: { method: 'POST', path: '/v1/boarding/register' },
  courierDemoCard: { method: 'GET', path: '/v1/courier/demo_card' },
  courierDemoCardIssue: { method: 'POST', path: '/v1/courier/demo_card/issue' },
  courierDemoCardMarkPaid: { method: 'POST', path: '/v1/courier/demo_card/mark_paid' },
  courierDemoCardQuote: { method: 'GET', path: '/v1/courier/demo_card/quote' },
  courierFeeHold: { method: 'GET', path: '/v1/courier/fee_hold' },
  courierFeeHoldFinalize: { method: 'POST', path: '/v1/courier/fee_hold/finalize' },
  courierFeeHoldStart: { method: 'POST', path: '/v1/courier/fee_hold/start' },
  courierLinePrices: { method: 'GET', path: '/v1/courier/line_prices' },
  courierLinePricesSave: { method: 'POST', path: '/v1/courier/line_prices' },
  courierPayoutCard: { method: 'GET', path: '/v1/courier/payout_card' },
  courierPayoutCardFinalize: { method: 'POST', path: '/v1/courier/payout_card/finalize' },
  courierPayoutCardRemove: { method: 'POST', path: '/v1/courier/payout_card/remove' },
  courierPayoutCardStart: { method: 'POST', path: '/v1/courier/payout_card/start' },
  courierPayouts: { method: 'GET', path: '/v1/courier/payouts' },
  courierProfile: { method: 'GET', path: '/v1/courier/profile' },
  courierProfileSave: { method: 'POST', path: '/v1/courier/profile' },
  courierReceiptCheck: { method: 'GET', path: '/v1/courier/receipt_check' },
  courierReceiptCheckRun: { method: 'POST', path: '/v1/courier/receipt_check' },
  courierReceiptPhoto: { method: 'GET', path: '/v1/courier/receipt_photo' },
  courierReceiptPhotoUpload: { method: 'POST', path: '/v1/courier/receipt_photo' },
  courierReceiptPhotoRemove: { method: 'POST', path: '/v1/courier/receipt_photo/remove' },
  courierRequest: { method: 'POST', path: '/v1/courier/request' },
  courierVerifyConfirm: { method: 'POST', path: '/v1/courier/verify/confirm' },
  courierVerifyRequest: { method: 'POST', path: '/v1/courier/verify/request' },
  categories: { method: 'GET', path: '/v1/dutyfree/categories' },
  customsCheck: { method: 'POST', path: '/v1/dutyfree/customs_check' },
  hubsAvailable: { method: 'GET', path: '/v1/dutyfree/hubs/available' },
  hubsDestinations: { method: 'GET', path: '/v1/dutyfree/hubs/destinations' },
  hubsOrderOrigins: { method: 'GET', path: '/v1/dutyfree/hubs/order_origins' },
  items: { method: 'GET', path: '/v1/dutyfree/items' },
  lookup: { method: 'POST', path: '/v1/dutyfree/lookup' },
  match: { method: 'POST', path: '/v1/dutyfree/match' },
  order: { method: 'POST', path: '/v1/dutyfree/order' },
  orderAccept: { method: 'POST', path: '/v1/dutyfree/order/accept' },
  orderAcceptanceCheck: { method: 'POST', path: '/v1/dutyfree/order/acceptance_check' },
  orderCancel: { method: 'POST', path: '/v1/dutyfree/order/cancel' },
  orderDeliveryConfirm: { method: 'POST', path: '/v1/dutyfree/order/delivery_confirm' },
  orderDeskArrivals: { method: 'GET', path: '/v1/dutyfree/order/desk/arrivals' },
  orderDeskHoldings: { method: 'GET', path: '/v1/dutyfree/order/desk/holdings' },
  orderDeskMe: { method: 'GET', path: '/v1/dutyfree/order/desk/me' },
  orderEchoReceived: { method: 'POST', path: '/v1/dutyfree/order/echo_received' },
  orderEchoSign: { method: 'POST', path: '/v1/dutyfree/order/echo_sign' },
  orderEchoStatus: { method: 'GET', path: '/v1/dutyfree/order/echo_status' },
  orderGuaranteeStart: { method: 'POST', path: '/v1/dutyfree/order/guarantee/start' },
  orderGuaranteeStatus: { method: 'GET', path: '/v1/dutyfree/order/guarantee/status' },
  orderHoldingCollectReceived: { method: 'POST', path: '/v1/dutyfree/order/holding/collect/received' },
  orderHoldingCollectSign: { method: 'POST', path: '/v1/dutyfree/order/holding/collect/sign' },
  orderHoldingCollectSignRep: { method: 'POST', path: '/v1/dutyfree/order/holding/collect/sign_rep' },
  orderHoldingDeliveryQuote: { method: 'POST', path: '/v1/dutyfree/order/holding/delivery_quote' },
  orderHoldingDeliveryRequest: { method: 'POST', path: '/v1/dutyfree/order/holding/delivery_request' },
  orderHoldingPay: { method: 'POST', path: '/v1/dutyfree/order/holding/pay' },
  orderHoldingStatus: { method: 'GET', path: '/v1/dutyfree/order/holding/status' },
  orderItemOutOfStock: { method: 'POST', path: '/v1/dutyfree/order/item_out_of_stock' },
  orderItemVerified: { method: 'POST', path: '/v1/dutyfree/order/item_verified' },
  orderLock: { method: 'POST', path: '/v1/dutyfree/order/lock' },
  orderMyActiveLocks: { method: 'GET', path: '/v1/dutyfree/order/my_active_locks' },
  orderPaymentConfirm: { method: 'POST', path: '/v1/dutyfree/order/payment_confirm' },
  orderRelease: { method: 'POST', path: '/v1/dutyfree/order/release' },
  orderSidePaymentFinalize: { method: 'POST', path: '/v1/dutyfree/order/side_payment/finalize' },
  orderTrustedAccept: { method: 'POST', path: '/v1/dutyfree/order/trusted/accept' },
  orderTrustedInvite: { method: 'POST', path: '/v1/dutyfree/order/trusted/invite' },
  orderTrustedOrders: { method: 'GET', path: '/v1/dutyfree/order/trusted/orders' },
  orderTrustedPeople: { method: 'GET', path: '/v1/dutyfree/order/trusted/people' },
  orderTrustedRevoke: { method: 'POST', path: '/v1/dutyfree/order/trusted/revoke' },
  orderTrustedSetCollector: { method: 'POST', path: '/v1/dutyfree/order/trusted/set_collector' },
  orderTrustedWhoCollects: { method: 'GET', path: '/v1/dutyfree/order/trusted/who_collects' },
  ordersInbox: { method: 'GET', path: '/v1/dutyfree/orders/inbox' },
  prices: { method: 'GET', path: '/v1/dutyfree/prices' },
  fxLatest: { method: 'GET', path: '/v1/fx/latest' },
  profileDeliveries: { method: 'GET', path: '/v1/profile/deliveries' },
  profileDeliveriesContracts: { method: 'GET', path: '/v1/profile/deliveries/contracts' },
  profileDeliveryPhoto: { method: 'POST', path: '/v1/profile/delivery_photo' },
  profileDeliveryPhotoCounterpart: { method: 'GET', path: '/v1/profile/delivery_photo/counterpart' },
  profileDeliveryPhotoMe: { method: 'GET', path: '/v1/profile/delivery_photo/me' },
  profileDeliveryPhotoStatus: { method: 'GET', path: '/v1/profile/delivery_photo/status' },
  profileDisassociateOrders: { method: 'POST', path: '/v1/profile/disassociate_orders' },
  profileGet: { method: 'GET', path: '/v1/profile/get' },
  profileSupportHandoff: { method: 'POST', path: '/v1/profile/support/handoff' },
  profileSupportMedia: { method: 'POST', path: '/v1/profile/support/media' },
  profileSupportMessage: { method: 'POST', path: '/v1/profile/support/message' },
  profileSupportThread: { method: 'GET', path: '/v1/profile/support/thread' },
  profileUpdate: { method: 'POST', path: '/v1/profile/update' },
  stripeConfig: { method: 'GET', path: '/v1/stripe/config' },
  stripeOrder: { method: 'GET', path: '/v1/stripe/orders/:order_id' },
  stripeOrdersFinalize: { method: 'POST', path: '/v1/stripe/orders/finalize' },
  stripeOrdersHoldExtensionDecline: { method: 'POST', path: '/v1/stripe/orders/hold_extension/decline' },
  stripeOrdersHoldExtensionExtend: { method: 'POST', path: '/v1/stripe/orders/hold_extension/extend' },
  stripeOrdersHoldExtensionFinalize: { method: 'POST', path: '/v1/stripe/orders/hold_extension/finalize' },
  stripeOrdersPay: { method: 'POST', path: '/v1/stripe/orders/pay' },
  stripeOrdersStart: { method: 'POST', path: '/v1/stripe/orders/start' },
  stripePaymentMethods: { method: 'GET', path: '/v1/stripe/payment_methods' },
  stripePaymentMethodsDefault: { method: 'POST', path: '/v1/stripe/payment_methods/default' },
  stripePaymentMethodsDelete: { method: 'POST', path: '/v1/stripe/payment_methods/delete' },
  stripeSetupCheckout: { method: 'POST', path: '/v1/stripe/setup_checkout' },
  syncCartPush: { method: 'POST', path: '/v1/sync/cart_push' },
  syncCustomerPull: { method: 'POST', path: '/v1/sync/customer_pull' },
  walletBalance: { method: 'GET', path: '/v1/wallet/balance' },
  zoneLive: { method: 'GET', path: '/v1/zone/live' },
  // Beside the versioned calls: the AI relay and the health check.
  aiChat: { method: 'POST', path: '/api/ai/chat' },
  health: { method: 'GET', path: '/health' },
} as const satisfies Record<string, GatewayRoute>;

/**
 * The union of the table's keys, so it follows the table by itself when an entry is added or
 * removed. It exists at compile time only and does not check a string that arrives at run time.
 * Indexing the table with a variable of this type gives a union of all routes; handing that to
 * `routePath` asks for `order_id` whichever route is meant, so name the route directly where its
 * parameters matter.
 */
export type GatewayRouteName = keyof typeof GATEWAY_ROUTES;

/** The ":name" parameters of a route's path. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** A route's path with each parameter filled in, encoded as a path segment. */
export function routePath<P extends string>(route: GatewayRoute<GatewayMethod, P>, params: Record<PathParams<P>, string>): string {
  // `PathParams` peels off one name at a time: for '/a/:x/b/:y' it takes "x" up to the next slash,
  // recurses on '/b/:y' and takes "y", so both keys are required. The pattern's callback below
  // receives its name as a plain string, which cannot index that exact record, hence this wider
  // view of the same object. The view also hides a missing key from the compiler, so the check
  // rests on the signature; a route without parameters takes `{}`.
  const values: Record<string, string> = params;
  // The `g` flag fills every parameter in one pass, and filled-in text is not scanned again.
  // Encoding keeps a value inside its segment: an `order_id` of 'a/b?1' gives
  // '/v1/stripe/orders/a%2Fb%3F1'. Left raw, its slash would add a segment and `resolveGatewayUri`
  // would cut the path at the question mark. Pass values unencoded, since 'a%20b' would come out
  // as 'a%2520b'. An empty value leaves the trailing slash with nothing after it, and a path
  // without parameters is returned unchanged.
  return route.path.replace(/:([a-z_]+)/g, (_, name: string) => encodeURIComponent(values[name]));
}
